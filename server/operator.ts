import fs from 'node:fs';
import path from 'node:path';

import { backupCommand } from './backupCommand';
import { loadConfig } from './config';
import { isDatabaseBusy, openDatabase, type Db } from './db/database';
import { WalletRepository } from './db/repositories/WalletRepository';
import { yuan } from './lib/money';
import { formatTime } from './lib/time';
import { CATALOGUE_USAGE, runCatalogueCommand, type CatalogueOptions } from './operatorCatalogue';
import { LIBRETTO_USAGE, runLibrettoCommand } from './operatorLibretto';

export type OperatorIo = {
  out(line: string): void;
  err(line: string): void;
  /** A progress line that replaces the one before it. */
  progress?(line: string): void;
};

const USAGE = [
  '用法：npm run operator -- <命令>',
  ...[
    'withdrawals | pay <id> | return <id> | backup <文件>',
    ...CATALOGUE_USAGE,
    LIBRETTO_USAGE,
  ].map((line) => `  ${line}`),
].join('\n');

export const BUSY_TEXT = '数据库正忙（服务器正在写入），请稍后重试';

/**
 * A change finding the database held by the server (past the busy wait) is tried again this
 * many times, after this pause: a failed transaction changed nothing, so trying again is safe.
 */
export type Retry = { attempts: number; waitMs: number };
const RETRY: Retry = { attempts: 4, waitMs: 1000 };

async function whileBusy<T>(work: () => Promise<T>, retry: Retry): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (!isDatabaseBusy(error) || attempt >= retry.attempts) throw error;
      await new Promise((done) => setTimeout(done, retry.waitMs));
    }
  }
}

const maskMobile = (mobile: string | null) =>
  mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '（无手机号）';

/**
 * The operator's side of withdrawals (list the pending ones, pay one out or return one: its
 * amount goes back to the wallet; lines never carry the card number or the cardholder's name)
 * and of the catalogue. Gives the process exit code; a database the server keeps busy is said
 * in Chinese (exit 1).
 */
export async function runOperator(
  args: readonly string[],
  db: Db,
  now: number,
  io: OperatorIo,
  catalogue: CatalogueOptions = { mediaRoot: loadConfig().importedMediaDir },
  retry: Retry = RETRY,
): Promise<number> {
  try {
    return await runCommand(args, db, now, io, catalogue, retry);
  } catch (error) {
    if (!isDatabaseBusy(error)) throw error;
    io.err(BUSY_TEXT);
    return 1;
  }
}

async function runCommand(
  args: readonly string[],
  db: Db,
  now: number,
  io: OperatorIo,
  catalogue: CatalogueOptions,
  retry: Retry,
): Promise<number> {
  const handled = await runCatalogueCommand(args, db, now, io, catalogue);
  if (handled !== undefined) return handled;
  const words = await runLibrettoCommand(args, db, now, io);
  if (words !== undefined) return words;
  const wallet = new WalletRepository(db);
  const [command, idText, ...rest] = args;

  if (command === 'withdrawals' && idText === undefined) {
    const pending = await wallet.pendingWithdrawals();
    if (pending.length === 0) {
      io.out('没有待处理的提现');
      return 0;
    }
    io.out(`待处理的提现（${pending.length}）：`);
    for (const row of pending) {
      io.out(
        `#${row.id}  ${yuan(row.amount_fen)} 元  ${row.bank}  账户${row.account_id} ${maskMobile(row.mobile)}  ${formatTime(row.created_at)}`,
      );
    }
    return 0;
  }

  if (command === 'backup' && idText !== undefined && rest.length === 0) {
    return backupCommand(idText, db, io);
  }

  if ((command === 'pay' || command === 'return') && idText !== undefined && rest.length === 0) {
    if (!/^[1-9]\d{0,15}$/.test(idText)) {
      io.err(`提现编号无效：${idText}`);
      return 1;
    }
    const id = Number(idText);
    const amount = await whileBusy(() => wallet.settle(id, command === 'pay' ? 1 : 2, now), retry);
    if (amount === undefined) {
      io.err(`提现 #${id} 不存在或已处理，未做任何更改`);
      return 1;
    }
    const at = new Date(now).toISOString();
    io.out(
      command === 'pay'
        ? `${at} 提现 #${id} 已标记为已到账：${yuan(amount)} 元`
        : `${at} 提现 #${id} 已退回：${yuan(amount)} 元已退回钱包`,
    );
    return 0;
  }

  io.err(USAGE);
  return 2;
}

async function main(): Promise<void> {
  const config = loadConfig();
  // Opening would create an empty database: the operator works only on the server's own.
  const file = path.join(config.dataDir, 'lirvo.db');
  if (!config.databaseUrl && !fs.existsSync(file)) {
    console.error(`没有找到数据库 ${file}：请先用 npm start 启动服务器，或设置 LIRVO_DATA_DIR`);
    process.exitCode = 1;
    return;
  }
  // Opening checks the migrations in a write transaction: it may find the server writing too.
  let db: Db;
  try {
    db = await whileBusy(
      () => openDatabase({ dataDir: config.dataDir, url: config.databaseUrl, poolSize: 1 }),
      RETRY,
    );
  } catch (error) {
    if (!isDatabaseBusy(error)) throw error;
    console.error(BUSY_TEXT);
    process.exitCode = 1;
    return;
  }
  // Ctrl-C stops ffmpeg and leaves no half-written stream; a new run resumes.
  const stop = new AbortController();
  process.once('SIGINT', () => stop.abort());
  process.once('SIGTERM', () => stop.abort());
  let drawn = false;
  const tty = process.stdout.isTTY === true;
  const finishLine = () => {
    if (drawn) process.stdout.write('\n');
    drawn = false;
  };
  try {
    process.exitCode = await runOperator(
      process.argv.slice(2),
      db,
      Date.now(),
      {
        out: (line) => {
          finishLine();
          console.log(line);
        },
        err: (line) => {
          finishLine();
          console.error(line);
        },
        progress: (line) => {
          if (!tty) {
            console.log(line);
            return;
          }
          process.stdout.write(`\r\x1b[K${line}`);
          drawn = true;
        },
      },
      { mediaRoot: config.importedMediaDir, signal: stop.signal },
    );
  } catch (error) {
    finishLine();
    if (stop.signal.aborted) {
      console.error('已中断：已完成的转码会保留，再次运行同一命令即从中断处继续；未导入任何内容');
      process.exitCode = 130;
      return;
    }
    throw error;
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`操作失败：${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
