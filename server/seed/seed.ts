import type { Db } from '../db/database';
import { AccountRepository } from '../db/repositories/AccountRepository';
import { CoinRepository } from '../db/repositories/CoinRepository';
import { WalletRepository } from '../db/repositories/WalletRepository';
import type { CardCipher } from '../lib/cardCipher';
import { hashPassword, randomId } from '../lib/secrets';
import { DAY_MS, dayOf } from '../lib/time';
import { aboutHtml, actorNames, agreementHtml, banks, banners, categories } from './catalogue';

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'lirvo2026';

const VIDEO_CLIPS = 4;
const AUDIO_CLIPS = 4;
const CLIP_SECONDS = 8;
// The first audio programme plays a few minutes per episode, long enough to listen with the
// sleep timer, another speed or the screen off.
const LONG_AUDIO = 'media/audio/long-1.mp3';
const LONG_AUDIO_SECONDS = 180;
const DAILY_PER_CATEGORY = 6;

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM categories LIMIT 1').get() !== undefined;
}

export type SeedOptions =
  | { demoAccount: false }
  /** Development only (or an explicit unsafe setting): an account whose password is public. */
  | { demoAccount: true; cipher: CardCipher };

/**
 * Fills an empty database with the demo catalogue (times `scale`) and, when asked, the demo
 * account. Returns whether the demo account was created now.
 */
export async function seed(
  db: Db,
  scale: number,
  now: number,
  options: SeedOptions,
): Promise<boolean> {
  if (isSeeded(db)) return false;
  const passwordHash = options.demoAccount ? await hashPassword(DEMO_PASSWORD) : undefined;
  db.transaction(() => {
    seedCatalogue(db, scale, now);
    seedSite(db);
    if (passwordHash && options.demoAccount) {
      seedDemoAccount(db, passwordHash, now, options.cipher);
    }
  }).immediate();
  return passwordHash !== undefined;
}

