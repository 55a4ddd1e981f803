/*
 * Fills an empty database with demo content: categories, programmes, daily updates,
 * recommendations, banners, site texts, banks and, on request, one demo account with a past.
 * Control enters at seed, which checks, locks, checks again and then runs the steps on one
 * transaction. Their order matters: the words need episodes to exist, and the demo account needs
 * both programmes and banks. All times count back from the `now` passed in, so a run does not read
 * the clock here.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import { AccountRepository } from '../db/repositories/AccountRepository';
import {
  CatalogueAdminRepository,
  type CatalogueEntry,
} from '../db/repositories/CatalogueAdminRepository';
import { CoinRepository } from '../db/repositories/CoinRepository';
import { WalletRepository } from '../db/repositories/WalletRepository';
import type { CardCipher } from '../lib/cardCipher';
import { hashPassword, randomId } from '../lib/secrets';
import { DAY_MS, dayOf } from '../lib/time';
import { aboutHtml, agreementHtml, banks, banners, categories } from './catalogue';
import { seedLibrettos } from './librettos';

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'lirvo2026';

/**
 * A cap for each copy of the catalogue: a category of 10 programmes at scale 2 gets 12 daily rows.
 */
const DAILY_PER_CATEGORY = 6;

/**
 * The demo programmes as `npm run media` imported them (streams and pictures in server/media):
 * beside this file in the sources, back in the repository's server/seed from the build.
 */
function demoEntries(): CatalogueEntry[] {
  const candidates = [
    path.join(__dirname, 'demo.json'),
    path.resolve(__dirname, '..', '..', '..', 'server', 'seed', 'demo.json'),
  ];
  // The first path that exists wins, so the file beside the running code goes before the
  // repository's.
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) throw new Error(`找不到演示节目（已查找：${candidates.join('、')}）`);
  return JSON.parse(fs.readFileSync(found, 'utf8')) as CatalogueEntry[];
}

/**
 * One category row is enough to count as seeded, so a database that already has any is left
 * untouched.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db.q.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/**
 * Split on demoAccount so that the compiler demands a cipher exactly when the account, whose
 * withdrawals carry card numbers, is to be made.
 */
export type SeedOptions =
  | { demoAccount: false }
  /** Development only (or an explicit unsafe setting): an account whose password is public. */
  | { demoAccount: true; cipher: CardCipher };

/**
 * Fills an empty database with the demo catalogue (times `scale`) and, when asked, the demo
 * account. Returns whether the demo account was created now. Processes starting together on one
 * database seed it once: the check and the filling hold the same lock.
 */
export async function seed(
  db: Db,
  scale: number,
  now: number,
  options: SeedOptions,
): Promise<boolean> {
  // A quick way out for ordinary starts, before the password is hashed or the lock is taken.
  if (await isSeeded(db)) return false;
  // Hashed before the transaction opens, so other processes do not wait on the lock for this work.
  const passwordHash = options.demoAccount ? await hashPassword(DEMO_PASSWORD, 'seed') : undefined;
  // Everything below takes the transaction as its `db`.
  return db.transact(async (db) => {
    await db.lock('lirvo:seed');
    // Another process may have finished seeding between the first check and getting the lock;
    // without this second check the catalogue would be filled twice.
    if (await isSeeded(db)) return false;
    await seedCatalogue(db, scale, now);
    await seedLibrettos(db, now);
    await seedSite(db);
    if (passwordHash && options.demoAccount) {
      await seedDemoAccount(db, passwordHash, now, options.cipher);
    }
    // A hash exists only when the demo account was asked for, so this is true exactly when it was
    // created above.
    return passwordHash !== undefined;
  });
}

