export type VolumeService = {
  /** The system media volume, 0..1; rejects when it cannot be read. */
  getVolume(): Promise<number>;
  /** Sets the system media volume, 0..1, without waiting for it to apply. */
  setVolume(level: number): void;
};