function seedCatalogue(db: Db, scale: number, now: number): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)');
  const insertProgramme = db.prepare<
    [number, string, string, string, string, string, string, string, number, number],
    { id: number }
  >(
    `INSERT INTO programmes (category_id, name, kind, cover, describe, synopsis, provide, badge, clicks, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertEpisode = db.prepare(
    'INSERT INTO episodes (programme_id, num, title, media, duration) VALUES (?, ?, ?, ?, ?)',
  );
  const insertActor = db.prepare<[string, string], { id: number }>(
    'INSERT INTO actors (name, portrait) VALUES (?, ?) RETURNING id',
  );
  const castActor = db.prepare(
    'INSERT INTO programme_actors (programme_id, actor_id, sort) VALUES (?, ?, ?)',
  );
  const insertDaily = db.prepare(
    'INSERT INTO daily_updates (category_id, programme_id, day, sort) VALUES (?, ?, ?, ?)',
  );
  const insertGroup = db.prepare<[number, string, number], { id: number }>(
    'INSERT INTO recommend_groups (category_id, title, sort) VALUES (?, ?, ?) RETURNING id',
  );
  const insertItem = db.prepare(
    'INSERT INTO recommend_items (group_id, programme_id, sort) VALUES (?, ?, ?)',
  );
  const insertBanner = db.prepare(
    'INSERT INTO banners (title, img, programme_id, sort) VALUES (?, ?, ?, ?)',
  );

  const actorIds = actorNames.map((name, i) => {
    const row = insertActor.get(
      name,
      `media/portraits/actor-${String(i + 1).padStart(2, '0')}.jpg`,
    );
    if (!row) throw new Error('actor insert returned nothing');
    return row.id;
  });

  // Base programmes first, so that the demo ids (1–40) stay the same at every scale.
  const ids = new Map<string, number>();
  const baseIds: number[] = [];
  let ordinal = 0;
  let videoClip = 0;
  let audioClip = 0;
  let longAudioGiven = false;
  for (let copy = 0; copy < scale; copy += 1) {
    ordinal = 0;
    for (const category of categories) {
      if (copy === 0) insertCategory.run(category.id, category.name, category.id);
      category.programmes.forEach((programme, index) => {
        ordinal += 1;
        const cover = `media/covers/cover-${String(ordinal).padStart(2, '0')}.jpg`;
        const name = copy === 0 ? programme.name : `${programme.name}·${copy + 1}`;
        const row = insertProgramme.get(
          category.id,
          name,
          programme.kind,
          cover,
          programme.describe,
          programme.synopsis,
          programme.provide,
          copy === 0 ? programme.badge : '',
          1000 + ((ordinal * 7919) % 9000),
          now - (ordinal + copy * 40) * DAY_MS,
        );
        if (!row) throw new Error('programme insert returned nothing');
        ids.set(`${category.id}:${index}:${copy}`, row.id);
        if (copy === 0) baseIds.push(row.id);
        const episodes = 3 + (ordinal % 3);
        const long = programme.kind === 'audio' && !longAudioGiven;
        if (long) longAudioGiven = true;
        for (let num = 1; num <= episodes; num += 1) {
          const media =
            programme.kind === 'video'
              ? `media/video/clip-${(videoClip++ % VIDEO_CLIPS) + 1}.webm`
              : `media/audio/tone-${(audioClip++ % AUDIO_CLIPS) + 1}.mp3`;
          if (long) {
            insertEpisode.run(row.id, num, `${name} 第${num}集`, LONG_AUDIO, LONG_AUDIO_SECONDS);
          } else {
            insertEpisode.run(row.id, num, `${name} 第${num}集`, media, CLIP_SECONDS);
          }
        }
        programme.actors.forEach((actor, sort) => {
          const actorId = actorIds[actor];
          if (actorId !== undefined) castActor.run(row.id, actorId, sort);
        });
      });
    }
  }

  for (const category of categories) {
    const count = category.programmes.length;
    if (count === 0) continue;
    let sort = 0;
    for (let copy = 0; copy < scale; copy += 1) {
      for (let index = 0; index < Math.min(DAILY_PER_CATEGORY, count); index += 1) {
        const id = ids.get(`${category.id}:${index}:${copy}`);
        insertDaily.run(category.id, id, dayOf(now - sort * DAY_MS), sort);
        sort += 1;
      }
    }
    category.groups.forEach((title, g) => {
      const group = insertGroup.get(category.id, title, g);
      if (!group) throw new Error('group insert returned nothing');
      let itemSort = 0;
      for (let copy = 0; copy < scale; copy += 1) {
        // Group g holds every other programme, starting at g, so the groups differ.
        for (let index = g; index < count; index += category.groups.length) {
          insertItem.run(group.id, ids.get(`${category.id}:${index}:${copy}`), itemSort);
          itemSort += 1;
        }
      }
    });
  }

  banners.forEach((banner, i) => {
    insertBanner.run(
      banner.title,
      `media/banners/banner-${i + 1}.jpg`,
      baseIds[banner.programme],
      i,
    );
  });
}

function seedSite(db: Db): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  setting.run('login_qq', '1');
  setting.run('login_wx', '1');
  setting.run('wallet', '1');
  setting.run('start_img', 'media/start.jpg');
  const text = db.prepare('INSERT INTO texts (key, html) VALUES (?, ?)');
  text.run('about', aboutHtml);
  text.run('agreement', agreementHtml);
  const bank = db.prepare('INSERT INTO banks (name, sort) VALUES (?, ?)');
  banks.forEach((name, i) => bank.run(name, i));
}

function seedDemoAccount(db: Db, passwordHash: string, now: number, cipher: CardCipher): void {
  const accounts = new AccountRepository(db);
  const coins = new CoinRepository(db);
  const wallet = new WalletRepository(db, cipher);
  const id = accounts.create({
    mobile: DEMO_MOBILE,
    nickname: '戏迷小李',
    avatar: 'media/avatars/demo.jpg',
    passwordHash,
    inviteId: randomId(),
    now: now - 40 * DAY_MS,
  });

  const favourite = db.prepare(
    'INSERT INTO favourites (account_id, programme_id, created_at) VALUES (?, ?, ?)',
  );
  [1, 10, 33].forEach((programme, i) => favourite.run(id, programme, now - (i + 1) * 3600_000));
  const history = db.prepare(
    `INSERT INTO history (account_id, programme_id, episode_id, updated_at)
     VALUES (?, ?, (SELECT id FROM episodes WHERE programme_id = ? AND num = ?), ?)`,
  );
  [
    [2, 2],
    [9, 1],
    [17, 3],
    [25, 1],
  ].forEach(([programme, num], i) =>
    history.run(id, programme, programme, num, now - (i + 1) * 1800_000),
  );

  // Past sign-ins and shares go through the same ledger code as live ones.
  for (const daysAgo of [1, 2, 3, 5, 8, 9]) {
    const at = now - daysAgo * DAY_MS;
    coins.signIn(id, dayOf(at), 10, at);
  }
  for (const daysAgo of [1, 4]) {
    const at = now - daysAgo * DAY_MS + 600_000;
    coins.shareReward(id, dayOf(at), 20, 5, at);
  }

  wallet.creditPacket(id, '新人红包', 8888, now - 30 * DAY_MS);
  wallet.creditPacket(id, '签到红包', 2000, now - 20 * DAY_MS);
  wallet.creditPacket(id, '分享红包', 1660, now - 12 * DAY_MS);
  wallet.creditPacket(id, '活动红包', 5000, now - 6 * DAY_MS);
  const bank = (name: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM banks WHERE name = ?').get(name)?.id ?? 1;
  const paid = wallet.withdraw({
    accountId: id,
    bankId: bank('中国工商银行'),
    bankName: '中国工商银行',
    card: '6222020200112233445',
    realname: '李明',
    amountFen: 5000,
    now: now - 15 * DAY_MS,
  });
  if (paid !== undefined) wallet.settle(paid, 1, now - 14 * DAY_MS);
  const returned = wallet.withdraw({
    accountId: id,
    bankId: bank('招商银行'),
    bankName: '招商银行',
    card: '6225880112345678',
    realname: '李明',
    amountFen: 6000,
    now: now - 5 * DAY_MS,
  });
  if (returned !== undefined) wallet.settle(returned, 2, now - 4 * DAY_MS);
  wallet.withdraw({
    accountId: id,
    bankId: bank('中国建设银行'),
    bankName: '中国建设银行',
    card: '6217000010002345678',
    realname: '李明',
    amountFen: 5000,
    now: now - 3600_000,
  });
}
