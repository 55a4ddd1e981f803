// Limits that several server processes must share: per-client request windows and the counts of
// wrong passwords. Keys are prefixed by the limit they belong to.
export const sql = `
CREATE TABLE rate_hits (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);

CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  until_at INTEGER NOT NULL
);
CREATE INDEX login_failures_last ON login_failures(last_at);
`;
