/*
 * Reads the catalogue for the app: categories, banners, daily updates, recommendation groups,
 * programmes with their episodes and cast, and search. Each public method hands its arguments to
 * one entry of `queries`, and the database does the filtering and ordering. Queries that return
 * programmes or banners leave out programmes whose `hidden` is not 0, while those for episodes and
 * actors go by id alone. The one write is the play count, which in turn orders related programmes
 * and search results.
 */
import { sql } from 'kysely';
import type { ExpressionBuilder } from 'kysely';

import { compiled } from '../compiled';
import { Repository } from '../repository';
import type { Schema } from '../schema';
import { likePattern, matching } from '../like';

/**
 * The daily and group lists select every column of `programmes`, so at run time their rows carry
 * more than is named here, `created_at` for one.
 */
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

/**
 * Here `num` is how many episodes the programme has, whereas in EpisodeRow it is the episode's own
 * number, unique within its programme.
 */
export type ProgrammeDetail = ProgrammeRow & { classify: string; num: number };
export type EpisodeRow = {
  id: number;
  programme_id: number;
  num: number;
  title: string;
  media: string;
  duration: number;
  /**
   * JSON text as CatalogueAdminRepository.upsert wrote it, still to be parsed by the reader; null
   * when the episode has no ladder.
   */
  ladder: string | null;
};
export type BannerRow = {
  id: number;
  title: string;
  img: string;
  programme_id: number;
  kind: string;
};
/** A programme recommended beside another: what the player's list shows of it. */
export type RelatedRow = Pick<ProgrammeRow, 'id' | 'name' | 'kind' | 'cover' | 'synopsis'> & {
  /**
   * Not selected by the `related` query; the method of that name adds it to each row.
   */
  classify: string;
  num: number;
};
export type GroupRow = { id: number; title: string };
export type ActorRow = { name: string; portrait: string };

/** The number of episodes of the programme `p`. */
const episodeCount = (eb: ExpressionBuilder<Schema & { p: Schema['programmes'] }, 'p'>) =>
  eb
    .selectFrom('episodes as e')
    .select(eb.fn.countAll<number>().as('n'))
    .whereRef('e.programme_id', '=', 'p.id')
    .$asScalar()
    .$notNull()
    .as('num');

