// Programmes the operator imports: a stable key from their folder (re-imports update in place),
// a hidden flag, and per episode the streams built from its source (a JSON description of the
// ladder, null for an episode that is one plain file).
export const sql = `
ALTER TABLE programmes ADD COLUMN import_key TEXT;
ALTER TABLE programmes ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX programmes_import_key ON programmes(import_key);
ALTER TABLE episodes ADD COLUMN ladder TEXT;
`;
