import fs from 'node:fs';

/**
 * The data folder holds password hashes, the SMS secret and uploads: folders the server makes
 * there are its user's alone (0700), and so are the files (0600).
 */
export function ensurePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** Tightens an existing file's mode (one made by an older version); a missing file is fine. */
export function makePrivate(file: string, mode: number): void {
  try {
    fs.chmodSync(file, mode);
  } catch (error) {
    const code = (error as { code?: string }).code;
    // Missing, or owned by another user (an operator's copy): nothing to tighten here.
    if (code !== 'ENOENT' && code !== 'EPERM') throw error;
  }
}

export function writePrivateFile(file: string, data: Buffer): void {
  fs.writeFileSync(file, data, { mode: 0o600 });
}
