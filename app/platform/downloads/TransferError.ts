import type { TransferFailure } from './types';

export class TransferError extends Error {
  constructor(
    readonly failure: TransferFailure,
    readonly status?: number,
  ) {
    super(status ? `download ${failure}: HTTP ${status}` : `download ${failure}`);
    this.name = 'TransferError';
  }
}

/** The whole length from `Content-Range: bytes 100-199/1000`; null when it is not given. */
export function rangeTotal(header: string | null | undefined): number | null {
  const match = /\/(\d+)\s*$/.exec(header ?? '');
  return match ? Number(match[1]) : null;
}

/** The first byte a 206 reply carries, from its Content-Range. */
export function rangeStart(header: string | null | undefined): number | null {
  const match = /^\s*bytes\s+(\d+)-/i.exec(header ?? '');
  return match ? Number(match[1]) : null;
}
