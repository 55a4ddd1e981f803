export type Envelope = { code: number; data?: unknown; error?: string; [member: string]: unknown };

export function ok(data?: unknown, members: Record<string, unknown> = {}): Envelope {
  return data === undefined ? { code: 200, ...members } : { code: 200, data, ...members };
}

/** A list member in the shape the app reads: { code, data: [...] }. */
export function list(data: unknown[]): { code: number; data: unknown[] } {
  return { code: 200, data };
}

/** A refusal the user should read; thrown anywhere in a handler, answered by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const Codes = {
  invalid: 400,
  unauthorised: 401,
  forbidden: 403,
  notFound: 404,
  /** The request did not arrive whole within the time allowed. */
  timedOut: 408,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  /** The request's head (its address with the query, or a header) is too large to read. */
  headTooLarge: 431,
  server: 500,
  /** The server cannot take the request now (too many connections, the database not answering). */
  unavailable: 503,
} as const;