async function seedCatalogue(db: Db, scale: number, now: number): Promise<void> {
  const q = () => db.q;
  const admin = new CatalogueAdminRepository(db);
  const entries = demoEntries();
  for (const category of categories) {
    await q()
      .insertInto('categories')
      .values({ id: category.id, name: category.name, sort: category.id })
      .execute();
  }

  // Base programmes first, so that the demo ids (1–40) stay the same at every scale. Each is
  // written the way an import writes it; copies for a larger scale get no key of their own.
  const ids = new Map<string, number>();
  // Ids of the first copy in catalogue order; banners point into this list by position, counted
  // from 0.
  const baseIds: number[] = [];
  for (let copy = 0; copy < scale; copy += 1) {
    // Starts again for each copy, so every copy walks demo.json in the same order. The file must
    // therefore list programmes in the order of categories and their programmes.
    let ordinal = 0;
    for (const category of categories) {
      for (const index of category.programmes.keys()) {
        const entry = entries[ordinal];
        // Raised before the check, so the error and the formulas below count programmes from 1.
        ordinal += 1;
        if (!entry) throw new Error(`seed: demo.json has no programme ${ordinal}`);
        const name = copy === 0 ? entry.name : `${entry.name}·${copy + 1}`;
        // The fields after the spread replace those of demo.json. Clicks are made up but
        // repeatable, between 1000 and 9999: programme 1 gets 1000 + 7919 = 8919, programme 2 gets
        // 1000 + 15838 % 9000 = 7838. Creation goes back a day per programme and 40 days per copy,
        // so programme 1 is 1 day old in the first copy and 41 in the second.
        const { id } = await admin.upsert(
          {
            ...entry,
            key: copy === 0 ? entry.key : null,
            name,
            badge: copy === 0 ? entry.badge : '',
            episodes: entry.episodes.map((episode) => ({
              ...episode,
              title: `${name} 第${episode.num}集`,
            })),
            clicks: 1000 + ((ordinal * 7919) % 9000),
            createdAt: now - (ordinal + copy * 40) * DAY_MS,
          },
          now,
          false,
        );
        // The key is category id, position in the category and copy, as in "3:0:1"; the daily and
        // recommended rows below find their programmes by it.
        ids.set(`${category.id}:${index}:${copy}`, id);
        if (copy === 0) baseIds.push(id);
      }
    }
  }

  // Throws on an unknown key, so a mistake in the loops below stops the seeding and no row is
  // written without its programme.
  const id = (key: string): number => {
    const found = ids.get(key);
    if (found === undefined) throw new Error(`seed: no programme ${key}`);
    return found;
  };
  for (const category of categories) {
    const count = category.programmes.length;
    if (count === 0) continue;
    // Serves as both list position and age in days: row 0 is dated today, row 7 a week ago. It
    // runs on across copies, so later copies get older days.
    let sort = 0;
    const daily = [];
    for (let copy = 0; copy < scale; copy += 1) {
      for (let index = 0; index < Math.min(DAILY_PER_CATEGORY, count); index += 1) {
        daily.push({
          category_id: category.id,
          programme_id: id(`${category.id}:${index}:${copy}`),
          day: dayOf(now - sort * DAY_MS),
          sort,
        });
        sort += 1;
      }
    }
    if (daily.length > 0) await q().insertInto('daily_updates').values(daily).execute();
    // The group's position g is its sort value and also the index of the first programme it takes.
    for (const [g, title] of category.groups.entries()) {
      const group = await q()
        .insertInto('recommend_groups')
        .values({ category_id: category.id, title, sort: g })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Runs on across copies. With 10 programmes and 2 groups, group 1 takes indexes 1, 3, 5, 7
      // and 9 as sort 0–4, then the second copy's as 5–9.
      let itemSort = 0;
      const items = [];
      for (let copy = 0; copy < scale; copy += 1) {
        // Group g holds every other programme, starting at g, so the groups differ.
        for (let index = g; index < count; index += category.groups.length) {
          items.push({
            group_id: group.id,
            programme_id: id(`${category.id}:${index}:${copy}`),
            sort: itemSort,
          });
          itemSort += 1;
        }
      }
      // Inserted in slices: a large seed scale would pass the engines' parameter limits.
      for (let i = 0; i < items.length; i += 500) {
        // A full slice is 500 rows of three values, or 1500 parameters; 1200 items go in as 500,
        // 500 and 200.
        await q()
          .insertInto('recommend_items')
          .values(items.slice(i, i + 500))
          .execute();
      }
    }
  }

  for (const [i, banner] of banners.entries()) {
    const programmeId = baseIds[banner.programme];
    // A banner pointing past the base programmes is left out; the others keep their own sort and
    // picture number, which starts at banner-1.jpg.
    if (programmeId === undefined) continue;
    await q()
      .insertInto('banners')
      .values({
        title: banner.title,
        img: `media/banners/banner-${i + 1}.jpg`,
        programme_id: programmeId,
        sort: i,
      })
      .execute();
  }
}

async function seedSite(db: Db): Promise<void> {
  await db.q
    .insertInto('settings')
    .values([
      { key: 'login_qq', value: '1' },
      { key: 'login_wx', value: '1' },
      { key: 'wallet', value: '1' },
      { key: 'start_img', value: 'media/start.jpg' },
    ])
    .execute();
  await db.q
    .insertInto('texts')
    .values([
      { key: 'about', html: aboutHtml },
      { key: 'agreement', html: agreementHtml },
    ])
    .execute();
  // The order of the list becomes the sort value, starting at 0.
  await db.q
    .insertInto('banks')
    .values(banks.map((name, sort) => ({ name, sort })))
    .execute();
}

