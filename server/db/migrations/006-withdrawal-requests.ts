// What each withdrawal the app asked for came to, under the request id the app sends with it:
// a repeat of the request (its reply was lost and the app asked again) gets the same answer
// and withdraws nothing more. `withdrawal_id` is null when the balance was short. Kept a day.
export const sql = `
CREATE TABLE withdrawal_requests (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  request_id TEXT NOT NULL,
  withdrawal_id INTEGER REFERENCES withdrawals(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, request_id)
);
CREATE INDEX withdrawal_requests_created ON withdrawal_requests(created_at);
`;
