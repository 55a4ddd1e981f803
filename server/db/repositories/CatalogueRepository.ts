import { sql } from 'kysely';

import type { Db } from '../database';
import { containing } from '../like';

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
  ladder: string | null;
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

export class CatalogueRepository {
  constructor(private readonly db: Db) {}

  /** Programmes users may see, with their category's name and episode count. */
  private details() {
    return this.db.q
      .selectFrom('programmes as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .where('p.hidden', '=', 0)
      .selectAll('p')
      .select('c.name as classify')
      .select((eb) =>
        eb
          .selectFrom('episodes as e')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('e.programme_id', '=', 'p.id')
          .$asScalar()
          .$notNull()
          .as('num'),
      );
  }

  categories(): Promise<{ id: number; name: string }[]> {
    return this.db.q
      .selectFrom('categories')
      .select(['id', 'name'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

  async categoryExists(id: number): Promise<boolean> {
    const row = await this.db.q
      .selectFrom('categories')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  banners(): Promise<BannerRow[]> {
    return this.db.q
      .selectFrom('banners as b')
      .innerJoin('programmes as p', 'p.id', 'b.programme_id')
      .select(['b.id', 'b.title', 'b.img', 'b.programme_id', 'p.kind'])
      .where('p.hidden', '=', 0)
      .orderBy('b.sort')
      .orderBy('b.id')
      .execute();
  }

  daily(categoryId: number): Promise<ProgrammeRow[]> {
    return this.db.q
      .selectFrom('daily_updates as d')
      .innerJoin('programmes as p', 'p.id', 'd.programme_id')
      .selectAll('p')
      .where('d.category_id', '=', categoryId)
      .where('p.hidden', '=', 0)
      .orderBy('d.sort')
      .execute();
  }

  groups(categoryId: number): Promise<GroupRow[]> {
    return this.db.q
      .selectFrom('recommend_groups')
      .select(['id', 'title'])
      .where('category_id', '=', categoryId)
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

  group(id: number, categoryId: number): Promise<GroupRow | undefined> {
    return this.db.q
      .selectFrom('recommend_groups')
      .select(['id', 'title'])
      .where('id', '=', id)
      .where('category_id', '=', categoryId)
      .executeTakeFirst();
  }

  groupItems(groupId: number): Promise<ProgrammeRow[]> {
    return this.db.q
      .selectFrom('recommend_items as r')
      .innerJoin('programmes as p', 'p.id', 'r.programme_id')
      .selectAll('p')
      .where('r.group_id', '=', groupId)
      .where('p.hidden', '=', 0)
      .orderBy('r.sort')
      .execute();
  }

  programme(id: number): Promise<ProgrammeDetail | undefined> {
    return this.details().where('p.id', '=', id).executeTakeFirst();
  }

  episodes(programmeId: number): Promise<EpisodeRow[]> {
    return this.db.q
      .selectFrom('episodes')
      .selectAll()
      .where('programme_id', '=', programmeId)
      .orderBy('num')
      .execute();
  }

  episode(id: number): Promise<EpisodeRow | undefined> {
    return this.db.q.selectFrom('episodes').selectAll().where('id', '=', id).executeTakeFirst();
  }

  actors(programmeId: number): Promise<ActorRow[]> {
    return this.db.q
      .selectFrom('programme_actors as pa')
      .innerJoin('actors as a', 'a.id', 'pa.actor_id')
      .select(['a.name', 'a.portrait'])
      .where('pa.programme_id', '=', programmeId)
      .orderBy('pa.sort')
      .execute();
  }

  related(programme: ProgrammeRow, limit: number): Promise<ProgrammeDetail[]> {
    return this.details()
      .where('p.category_id', '=', programme.category_id)
      .where('p.id', '<>', programme.id)
      .orderBy('p.clicks', 'desc')
      .orderBy('p.id')
      .limit(limit)
      .execute();
  }

  /**
   * Programmes whose name, category or description holds the keyword, or a line of whose
   * words does; those it names come first.
   */
  search(keyword: string, limit: number): Promise<ProgrammeDetail[]> {
    const matches = containing(this.db.engine, keyword);
    return this.details()
      .where((eb) =>
        eb.or([
          matches('p.name'),
          matches('c.name'),
          matches('p.describe'),
          eb(
            'p.id',
            'in',
            eb
              .selectFrom('libretto_lines as l')
              .innerJoin('episodes as e', 'e.id', 'l.episode_id')
              .select('e.programme_id')
              .where(matches('l.text')),
          ),
        ]),
      )
      .orderBy(sql`(${matches('p.name')})`, 'desc')
      .orderBy('p.clicks', 'desc')
      .orderBy('p.id')
      .limit(limit)
      .execute();
  }

  async countClick(programmeId: number): Promise<void> {
    await this.db.q
      .updateTable('programmes')
      .set((eb) => ({ clicks: eb('clicks', '+', 1) }))
      .where('id', '=', programmeId)
      .execute();
  }
}