async function seedDemoAccount(
  db: Db,
  passwordHash: string,
  now: number,
  cipher: CardCipher,
): Promise<void> {
  const accounts = new AccountRepository(db);
  const coins = new CoinRepository(db);
  const wallet = new WalletRepository(db, cipher);
  // Opened 40 days back, earlier than any activity below; the oldest of that is a packet 30 days
  // ago.
  const id = await accounts.create({
    mobile: DEMO_MOBILE,
    nickname: '戏迷小李',
    avatar: 'media/avatars/demo.jpg',
    passwordHash,
    inviteId: randomId(),
    now: now - 40 * DAY_MS,
  });

  // These are fixed programme ids, so they depend on the base programmes being inserted first. The
  // rows are dated one, two and three hours ago.
  await db.q
    .insertInto('favourites')
    .values(
      [1, 10, 33].map((programme, i) => ({
        account_id: id,
        programme_id: programme,
        created_at: now - (i + 1) * 3600_000,
      })),
    )
    .execute();
  // Pairs of programme id and episode number, latest first: the first is dated 30 minutes ago, the
  // fourth two hours ago.
  const watched: [number, number][] = [
    [2, 2],
    [9, 1],
    [17, 3],
    [25, 1],
  ];
  for (const [i, [programme, num]] of watched.entries()) {
    // History stores the episode's id, not its number, so it is looked up; if there is none, the
    // row is kept with null.
    const episode = await db.q
      .selectFrom('episodes')
      .select('id')
      .where('programme_id', '=', programme)
      .where('num', '=', num)
      .executeTakeFirst();
    await db.q
      .insertInto('history')
      .values({
        account_id: id,
        programme_id: programme,
        episode_id: episode?.id ?? null,
        updated_at: now - (i + 1) * 1800_000,
      })
      .execute();
  }

  // Past sign-ins and shares go through the same ledger code as live ones.
  for (const daysAgo of [1, 2, 3, 5, 8, 9]) {
    const at = now - daysAgo * DAY_MS;
    await coins.signIn(id, dayOf(at), 10, at);
  }
  for (const daysAgo of [1, 4]) {
    // Ten minutes later than the sign-in made for the same daysAgo, so on day 1 the share follows
    // it.
    const at = now - daysAgo * DAY_MS + 600_000;
    await coins.shareReward(id, dayOf(at), 20, 5, at);
  }

  // The packets must come before the withdrawals, which are refused beyond the balance. They add
  // up to 17548 fen, of which 10888 is dated before the first withdrawal, 15 days ago.
  await wallet.creditPacket(id, '新人红包', 8888, now - 30 * DAY_MS);
  await wallet.creditPacket(id, '签到红包', 2000, now - 20 * DAY_MS);
  await wallet.creditPacket(id, '分享红包', 1660, now - 12 * DAY_MS);
  await wallet.creditPacket(id, '活动红包', 5000, now - 6 * DAY_MS);
  // Finds a bank's id by its name as seedSite wrote it, falling back to 1 if the name is not in
  // the list.
  const bank = async (name: string) =>
    (await db.q.selectFrom('banks').select('id').where('name', '=', name).executeTakeFirst())?.id ??
    1;
  const paid = await wallet.withdraw({
    accountId: id,
    bankId: await bank('中国工商银行'),
    bankName: '中国工商银行',
    card: '6222020200112233445',
    realname: '李明',
    amountFen: 5000,
    now: now - 15 * DAY_MS,
  });
  // State 1 is what the wallet routes show as 已到账. A refused withdrawal has no id, hence the
  // check.
  if (paid !== undefined) await wallet.settle(paid, 1, now - 14 * DAY_MS);
  const returned = await wallet.withdraw({
    accountId: id,
    bankId: await bank('招商银行'),
    bankName: '招商银行',
    card: '6225880112345678',
    realname: '李明',
    amountFen: 6000,
    now: now - 5 * DAY_MS,
  });
  // State 2 shows as 已退回, so the account has an example of a returned withdrawal too.
  if (returned !== undefined) await wallet.settle(returned, 2, now - 4 * DAY_MS);
  // No settle follows, which leaves this hour-old request open beside the two finished ones.
  await wallet.withdraw({
    accountId: id,
    bankId: await bank('中国建设银行'),
    bankName: '中国建设银行',
    card: '6217000010002345678',
    realname: '李明',
    amountFen: 5000,
    now: now - 3600_000,
  });
}
