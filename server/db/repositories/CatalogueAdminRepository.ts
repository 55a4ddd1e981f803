import { Repository } from '../repository';
import type { Ladder } from '../../ingest/ladder';
import type { Cue } from '../../libretto/readLibretto';
import { LibrettoRepository } from './LibrettoRepository';

/** A programme as the catalogue keeps it, its pictures and media already in the media folder. */
export type CatalogueEntry = {
  /** Stable across imports of the same folder; null for a programme that has none. */
  key: string | null;
  name: string;
  categoryId: number;
  kind: 'video' | 'audio';
  cover: string;
  describe: string;
  synopsis: string;
  provide: string;
  badge: string;
  actors: { name: string; portrait: string }[];
  episodes: {
    num: number;
    title: string;
    /** One playable file (for players that take no stream). */
    media: string;
    duration: number;
    ladder: Ladder | null;
    /** Its words; none keeps the words it has (the libretto command may have given them). */
    libretto: Cue[] | null;
  }[];
  /** Seeding only: the demo's own figures. */
  clicks?: number;
  createdAt?: number;
};

export type ProgrammeListRow = {
  id: number;
  name: string;
  classify: string;
  kind: 'video' | 'audio';
  hidden: number;
  import_key: string | null;
  episodes: number;
};

/** The operator's side of the catalogue: imports, hiding, removing, categories and banners. */
export class CatalogueAdminRepository extends Repository {
  /**
   * Adds the programme, or updates the one with the same key in place: its id, favourites,
   * history and play count stay, and so do the ids of the episodes it keeps. New programmes
   * head their category's daily updates when `announce` is set.
   */
  async upsert(
    entry: CatalogueEntry,
    now: number,
    announce: boolean,
  ): Promise<{ id: number; created: boolean }> {
    const q = () => this.db.q;
    const values = {
      category_id: entry.categoryId,
      name: entry.name,
      kind: entry.kind,
      cover: entry.cover,
      describe: entry.describe,
      synopsis: entry.synopsis,
      provide: entry.provide,
      badge: entry.badge,
    };
    const existing =
      entry.key === null
        ? undefined
        : await q()
            .selectFrom('programmes')
            .select(['id', 'category_id'])
            .where('import_key', '=', entry.key)
            .executeTakeFirst();
    let id: number;
    if (existing) {
      id = existing.id;
      await q().updateTable('programmes').set(values).where('id', '=', id).execute();
      if (existing.category_id !== entry.categoryId) {
        // The old category's lists no longer hold it; the new one's daily updates show it.
        await q().deleteFrom('daily_updates').where('programme_id', '=', id).execute();
        await q().deleteFrom('recommend_items').where('programme_id', '=', id).execute();
        if (announce) await this.announce(id, entry.categoryId, now);
      }
    } else {
      const row = await q()
        .insertInto('programmes')
        .values({
          ...values,
          import_key: entry.key,
          clicks: entry.clicks ?? 0,
          created_at: entry.createdAt ?? now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
      if (announce) await this.announce(id, entry.categoryId, now);
    }

    const kept = await q()
      .selectFrom('episodes')
      .select(['id', 'num'])
      .where('programme_id', '=', id)
      .execute();
    const byNum = new Map(kept.map((row) => [row.num, row.id]));
    const nums = new Set(entry.episodes.map((episode) => episode.num));
    const gone = kept.filter((row) => !nums.has(row.num)).map((row) => row.id);
    if (gone.length > 0) await q().deleteFrom('episodes').where('id', 'in', gone).execute();
    const added = [];
    for (const episode of entry.episodes) {
      const row = {
        title: episode.title,
        media: episode.media,
        duration: episode.duration,
        ladder: episode.ladder ? JSON.stringify(episode.ladder) : null,
      };
      const episodeId = byNum.get(episode.num);
      if (episodeId === undefined) added.push({ ...row, programme_id: id, num: episode.num });
      else await q().updateTable('episodes').set(row).where('id', '=', episodeId).execute();
    }
    if (added.length > 0) await q().insertInto('episodes').values(added).execute();
    const worded = entry.episodes.filter((episode) => episode.libretto !== null);
    if (worded.length > 0) {
      const ids = await q()
        .selectFrom('episodes')
        .select(['id', 'num'])
        .where('programme_id', '=', id)
        .execute();
      const librettos = new LibrettoRepository(this.db);
      for (const episode of worded) {
        const episodeId = ids.find((row) => row.num === episode.num)?.id;
        if (episodeId !== undefined && episode.libretto) {
          await librettos.replace(episodeId, episode.libretto, now);
        }
      }
    }

    await q().deleteFrom('programme_actors').where('programme_id', '=', id).execute();
    const cast: { programme_id: number; actor_id: number; sort: number }[] = [];
    for (const [sort, actor] of entry.actors.entries()) {
      const found = await q()
        .selectFrom('actors')
        .select(['id', 'portrait'])
        .where('name', '=', actor.name)
        .orderBy('id')
        .executeTakeFirst();
      let actorId = found?.id;
      if (actorId === undefined) {
        actorId = (
          await q()
            .insertInto('actors')
            .values({ name: actor.name, portrait: actor.portrait })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      } else if (actor.portrait && actor.portrait !== found?.portrait) {
        await q()
          .updateTable('actors')
          .set({ portrait: actor.portrait })
          .where('id', '=', actorId)
          .execute();
      }
      if (!cast.some((one) => one.actor_id === actorId)) {
        cast.push({ programme_id: id, actor_id: actorId, sort });
      }
    }
    if (cast.length > 0) await q().insertInto('programme_actors').values(cast).execute();
    return { id, created: !existing };
  }

  /** Puts the programme first in its category's daily updates. */
  private async announce(id: number, categoryId: number, now: number): Promise<void> {
    const first = await this.db.q
      .selectFrom('daily_updates')
      .select((eb) => eb.fn.min<number>('sort').as('sort'))
      .where('category_id', '=', categoryId)
      .executeTakeFirst();
    const day = new Date(now).toISOString().slice(0, 10);
    await this.db.q
      .insertInto('daily_updates')
      .values({ category_id: categoryId, programme_id: id, day, sort: (first?.sort ?? 1) - 1 })
      .execute();
  }

  programmes(): Promise<ProgrammeListRow[]> {
    return this.db.q
      .selectFrom('programmes as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .select(['p.id', 'p.name', 'c.name as classify', 'p.kind', 'p.hidden', 'p.import_key'])
      .select((eb) =>
        eb
          .selectFrom('episodes as e')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('e.programme_id', '=', 'p.id')
          .$asScalar()
          .$notNull()
          .as('episodes'),
      )
      .orderBy('p.id')
      .execute();
  }

  async programmeName(id: number): Promise<string | undefined> {
    const row = await this.db.q
      .selectFrom('programmes')
      .select('name')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.name;
  }

  async setHidden(id: number, hidden: boolean): Promise<boolean> {
    const result = await this.db.q
      .updateTable('programmes')
      .set({ hidden: hidden ? 1 : 0 })
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /**
   * Deletes the programme with its episodes and cast, the users' favourites and history of it,
   * and the places that listed it (banners, daily updates, recommendations). Its media files
   * stay: another programme may use the same ones.
   */
  async remove(id: number): Promise<boolean> {
    const q = () => this.db.q;
    await q().deleteFrom('banners').where('programme_id', '=', id).execute();
    await q().deleteFrom('daily_updates').where('programme_id', '=', id).execute();
    await q().deleteFrom('recommend_items').where('programme_id', '=', id).execute();
    await q().deleteFrom('favourites').where('programme_id', '=', id).execute();
    await q().deleteFrom('history').where('programme_id', '=', id).execute();
    await q().deleteFrom('programme_actors').where('programme_id', '=', id).execute();
    await q().deleteFrom('episodes').where('programme_id', '=', id).execute();
    const result = await q().deleteFrom('programmes').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  categories(): Promise<{ id: number; name: string; sort: number; programmes: number }[]> {
    return this.db.q
      .selectFrom('categories as c')
      .select(['c.id', 'c.name', 'c.sort'])
      .select((eb) =>
        eb
          .selectFrom('programmes as p')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('p.category_id', '=', 'c.id')
          .$asScalar()
          .$notNull()
          .as('programmes'),
      )
      .orderBy('c.sort')
      .orderBy('c.id')
      .execute();
  }

  async addCategory(name: string): Promise<number> {
    // Numbered by hand: the seeded categories carry fixed ids, which PostgreSQL's identity
    // counter never saw.
    const last = await this.db.q
      .selectFrom('categories')
      .select((eb) => [eb.fn.max<number>('sort').as('sort'), eb.fn.max<number>('id').as('id')])
      .executeTakeFirst();
    const id = (last?.id ?? 0) + 1;
    await this.db.q
      .insertInto('categories')
      .values({ id, name, sort: (last?.sort ?? 0) + 1 })
      .execute();
    return id;
  }

  /** With its recommendation groups; the caller makes sure no programme is left in it. */
  async removeCategory(id: number): Promise<boolean> {
    await this.db.q.deleteFrom('recommend_groups').where('category_id', '=', id).execute();
    const result = await this.db.q.deleteFrom('categories').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Gives the rows of `table` these ids the order they are listed in, before every other row. */
  async order(table: 'categories' | 'banners', ids: readonly number[]): Promise<void> {
    const rows = await this.db.q
      .selectFrom(table)
      .select(['id', 'sort'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    const rest = rows.filter((row) => !ids.includes(row.id)).map((row) => row.id);
    for (const [sort, id] of [...ids, ...rest].entries()) {
      await this.db.q
        .updateTable(table)
        .set({ sort: sort + 1 })
        .where('id', '=', id)
        .execute();
    }
  }

  banners(): Promise<
    { id: number; title: string; img: string; programme_id: number; name: string }[]
  > {
    return this.db.q
      .selectFrom('banners as b')
      .innerJoin('programmes as p', 'p.id', 'b.programme_id')
      .select(['b.id', 'b.title', 'b.img', 'b.programme_id', 'p.name'])
      .orderBy('b.sort')
      .orderBy('b.id')
      .execute();
  }

  async addBanner(programmeId: number, img: string, title: string): Promise<number> {
    const last = await this.db.q
      .selectFrom('banners')
      .select((eb) => eb.fn.max<number>('sort').as('sort'))
      .executeTakeFirst();
    const row = await this.db.q
      .insertInto('banners')
      .values({ programme_id: programmeId, img, title, sort: (last?.sort ?? 0) + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async removeBanner(id: number): Promise<boolean> {
    const result = await this.db.q.deleteFrom('banners').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }
}
