import * as v from 'valibot';

import { endpoint } from './endpoint';
import {
  anything,
  countAsCame,
  isRecord,
  list,
  maybe,
  message,
  optionalNumber,
  reader,
  record,
  text,
} from './read';

/** This month's sign-ins: the month ("2027-01") and the days signed, as the server sends them. */
const SignMonth = reader<
  { month: string; date: number[] },
  { month?: unknown; date?: unknown } | undefined
>((value) => (isRecord(value) ? { month: value.month, date: value.date } : undefined), {
  wire: {
    type: 'object',
    required: ['month', 'date'],
    properties: { month: { type: 'string' }, date: { type: 'array', items: { type: 'integer' } } },
  },
});

export const SignRecord = record({
  sign: SignMonth,
  count: countAsCame,
  /** 1 when today is signed in. */
  today: countAsCame,
  /** What a sign-in and a share pay, as the server credits them; older servers leave them out. */
  sign_coin: v.optional(optionalNumber),
  share_coin: v.optional(optionalNumber),
  userinfo: v.optional(
    anything({
      type: 'object',
      properties: {
        id: { type: 'integer' },
        username: { type: 'string' },
        img: { type: 'string' },
        opera_coin: { type: 'integer' },
      },
    }),
  ),
});

export const CoinRecord = record({ type: text, time: text, coin: text });

export const coins = {
  sign: endpoint({
    path: 'centre/sign',
    method: 'POST',
    tag: 'coins',
    summary: "This month's sign-ins and the coin balance",
    session: true,
    // Home reads a record it cannot read as no sign-in today; the sign-in screen as nothing.
    reply: { data: maybe(SignRecord) },
  }),
  signIn: endpoint({
    path: 'centre/signin',
    method: 'POST',
    tag: 'coins',
    summary: 'Signs today in (once a day, credits coins)',
    session: true,
    reply: { data: message },
  }),
  myCoin: endpoint({
    path: 'centre/mycoin',
    method: 'POST',
    tag: 'coins',
    summary: 'The coin balance',
    session: true,
    reply: { data: optionalNumber },
  }),
  coinRecord: endpoint({
    path: 'centre/coinrecord',
    method: 'POST',
    tag: 'coins',
    summary: 'The coin ledger',
    session: true,
    reply: { data: list(CoinRecord) },
  }),
  shareGetCoin: endpoint({
    path: 'centre/sharegetcoin',
    method: 'POST',
    tag: 'coins',
    summary: 'Credits a share reward (a few a day)',
    session: true,
    reply: { data: message },
  }),
};
