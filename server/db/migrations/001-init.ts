// Catalogue, accounts, records, coins and wallet. Money is kept in fen (integer cents).
export const sql = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE programmes (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('video', 'audio')),
  cover TEXT NOT NULL DEFAULT '',
  describe TEXT NOT NULL DEFAULT '',
  synopsis TEXT NOT NULL DEFAULT '',
  provide TEXT NOT NULL DEFAULT '',
  badge TEXT NOT NULL DEFAULT '',
  clicks INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX programmes_category ON programmes(category_id, id);

CREATE TABLE episodes (
  id INTEGER PRIMARY KEY,
  programme_id INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  num INTEGER NOT NULL,
  title TEXT NOT NULL,
  media TEXT NOT NULL,
  duration REAL NOT NULL,
  UNIQUE (programme_id, num)
);

CREATE TABLE actors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  portrait TEXT NOT NULL DEFAULT ''
);

CREATE TABLE programme_actors (
  programme_id INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  actor_id INTEGER NOT NULL REFERENCES actors(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (programme_id, actor_id)
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  programme_id INTEGER NOT NULL REFERENCES programmes(id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE daily_updates (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  programme_id INTEGER NOT NULL REFERENCES programmes(id),
  day TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (category_id, programme_id)
);

CREATE TABLE recommend_groups (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX recommend_groups_category ON recommend_groups(category_id, sort);

CREATE TABLE recommend_items (
  group_id INTEGER NOT NULL REFERENCES recommend_groups(id) ON DELETE CASCADE,
  programme_id INTEGER NOT NULL REFERENCES programmes(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (group_id, programme_id)
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  invite_id TEXT NOT NULL UNIQUE,
  coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
  wallet_fen INTEGER NOT NULL DEFAULT 0 CHECK (wallet_fen >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE oauth_links (
  provider TEXT NOT NULL CHECK (provider IN ('qq', 'wx')),
  openid TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  PRIMARY KEY (provider, openid)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'findpass', 'savemobile', 'new')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

CREATE TABLE favourites (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  programme_id INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, programme_id)
);

CREATE TABLE history (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  programme_id INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  episode_id INTEGER REFERENCES episodes(id) ON DELETE SET NULL,
  position REAL NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, programme_id)
);
CREATE INDEX history_recent ON history(account_id, updated_at);

CREATE TABLE sign_ins (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, day)
);

CREATE TABLE coin_ledger (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('signin', 'share')),
  amount INTEGER NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX coin_ledger_account ON coin_ledger(account_id, kind, day);

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  card TEXT NOT NULL,
  realname TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_account ON withdrawals(account_id, created_at);

CREATE TABLE wallet_ledger (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('packet', 'withdrawal', 'refund')),
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  withdrawal_id INTEGER REFERENCES withdrawals(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_account ON wallet_ledger(account_id, kind, created_at);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  opinion TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE texts (
  key TEXT PRIMARY KEY,
  html TEXT NOT NULL
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE sandbox_grants (
  token_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('qq', 'wx')),
  openid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;
