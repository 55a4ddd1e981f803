/**
 * How the device reaches the internet: `cellular` costs the user's data allowance, `other`
 * (a cable, or a kind the system does not tell) is taken as unmetered, `none` is offline.
 */
export type ConnectionType = 'wifi' | 'cellular' | 'other' | 'none';

export type NetworkService = {
  current(): Promise<ConnectionType>;
  /** Calls back on every change of the connection; returns the remover. */
  addListener(listener: (type: ConnectionType) => void): () => void;
};
