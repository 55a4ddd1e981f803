import type { Db } from '../database';

export type ProgrammeRow = {
  id: number;
  category_id: number;
  name: string;
  kind: 'video' | 'audio';
  cover: string;
  describe: string;
  synopsis: string;
  provide: string;
  badge: string;
  clicks: number;
};

export type ProgrammeDetail = ProgrammeRow & { classify: string; num: number };
export type EpisodeRow = {
  id: number;
  programme_id: number;
  num: number;
  title: string;
  media: string;
  duration: number;
};
export type BannerRow = {
  id: number;
  title: string;
  img: string;
  programme_id: number;
  kind: string;
};
export type GroupRow = { id: number; title: string };
export type ActorRow = { name: string; portrait: string };

const DETAIL = `SELECT p.*, c.name AS classify,
  (SELECT COUNT(*) FROM episodes e WHERE e.programme_id = p.id) AS num
  FROM programmes p JOIN categories c ON c.id = p.category_id`;

export class CatalogueRepository {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      categories: db.prepare<[], { id: number; name: string }>(
        'SELECT id, name FROM categories ORDER BY sort, id',
      ),
      categoryExists: db.prepare<[number], { id: number }>(
        'SELECT id FROM categories WHERE id = ?',
      ),
      banners: db.prepare<[], BannerRow>(
        `SELECT b.id, b.title, b.img, b.programme_id, p.kind FROM banners b
         JOIN programmes p ON p.id = b.programme_id ORDER BY b.sort, b.id`,
      ),
      daily: db.prepare<[number], ProgrammeRow>(
        `SELECT p.* FROM daily_updates d JOIN programmes p ON p.id = d.programme_id
         WHERE d.category_id = ? ORDER BY d.sort`,
      ),
      groups: db.prepare<[number], GroupRow>(
        'SELECT id, title FROM recommend_groups WHERE category_id = ? ORDER BY sort, id',
      ),
      group: db.prepare<[number, number], GroupRow>(
        'SELECT id, title FROM recommend_groups WHERE id = ? AND category_id = ?',
      ),
      groupItems: db.prepare<[number], ProgrammeRow>(
        `SELECT p.* FROM recommend_items r JOIN programmes p ON p.id = r.programme_id
         WHERE r.group_id = ? ORDER BY r.sort`,
      ),
      programme: db.prepare<[number], ProgrammeDetail>(`${DETAIL} WHERE p.id = ?`),
      episodes: db.prepare<[number], EpisodeRow>(
        'SELECT * FROM episodes WHERE programme_id = ? ORDER BY num',
      ),
      episode: db.prepare<[number], EpisodeRow>('SELECT * FROM episodes WHERE id = ?'),
      actors: db.prepare<[number], ActorRow>(
        `SELECT a.name, a.portrait FROM programme_actors pa JOIN actors a ON a.id = pa.actor_id
         WHERE pa.programme_id = ? ORDER BY pa.sort`,
      ),
      related: db.prepare<[number, number, number], ProgrammeDetail>(
        `${DETAIL} WHERE p.category_id = ? AND p.id <> ? ORDER BY p.clicks DESC, p.id LIMIT ?`,
      ),
      search: db.prepare<[{ pattern: string; limit: number }], ProgrammeDetail>(
        `${DETAIL} WHERE p.name LIKE @pattern ESCAPE '\\' OR c.name LIKE @pattern ESCAPE '\\'
           OR p.describe LIKE @pattern ESCAPE '\\'
         ORDER BY (p.name LIKE @pattern ESCAPE '\\') DESC, p.clicks DESC, p.id LIMIT @limit`,
      ),
      click: db.prepare<[number]>('UPDATE programmes SET clicks = clicks + 1 WHERE id = ?'),
    };
  }

  categories() {
    return this.s.categories.all();
  }

  categoryExists(id: number): boolean {
    return this.s.categoryExists.get(id) !== undefined;
  }

  banners() {
    return this.s.banners.all();
  }

  daily(categoryId: number) {
    return this.s.daily.all(categoryId);
  }

  groups(categoryId: number) {
    return this.s.groups.all(categoryId);
  }

  group(id: number, categoryId: number) {
    return this.s.group.get(id, categoryId);
  }

  groupItems(groupId: number) {
    return this.s.groupItems.all(groupId);
  }

  programme(id: number) {
    return this.s.programme.get(id);
  }

  episodes(programmeId: number) {
    return this.s.episodes.all(programmeId);
  }

  episode(id: number) {
    return this.s.episode.get(id);
  }

  actors(programmeId: number) {
    return this.s.actors.all(programmeId);
  }

  related(programme: ProgrammeRow, limit: number) {
    return this.s.related.all(programme.category_id, programme.id, limit);
  }

  search(keyword: string, limit: number) {
    const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.s.search.all({ pattern, limit });
  }

  countClick(programmeId: number): void {
    this.s.click.run(programmeId);
  }
}
