/*
 * Declares the wallet endpoints, from the balance and the record lists to the request for a
 * withdrawal. All are POST with session set, and only gainDetails and gain name a request schema,
 * since the others need no fields of their own.
 */
import * as v from 'valibot';

import { endpoint } from './endpoint';
import { list, message, optionalId, reader, record, someId, text } from './read';
import { WithdrawalIdSchema, WithdrawSchema } from './requests/wallet';

/**
 * The row of both packet and gainRecord, so a field changed for one list changes for the other.
 * Its state is text, unlike the number in WithdrawalDetail.
 */
export const WalletRecord = record({
  id: optionalId,
  type: text,
  time: text,
  money: text,
  state: text,
});

/** A withdrawal's state: 0 under way, 1 paid, 2 returned; NaN when it is no number. */
const state = reader<number, number>(
  (value) => (typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN),
  { wire: { type: 'integer', enum: [0, 1, 2] } },
);

/**
 * The state reader turns both 1 and "1" into 1, while null or a missing value becomes NaN.
 */
export const WithdrawalDetail = record({
  id: v.optional(optionalId),
  state,
  money: text,
  /** The bank, the card's last four digits and the holder. */
  object: text,
  time: text,
});

/**
 * WithdrawSchema takes a bank id of one to nine digits, at least 1, so ids listed here must fit
 * that.
 */
export const Bank = record({ id: someId, name: text });

/**
 * By its summary gain debits at once, so a caller repeating it after a lost reply must send the
 * same request_id to avoid a second withdrawal.
 */
export const wallet = {
  mallet: endpoint({
    path: 'mallet',
    method: 'POST',
    tag: 'wallet',
    summary: 'The wallet balance in yuan',
    session: true,
    reply: { data: text },
  }),
  packet: endpoint({
    path: 'centre/packet',
    method: 'POST',
    tag: 'wallet',
    summary: 'Red packets received',
    session: true,
    reply: { data: list(WalletRecord) },
  }),
  gainRecord: endpoint({
    path: 'mallet/gainrecord',
    method: 'POST',
    tag: 'wallet',
    summary: 'Withdrawals',
    session: true,
    reply: { data: list(WalletRecord) },
  }),
  gainDetails: endpoint({
    path: 'mallet/gaindetails',
    method: 'POST',
    tag: 'wallet',
    summary: 'One withdrawal',
    request: WithdrawalIdSchema,
    session: true,
    reply: { data: WithdrawalDetail },
  }),
  getBank: endpoint({
    path: 'mallet/getbank',
    method: 'POST',
    tag: 'wallet',
    summary: 'Banks to pay out to',
    session: true,
    reply: { data: list(Bank) },
  }),
  gain: endpoint({
    path: 'mallet/gain',
    method: 'POST',
    tag: 'wallet',
    summary: 'Asks for a withdrawal (debited at once)',
    request: WithdrawSchema,
    session: true,
    reply: { data: message },
  }),
};
