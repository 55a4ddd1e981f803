// The words sung in an episode: the document the player fetches (named by a hash of its text,
// so that it may be cached for good) and its lines one by one, which search reads.
export const sql = `
CREATE TABLE librettos (
  episode_id INTEGER NOT NULL PRIMARY KEY REFERENCES episodes(id) ON DELETE CASCADE,
  version TEXT NOT NULL,
  body TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE libretto_lines (
  episode_id INTEGER NOT NULL REFERENCES librettos(episode_id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (episode_id, seq)
);
`;