export class CatalogueRepository extends Repository {
  /** Programmes users may see, with their category's name and episode count. */
  private details() {
    // The inner join loses no programme, since `category_id` is required and refers to an existing
    // category. Episodes are counted in a subquery, so a programme without any still appears, with
    // `num` 0. `programme` and `search` both build on this, so a condition added here applies to
    // both.
    return this.db.q
      .selectFrom('programmes as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .where('p.hidden', '=', 0)
      .selectAll('p')
      .select('c.name as classify')
      .select(episodeCount);
  }

  // The queries of the home screen and the player, compiled once (see `compiled`).
  private readonly queries = {
    categories: compiled(() =>
      this.db.q.selectFrom('categories').select(['id', 'name']).orderBy('sort').orderBy('id'),
    ),
    category: compiled((id: number) =>
      this.db.q.selectFrom('categories').select('id').where('id', '=', id),
    ),
    banners: compiled(() =>
      this.db.q
        .selectFrom('banners as b')
        .innerJoin('programmes as p', 'p.id', 'b.programme_id')
        .select(['b.id', 'b.title', 'b.img', 'b.programme_id', 'p.kind'])
        .where('p.hidden', '=', 0)
        .orderBy('b.sort')
        .orderBy('b.id'),
    ),
    daily: compiled((categoryId: number) =>
      this.db.q
        .selectFrom('daily_updates as d')
        .innerJoin('programmes as p', 'p.id', 'd.programme_id')
        .selectAll('p')
        .where('d.category_id', '=', categoryId)
        .where('p.hidden', '=', 0)
        .orderBy('d.sort'),
    ),
    groups: compiled((categoryId: number) =>
      this.db.q
        .selectFrom('recommend_groups')
        .select(['id', 'title'])
        .where('category_id', '=', categoryId)
        .orderBy('sort')
        .orderBy('id'),
    ),
    group: compiled((id: number, categoryId: number) =>
      this.db.q
        .selectFrom('recommend_groups')
        .select(['id', 'title'])
        .where('id', '=', id)
        .where('category_id', '=', categoryId),
    ),
    groupItems: compiled((groupId: number) =>
      this.db.q
        .selectFrom('recommend_items as r')
        .innerJoin('programmes as p', 'p.id', 'r.programme_id')
        .selectAll('p')
        .where('r.group_id', '=', groupId)
        .where('p.hidden', '=', 0)
        .orderBy('r.sort'),
    ),
    programme: compiled((id: number) => this.details().where('p.id', '=', id)),
    episodes: compiled((programmeId: number) =>
      this.db.q
        .selectFrom('episodes')
        .selectAll()
        .where('programme_id', '=', programmeId)
        .orderBy('num'),
    ),
    episode: compiled((id: number) =>
      this.db.q.selectFrom('episodes').selectAll().where('id', '=', id),
    ),
    actors: compiled((programmeId: number) =>
      this.db.q
        .selectFrom('programme_actors as pa')
        .innerJoin('actors as a', 'a.id', 'pa.actor_id')
        .select(['a.name', 'a.portrait'])
        .where('pa.programme_id', '=', programmeId)
        .orderBy('pa.sort'),
    ),
    // The columns the player shows only, and no category join: they are all of one category.
    related: compiled((categoryId: number, id: number, limit: number) =>
      this.db.q
        .selectFrom('programmes as p')
        .select(['p.id', 'p.name', 'p.kind', 'p.cover', 'p.synopsis'])
        .select(episodeCount)
        .where('p.category_id', '=', categoryId)
        .where('p.id', '<>', id)
        .where('p.hidden', '=', 0)
        .orderBy('p.clicks', 'desc')
        .orderBy('p.id')
        .limit(limit),
    ),
    search: compiled((pattern: string, limit: number) => {
      // Binds engine and pattern once, so the four column tests and the ordering below all compare
      // in the same way.
      const matches = matching(this.db.engine, pattern);
      // The words are tested with IN on programme ids, not a join, so a programme with ten
      // matching lines still comes back once. Ordering by the name test descending puts true
      // before false, then clicks and id decide. The limit applies after that order, so matches by
      // name are the last to be cut.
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
        .limit(limit);
    }),
    countClick: compiled((id: number) =>
      this.db.q
        .updateTable('programmes')
        .set((eb) => ({ clicks: eb('clicks', '+', 1) }))
        .where('id', '=', id),
    ),
  };

  categories(): Promise<{ id: number; name: string }[]> {
    return this.queries.categories.all(this.db.q);
  }

  /**
   * Tells a category that is merely empty from one that does not exist; for both, `daily` and
   * `groups` return an empty list.
   */
  async categoryExists(id: number): Promise<boolean> {
    return (await this.queries.category.first(this.db.q, id)) !== undefined;
  }

  banners(): Promise<BannerRow[]> {
    return this.queries.banners.all(this.db.q);
  }

  /**
   * Lowest `sort` first. An announced programme gets the category's smallest `sort` minus one (0
   * when the smallest is 1, then -1), so the latest announced leads without renumbering the rest.
   */
  daily(categoryId: number): Promise<ProgrammeRow[]> {
    return this.queries.daily.all(this.db.q, categoryId);
  }

  groups(categoryId: number): Promise<GroupRow[]> {
    return this.queries.groups.all(this.db.q, categoryId);
  }

  /**
   * Both ids must match: a group that exists under another category gives undefined, the same as
   * an unknown id.
   */
  group(id: number, categoryId: number): Promise<GroupRow | undefined> {
    return this.queries.group.first(this.db.q, id, categoryId);
  }

  /**
   * Takes the group id alone; it is `group` that ties a group to its category.
   */
  groupItems(groupId: number): Promise<ProgrammeRow[]> {
    return this.queries.groupItems.all(this.db.q, groupId);
  }

  /**
   * Undefined for a hidden programme as well as for an unknown id, so a caller cannot tell the two
   * apart.
   */
  programme(id: number): Promise<ProgrammeDetail | undefined> {
    return this.queries.programme.first(this.db.q, id);
  }

  episodes(programmeId: number): Promise<EpisodeRow[]> {
    return this.queries.episodes.all(this.db.q, programmeId);
  }

  episode(id: number): Promise<EpisodeRow | undefined> {
    return this.queries.episode.first(this.db.q, id);
  }

  /**
   * In cast order: `sort` is the actor's place in the imported list. It may have gaps, because a
   * name listed twice is stored once, at its first place.
   */
  actors(programmeId: number): Promise<ActorRow[]> {
    return this.queries.actors.all(this.db.q, programmeId);
  }

  /** The most watched other programmes of its category. */
  async related(programme: ProgrammeDetail, limit: number): Promise<RelatedRow[]> {
    // Passes the programme's own id to keep it out of its own list. Equal click counts fall back
    // to the id, which keeps the order stable between calls.
    const rows = await this.queries.related.all(
      this.db.q,
      programme.category_id,
      programme.id,
      limit,
    );
    // Every row shares the given programme's category, so its name is copied from there instead of
    // being joined in.
    return rows.map((row) => ({ ...row, classify: programme.classify }));
  }

  /**
   * Programmes whose name, category or description holds the keyword, or a line of whose
   * words does; those it names come first.
   */
  search(keyword: string, limit: number): Promise<ProgrammeDetail[]> {
    // The pattern is made before it reaches the compiled query, which takes it as a plain
    // parameter. The keyword 50% becomes %50\%%, where the escaped sign matches a real percent
    // sign. An empty keyword becomes %% and matches every visible programme, up to the limit.
    return this.queries.search.all(this.db.q, likePattern(keyword), limit);
  }

  /**
   * The database adds the 1 to the stored value, so two plays counted at once both register;
   * reading the count first and writing it back could lose one. An unknown id changes no row.
   */
  async countClick(programmeId: number): Promise<void> {
    await this.queries.countClick.changed(this.db.q, programmeId);
  }
}
