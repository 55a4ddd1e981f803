import * as v from 'valibot';
import { log } from '@/platform/log';

/** Ids as the server sends them; passed on to the player and the deletion unchanged. */
export type Id = number | string;

const text = v.fallback(
  v.pipe(
    v.union([v.string(), v.number()]),
    v.transform((value) => String(value)),
  ),
  '',
);
const id = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]);

const ProgrammeSchema = v.object({
  id: v.fallback(v.optional(id), undefined),
  name: text,
  img: text,
  video: v.fallback(v.optional(id), undefined),
  space: text,
});
export type Programme = v.InferOutput<typeof ProgrammeSchema>;

const WalletRecordSchema = v.object({
  id: v.fallback(v.optional(id), undefined),
  type: text,
  time: text,
  money: text,
  state: text,
});
export type WalletRecord = v.InferOutput<typeof WalletRecordSchema>;

const CoinRecordSchema = v.object({ type: text, time: text, coin: text });
export type CoinRecord = v.InferOutput<typeof CoinRecordSchema>;

const BankSchema = v.object({ id, name: text });
export type Bank = v.InferOutput<typeof BankSchema>;

const DetailSchema = v.object({
  state: v.fallback(
    v.pipe(
      v.union([v.number(), v.string()]),
      v.transform((value) => Number(value)),
    ),
    NaN,
  ),
  money: text,
  object: text,
  time: text,
});
export type WithdrawalDetail = v.InferOutput<typeof DetailSchema>;

const SignRecordSchema = v.object({
  sign: v.fallback(
    v.optional(v.object({ month: v.optional(v.unknown()), date: v.optional(v.unknown()) })),
    undefined,
  ),
  count: v.fallback(v.union([v.number(), v.string()]), 0),
  today: v.fallback(v.union([v.number(), v.string()]), 0),
});
export type SignRecord = v.InferOutput<typeof SignRecordSchema>;

/** The elements of a list that read as `schema`; others are logged and left out. */
function listOf<T>(schema: v.GenericSchema<unknown, T>, data: unknown, what: string): T[] {
  if (!Array.isArray(data)) {
    log.warn(`${what}: the reply's data is not a list`);
    return [];
  }
  return data.flatMap((raw) => {
    const result = v.safeParse(schema, raw);
    if (result.success) return [result.output];
    log.warn(`${what}: an entry left out`);
    return [];
  });
}

function recordOf<T>(schema: v.GenericSchema<unknown, T>, data: unknown, what: string): T | null {
  const result = v.safeParse(schema, data);
  if (result.success) return result.output;
  log.warn(`${what}: the reply's data is malformed`);
  return null;
}

export const readProgrammes = (data: unknown) => listOf(ProgrammeSchema, data, 'programmes');
export const readWalletRecords = (data: unknown) =>
  listOf(WalletRecordSchema, data, 'wallet records');
export const readCoinRecords = (data: unknown) => listOf(CoinRecordSchema, data, 'coin records');
export const readBanks = (data: unknown) => listOf(BankSchema, data, 'banks');
export const readDetail = (data: unknown) => recordOf(DetailSchema, data, 'withdrawal detail');
export const readSignRecord = (data: unknown) => recordOf(SignRecordSchema, data, 'sign record');

/** A balance as the server sends it (a number or numeric text); undefined when it is neither. */
export function readNumber(data: unknown): number | undefined {
  const value = typeof data === 'string' && data.trim() !== '' ? Number(data) : data;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A balance in yuan shown as it comes: text or a number. */
export const readText = (data: unknown): string =>
  typeof data === 'string' ? data : typeof data === 'number' ? String(data) : '';

export const LOGIN_PARAMS = { title: '登录' } as const;
