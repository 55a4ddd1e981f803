// The phone's adapters, against mocks of the libraries they wrap.
const mockAsyncStore = new Map<string, string>();
// Jest hoists this call above the imports, and its factory may only name outer variables that
// start with `mock`. The map is touched only inside the functions, because the factory can run
// before the map exists.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: jest.fn(async (key: string) => mockAsyncStore.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void mockAsyncStore.set(key, value)),
    removeItem: jest.fn(async (key: string) => void mockAsyncStore.delete(key)),
  },
}));

/**
 * Keyed by service, so two entries written under one service would overwrite each other, as in a
 * real keychain.
 */
const mockKeychain = new Map<string, { username: string; password: string }>();
// A missing entry resolves to `false`, not null, as in the library; the adapter has to turn that
// into the null expected below.
jest.mock('react-native-keychain', () => ({
  ACCESSIBLE: { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' },
  getGenericPassword: jest.fn(
    async ({ service }: { service: string }) => mockKeychain.get(service) ?? false,
  ),
  setGenericPassword: jest.fn(
    async (username: string, password: string, { service }: { service: string }) => {
      mockKeychain.set(service, { username, password });
      return { service, storage: 'AES' };
    },
  ),
  resetGenericPassword: jest.fn(async ({ service }: { service: string }) =>
    mockKeychain.delete(service),
  ),
}));

// These stubs only count calls. No hook in this file resets them, so another test that locks the
// orientation could upset the exact counts expected below.
jest.mock('react-native-orientation-locker', () => ({
  __esModule: true,
  default: { lockToPortrait: jest.fn(), lockToLandscape: jest.fn() },
}));

import Orientation from 'react-native-orientation-locker';
import { secureStorage } from './secureStorage/index.native';
import { keyValueStorage } from './storage/index.native';
import { orientation } from './orientation/index.native';

describe('key-value storage on the phone', () => {
  // The last read shows that a removed key gives null, not an error or an empty string.
  it('writes, reads and removes through AsyncStorage', async () => {
    await keyValueStorage.setItem('history', '[]');
    await expect(keyValueStorage.getItem('history')).resolves.toBe('[]');
    await keyValueStorage.removeItem('history');
    await expect(keyValueStorage.getItem('history')).resolves.toBeNull();
  });
});

describe('secure storage on the phone', () => {
  // Two entries are written before one is removed: if they shared a service, removing `token`
  // would take `logins` with it and the later not-null check would fail.
  it('keeps each entry under its own keychain service, readable only while unlocked', async () => {
    await secureStorage.set('token', 't-1');
    await secureStorage.set('logins', '{"username":"13800138000"}');
    await expect(secureStorage.get('token')).resolves.toBe('t-1');
    await expect(secureStorage.get('logins')).resolves.toBe('{"username":"13800138000"}');
    await secureStorage.remove('token');
    await expect(secureStorage.get('token')).resolves.toBeNull();
    await expect(secureStorage.get('logins')).resolves.not.toBeNull();
    expect(secureStorage.protectsSecrets).toBe(true);
    // `requireMock` returns the same mocked module the adapter imported, so its calls are visible
    // here. One matching call is enough, so the earlier write of `token` does not disturb the
    // check.
    expect(jest.requireMock('react-native-keychain').setGenericPassword).toHaveBeenCalledWith(
      'logins',
      expect.any(String),
      expect.objectContaining({
        service: 'lirvo.logins',
        accessible: 'AccessibleWhenUnlockedThisDeviceOnly',
      }),
    );
  });
});

describe('orientation on the phone', () => {
  // Landscape comes first and portrait last, so `portrait` at the end proves that the later
  // request replaces the earlier one.
  it('passes each lock to the library and remembers the last', () => {
    orientation.lockToLandscape();
    orientation.lockToPortrait();
    expect(Orientation.lockToLandscape).toHaveBeenCalledTimes(1);
    expect(Orientation.lockToPortrait).toHaveBeenCalledTimes(1);
    expect(orientation.currentLock()).toBe('portrait');
  });
});
