/** A protected store of named text entries (remembered credentials, the session token). */
export type SecureStorage = {
  /** False where no keystore exists (the browser): callers must not keep passwords there. */
  readonly protectsSecrets: boolean;
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
};
