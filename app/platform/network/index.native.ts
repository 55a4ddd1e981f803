/*
 * Reduces NetInfo's states to the app's four connection types, for single reads and for changes
 * alike.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionType, NetworkService } from './types';

export function connectionOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType {
  // `isConnected` may be null while still unknown; only an explicit `false` counts as offline.
  if (state.isConnected === false || state.type === 'none') return 'none';
  if (state.type === 'wifi') return 'wifi';
  if (state.type === 'cellular') return 'cellular';
  return 'other';
}

export const network: NetworkService = {
  current: () => NetInfo.fetch().then(connectionOf),
  addListener(listener) {
    return NetInfo.addEventListener((state) => listener(connectionOf(state)));
  },
};
