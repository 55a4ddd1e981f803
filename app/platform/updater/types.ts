/** What the server's version descriptor announces. */
export type VersionDescriptor = {
  versionName: string;
  versionCode: number;
  /** Address of the installation package. */
  url: string;
  /** SHA-256 of the package, as hexadecimal text. */
  sha256: string;
  /** Package size in bytes, when known (used for progress when the server sends no length). */
  size?: number;
  forceUpdate: boolean;
};

export type UpdaterEvents = {
  /** A newer version exists; the download starts only when `proceed` is called. */
  onUpdateNeeded(proceed: () => void, descriptor: VersionDescriptor): void;
  /** A newer version must be installed; the updater goes on by itself. */
  onForceUpdate(descriptor: VersionDescriptor): void;
  onUpToDate(): void;
  onDownloadStart(): void;
  /** Percentage of the package received, 0 to 100. */
  onProgress(percent: number): void;
  onDownloadEnd(): void;
  /** The descriptor, the download, the checksum or the installation failed; nothing is installed. */
  onError(error: unknown): void;
};

export type UpdaterService = {
  /** Version name of the installed application. */
  installedVersion(): string;
  /** Reads the descriptor at `descriptorUrl` and reports through `events`. */
  check(descriptorUrl: string, events: UpdaterEvents): void;
};
