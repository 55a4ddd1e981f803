/*
 * Gives Kysely the column names and value types of the tables, so that queries are checked when
 * they are compiled. A `Generated` column may be left out of an insert because the database fills
 * it in; a plain column that cannot be null must be supplied. These are types only and create
 * nothing: a change here needs the same change in the real tables, and the compiler cannot notice
 * a difference between the two.
 */
import type { Generated } from 'kysely';

// The tables as the repositories see them; times are epoch milliseconds, money is integer fen.
export type Schema = {
  /**
   * The `id` is not `Generated` here, unlike the one in `programmes`, so an insert has to bring
   * its own.
   */
  categories: { id: number; name: string; sort: Generated<number> };
  programmes: {
    id: Generated<number>;
    category_id: number;
    name: string;
    kind: 'video' | 'audio';
    cover: Generated<string>;
    describe: Generated<string>;
    synopsis: Generated<string>;
    provide: Generated<string>;
    badge: Generated<string>;
    clicks: Generated<number>;
    created_at: number;
    import_key: string | null;
    hidden: Generated<number>;
  };
  episodes: {
    id: Generated<number>;
    programme_id: number;
    num: number;
    title: string;
    media: string;
    duration: number;
    /** JSON of the episode's `Ladder`; null for an episode that is one plain file. */
    ladder: string | null;
  };
  actors: { id: Generated<number>; name: string; portrait: Generated<string> };
  programme_actors: { programme_id: number; actor_id: number; sort: Generated<number> };
  banners: {
    id: Generated<number>;
    title: string;
    img: string;
    programme_id: number;
    sort: Generated<number>;
  };
  /**
   * `day` is text, not epoch milliseconds, and `sort` has no default to fall back on.
   */
  daily_updates: { category_id: number; programme_id: number; day: string; sort: number };
  recommend_groups: {
    id: Generated<number>;
    category_id: number;
    title: string;
    sort: Generated<number>;
  };
  recommend_items: { group_id: number; programme_id: number; sort: number };
  accounts: {
    id: Generated<number>;
    /**
     * An account may have no number, and `password_hash` may be null as well, so code that looks
     * up or compares either must handle null.
     */
    mobile: string | null;
    nickname: string;
    avatar: Generated<string>;
    password_hash: string | null;
    invite_id: string;
    coins: Generated<number>;
    /**
     * Whole fen, a hundredth of a yuan: 50.00 yuan is stored as 5000, which avoids rounding in
     * sums.
     */
    wallet_fen: Generated<number>;
    created_at: number;
  };
  oauth_links: { provider: 'qq' | 'wx'; openid: string; account_id: number };
  sessions: { token_hash: string; account_id: number; created_at: number; last_seen: number };
  sms_codes: {
    id: Generated<number>;
    mobile: string;
    purpose: 'register' | 'findpass' | 'savemobile' | 'new';
    code_hash: string;
    created_at: number;
    expires_at: number;
    attempts: Generated<number>;
    used_at: number | null;
  };
  favourites: { account_id: number; programme_id: number; created_at: number };
  history: {
    account_id: number;
    programme_id: number;
    /**
     * Null when the entry names a programme but no particular episode.
     */
    episode_id: number | null;
    position: Generated<number>;
    updated_at: number;
  };
  sign_ins: { account_id: number; day: string; created_at: number };
  coin_ledger: {
    id: Generated<number>;
    account_id: number;
    kind: 'signin' | 'share';
    amount: number;
    day: string;
    created_at: number;
  };
  banks: { id: Generated<number>; name: string; sort: Generated<number> };
  withdrawals: {
    id: Generated<number>;
    account_id: number;
    bank_id: number;
    card: string;
    card_secret: string | null;
    realname: string;
    amount_fen: number;
    state: Generated<0 | 1 | 2>;
    created_at: number;
    updated_at: number;
  };
  wallet_ledger: {
    id: Generated<number>;
    account_id: number;
    kind: 'packet' | 'withdrawal' | 'refund';
    title: string;
    amount_fen: number;
    /**
     * Null for a row tied to no withdrawal; an inner join on this column drops such rows, so a
     * full ledger needs a left join.
     */
    withdrawal_id: number | null;
    created_at: number;
  };
  feedback: { id: Generated<number>; account_id: number; opinion: string; created_at: number };
  texts: { key: string; html: string };
  settings: { key: string; value: string };
  sandbox_grants: {
    token_hash: string;
    provider: 'qq' | 'wx';
    openid: string;
    nickname: string;
    expires_at: number;
    used_at: number | null;
  };
  rate_hits: { key: string; window_start: number; count: number };
  login_failures: { key: string; failures: number; last_at: number; until_at: number };
  librettos: { episode_id: number; version: string; body: string; updated_at: number };
  libretto_lines: {
    episode_id: number;
    seq: number;
    start_ms: number;
    end_ms: number;
    text: string;
  };
  withdrawal_requests: {
    account_id: number;
    request_id: string;
    /**
     * Nullable, so a request can be on record without pointing to a withdrawal.
     */
    withdrawal_id: number | null;
    created_at: number;
  };
  schema_migrations: { id: string; applied_at: number };
};
