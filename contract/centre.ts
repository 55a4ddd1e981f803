import * as v from 'valibot';

import { endpoint } from './endpoint';
import {
  FAILED,
  block,
  isRecord,
  list,
  listEnvelope,
  message,
  nullableText,
  optionalId,
  record,
  reader,
  seconds,
  someId,
  someText,
  text,
} from './read';
import { NicknameSchema, OpinionSchema } from './requests/centre';
import { ProgrammeIdsSchema } from './requests/player';

/** A coin balance: a finite number, or numeric text; 0 when missing or null. */
const coins = reader<number, number>(
  (value) => {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    return typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : FAILED;
  },
  { wire: { type: 'integer' } },
);

const accountFields = {
  id: v.optional(optionalId),
  username: nullableText,
  img: nullableText,
  /** The number with its middle digits hidden. */
  mobile: v.optional(text),
  opera_coin: coins,
  /** The public invitation id. */
  invite: v.optional(text),
};

/** The account record; a nickname or balance of the wrong kind makes it malformed. */
export const Account = record(accountFields);

/** The account record where the avatar must be text (the profile screen shows nothing else). */
const Profile = record({ ...accountFields, img: v.string() });

/**
 * A favourite or a history entry. Where the programme resumes comes only from newer servers;
 * when it comes it must be well-formed, or the entry is left out.
 */
export const RecordEntry = record({
  id: optionalId,
  name: text,
  img: text,
  video: optionalId,
  space: text,
  /** When it was added or last watched. */
  time: v.optional(text),
  /** The episode the player will open. */
  did: v.optional(someId),
  /** That episode's length in seconds. */
  duration: v.optional(seconds),
  /** The position the server knows, in seconds. */
  position: v.optional(seconds),
});

/** The invitation: its QR picture and the public invite id. */
const Recom = record({
  qrcode: someText,
  url: v.optional(text),
  invite: v.optional(v.pipe(v.string(), v.regex(/^[\w-]+$/))),
});

/** The about page's HTML, `data.about.data`; anything missing counts as empty. */
const About = reader<{ about: { data: string } }, string>(
  (value) => {
    if (!isRecord(value)) return '';
    const about = value.about;
    if (about === undefined || about === null) return '';
    if (!isRecord(about)) return '';
    return typeof about.data === 'string' ? about.data : '';
  },
  {
    wire: {
      type: 'object',
      required: ['about'],
      properties: {
        about: { type: 'object', required: ['data'], properties: { data: { type: 'string' } } },
      },
    },
  },
);

export const centre = {
  centreIndex: endpoint({
    path: 'centre/index',
    method: 'POST',
    tag: 'centre',
    summary: 'The account with its latest favourites and history',
    session: true,
    reply: {
      userinfo: block(Account),
      // Kept as envelopes: the store holds each list with its own code.
      collect: listEnvelope(RecordEntry),
      history: listEnvelope(RecordEntry),
    },
  }),
  userInfo: endpoint({
    path: 'centre/userinfo',
    method: 'POST',
    tag: 'centre',
    summary: 'The account',
    session: true,
    reply: { data: Profile },
  }),
  saveName: endpoint({
    path: 'centre/savename',
    method: 'POST',
    tag: 'centre',
    summary: 'Changes the nickname',
    request: NicknameSchema,
    session: true,
    reply: { data: message },
  }),
  saveImg: endpoint({
    path: 'centre/saveimg',
    method: 'POST',
    tag: 'centre',
    summary: 'Replaces the avatar (JPG, PNG, GIF or WebP up to 2 MB; `token` before the picture)',
    session: true,
    files: ['img', 'img[]'],
    reply: { data: message },
  }),
  recom: endpoint({
    path: 'centre/recom',
    method: 'POST',
    tag: 'centre',
    summary: 'The invitation address and its QR code',
    session: true,
    reply: { data: Recom },
  }),
  history: endpoint({
    path: 'centre/history',
    method: 'POST',
    tag: 'centre',
    summary: 'Watching history',
    session: true,
    reply: { data: list(RecordEntry) },
  }),
  delHistory: endpoint({
    path: 'centre/delhistory',
    method: 'POST',
    tag: 'centre',
    summary: 'Removes history entries',
    request: ProgrammeIdsSchema,
    session: true,
    reply: { data: message },
  }),
  collect: endpoint({
    path: 'centre/collect',
    method: 'POST',
    tag: 'centre',
    summary: 'Favourites',
    session: true,
    reply: { data: list(RecordEntry) },
  }),
  about: endpoint({
    path: 'centre/about',
    method: 'POST',
    tag: 'centre',
    summary: 'The about page',
    session: true,
    reply: { data: About },
  }),
  opinion: endpoint({
    path: 'centre/opinion',
    method: 'POST',
    tag: 'centre',
    summary: 'Sends feedback',
    request: OpinionSchema,
    session: true,
    reply: { data: message },
  }),
};
