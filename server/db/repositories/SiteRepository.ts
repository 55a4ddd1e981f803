/*
 * Reads and writes site-wide data: key-value settings, HTML texts, the list of banks and users'
 * feedback. Settings can be overwritten with `put` or created once with `settingOrPut`, which
 * relies on `setting` to read back what was stored.
 */
import { Repository } from '../repository';

export class SiteRepository extends Repository {
  async setting(key: string): Promise<string | undefined> {
    const row = await this.db.q
      .selectFrom('settings')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.value;
  }

  async put(key: string, value: string): Promise<void> {
    await this.db.q
      .insertInto('settings')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  }

  /**
   * The setting, made by `make` and stored when there is none yet. Processes starting together
   * all end up with the value stored first.
   */
  async settingOrPut(key: string, make: () => string): Promise<string> {
    // `make` runs on every call, even when the setting exists; its value is then dropped by the
    // conflict clause, so it should have no side effects.
    await this.db.q
      .insertInto('settings')
      .values({ key, value: make() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    // Read back instead of returning the value just made, because another process may have stored
    // its own first.
    const stored = await this.setting(key);
    if (stored === undefined) throw new Error(`setting ${key} not stored`);
    return stored;
  }

  async text(key: string): Promise<string> {
    const row = await this.db.q
      .selectFrom('texts')
      .select('html')
      .where('key', '=', key)
      .executeTakeFirst();
    // A missing text and an empty one look the same to the caller.
    return row?.html ?? '';
  }

  banks(): Promise<{ id: number; name: string }[]> {
    return this.db.q
      .selectFrom('banks')
      .select(['id', 'name'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

  bank(id: number): Promise<{ id: number; name: string } | undefined> {
    return this.db.q
      .selectFrom('banks')
      .select(['id', 'name'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async addFeedback(accountId: number, opinion: string, now: number): Promise<void> {
    await this.db.q
      .insertInto('feedback')
      .values({ account_id: accountId, opinion, created_at: now })
      .execute();
  }
}
