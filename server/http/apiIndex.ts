/*
 * Holds a table of the HTTP endpoints, keyed by their path under /opera/index/, for code that
 * needs to describe them. It is plain data: loading it registers no route and validates nothing.
 * The form schemas are referenced, not copied, so a rule changed in a schema shows up here by
 * itself, while the method, the session flag and the texts are written by hand and must be changed
 * along with the route. Keys match exactly: `index/login` and `index/login.html` are separate
 * entries that share one schema, and a path not listed gives undefined.
 */
import type * as v from 'valibot';

import {
  FindPassSchema,
  LoginSchema,
  QqLoginSchema,
  RegisterSchema,
  SaveMobileSchema,
  SavePassSchema,
  SmsSchema,
  WxLoginSchema,
} from '../schemas/account';
import { CategorySchema, GroupSchema, SearchSchema } from '../schemas/catalogue';
import { NicknameSchema, OpinionSchema } from '../schemas/centre';
import {
  EpisodeSchema,
  PlayerSchema,
  ProgrammeIdSchema,
  ProgrammeIdsSchema,
  WatchReportSchema,
} from '../schemas/player';
import { SystemSchema, VersionSchema } from '../schemas/site';
import { WithdrawalIdSchema, WithdrawSchema } from '../schemas/wallet';

/**
 * The optional fields are left out when they do not apply, so a reader must take a missing
 * `session` as no session needed and a missing `input` as no form described. The two are
 * independent: `index/search` has both, `index/login` has only a form, `centre/userinfo` only a
 * session, and `index/index` neither. `centre/saveimg` is the one entry with `file`; it has no
 * `input`, so code that builds a form description from the schema alone would miss its picture.
 */
export type EndpointDoc = {
  /**
   * The method does not tell whether a call changes anything: `centre/userinfo` and
   * `centre/history` only read by their summaries, yet are POST. The three GET entries,
   * `index/index`, `website/getstartimg` and `index/agreement`, take neither a form nor a session,
   * so no entry here expects a token in a GET address.
   */
  method: 'GET' | 'POST';
  /**
   * Free text that no type checks against the route. Some summaries carry rules that a schema
   * cannot show, such as one SMS code a minute per number or the 404 of `index/getversion` when
   * there is nothing newer, so a change to such a rule has to be made here too.
   */
  summary: string;
  /** The schema the route validates its form with (the very object it passes to `parse`). */
  input?: v.GenericSchema;
  /** Needs the `token` of a session (checked before the form). */
  session?: boolean;
  /** A picture part, sent as multipart/form-data. */
  file?: string;
  /**
   * A closed set: a misspelt tag in the table fails to compile, and a new group must be added here
   * first. The tag goes by subject, not by path: `centre/addcollect` belongs to the player,
   * `centre/savepass` to the account and `centre/packet` to the wallet, so it cannot be worked out
   * from the key.
   */
  tag: 'catalogue' | 'player' | 'account' | 'centre' | 'coins' | 'wallet' | 'site';
};

/** Every endpoint under /opera/index/, described from the schemas its route validates with. */
export const API_INDEX: Record<string, EndpointDoc> = {
  'index/index': { method: 'GET', tag: 'catalogue', summary: 'Categories and banners' },
  'index/classifyopera': {
    method: 'POST',
    tag: 'catalogue',
    summary: "A category's daily programmes and recommendation groups",
    input: CategorySchema,
  },
  'index/dailyopera': {
    method: 'POST',
    tag: 'catalogue',
    summary: "A category's daily programmes",
    input: CategorySchema,
  },
  'index/recommendopera': {
    method: 'POST',
    tag: 'catalogue',
    summary: 'The programmes of one recommendation group',
    input: GroupSchema,
  },
  'index/search': {
    method: 'POST',
    tag: 'catalogue',
    summary: 'Programmes whose name, category or description holds the keyword',
    input: SearchSchema,
    session: true,
  },
  'index/player': {
    method: 'POST',
    tag: 'player',
    summary: 'A programme with its episodes, cast and related programmes; counts a click',
    input: PlayerSchema,
    session: true,
  },
  'index/playerone': {
    method: 'POST',
    tag: 'player',
    summary: 'One episode; remembered as the last one watched',
    input: EpisodeSchema,
    session: true,
  },
  'centre/addcollect': {
    method: 'POST',
    tag: 'player',
    summary: 'Adds a favourite',
    input: ProgrammeIdSchema,
    session: true,
  },
  'centre/delcollect': {
    method: 'POST',
    tag: 'player',
    summary: 'Removes favourites',
    input: ProgrammeIdsSchema,
    session: true,
  },
  'index/login': {
    method: 'POST',
    tag: 'account',
    summary: 'Logs in with number and password; answers a session token',
    input: LoginSchema,
  },
  'index/login.html': {
    method: 'POST',
    tag: 'account',
    summary: 'The same login (the recovery screen uses this path)',
    input: LoginSchema,
  },
  'index/smscaptcha': {
    method: 'POST',
    tag: 'account',
    summary: 'Sends an SMS code (one a minute per number)',
    input: SmsSchema,
  },
  'index/register': {
    method: 'POST',
    tag: 'account',
    summary: 'Registers a number with an SMS code; answers a session token',
    input: RegisterSchema,
  },
  'index/findpass': {
    method: 'POST',
    tag: 'account',
    summary: 'Sets a new password with an SMS code; ends every session',
    input: FindPassSchema,
  },
  'index/savemobile': {
    method: 'POST',
    tag: 'account',
    summary: "Moves an account to a new number (old number's password, new number's code)",
    input: SaveMobileSchema,
  },
  'index/loginqqapp': {
    method: 'POST',
    tag: 'account',
    summary: 'Logs in with a QQ access token',
    input: QqLoginSchema,
  },
  'index/loginwxapp': {
    method: 'POST',
    tag: 'account',
    summary: 'Logs in with a WeChat authorisation code',
    input: WxLoginSchema,
  },
  'centre/savepass': {
    method: 'POST',
    tag: 'account',
    summary: 'Changes the password; ends every session',
    input: SavePassSchema,
    session: true,
  },
  'centre/logout': { method: 'POST', tag: 'account', summary: 'Ends this session', session: true },
  'centre/index': {
    method: 'POST',
    tag: 'centre',
    summary: 'The account with its latest favourites and history',
    session: true,
  },
  'centre/userinfo': { method: 'POST', tag: 'centre', summary: 'The account', session: true },
  'centre/savename': {
    method: 'POST',
    tag: 'centre',
    summary: 'Changes the nickname',
    input: NicknameSchema,
    session: true,
  },
  'centre/saveimg': {
    method: 'POST',
    tag: 'centre',
    summary: 'Replaces the avatar (JPG, PNG, GIF or WebP up to 2 MB; `token` before the picture)',
    session: true,
    file: 'img',
  },
  'centre/recom': {
    method: 'POST',
    tag: 'centre',
    summary: 'The invitation address and its QR code',
    session: true,
  },
  'centre/history': { method: 'POST', tag: 'centre', summary: 'Watching history', session: true },
  'centre/delhistory': {
    method: 'POST',
    tag: 'centre',
    summary: 'Removes history entries',
    input: ProgrammeIdsSchema,
    session: true,
  },
  'centre/addhistory': {
    method: 'POST',
    tag: 'centre',
    summary: 'Records a watch made with no network, when it is newer than the history',
    input: WatchReportSchema,
    session: true,
  },
  'centre/collect': { method: 'POST', tag: 'centre', summary: 'Favourites', session: true },
  'centre/about': { method: 'POST', tag: 'centre', summary: 'The about page', session: true },
  'centre/opinion': {
    method: 'POST',
    tag: 'centre',
    summary: 'Sends feedback',
    input: OpinionSchema,
    session: true,
  },
  'centre/sign': {
    method: 'POST',
    tag: 'coins',
    summary: "This month's sign-ins and the coin balance",
    session: true,
  },
  'centre/signin': {
    method: 'POST',
    tag: 'coins',
    summary: 'Signs today in (once a day, credits coins)',
    session: true,
  },
  'centre/mycoin': { method: 'POST', tag: 'coins', summary: 'The coin balance', session: true },
  'centre/coinrecord': { method: 'POST', tag: 'coins', summary: 'The coin ledger', session: true },
  'centre/sharegetcoin': {
    method: 'POST',
    tag: 'coins',
    summary: 'Credits a share reward (a few a day)',
    session: true,
  },
  mallet: { method: 'POST', tag: 'wallet', summary: 'The wallet balance in yuan', session: true },
  'centre/packet': {
    method: 'POST',
    tag: 'wallet',
    summary: 'Red packets received',
    session: true,
  },
  'mallet/gainrecord': { method: 'POST', tag: 'wallet', summary: 'Withdrawals', session: true },
  'mallet/gaindetails': {
    method: 'POST',
    tag: 'wallet',
    summary: 'One withdrawal',
    input: WithdrawalIdSchema,
    session: true,
  },
  'mallet/getbank': {
    method: 'POST',
    tag: 'wallet',
    summary: 'Banks to pay out to',
    session: true,
  },
  'mallet/gain': {
    method: 'POST',
    tag: 'wallet',
    summary: 'Asks for a withdrawal (debited at once)',
    input: WithdrawSchema,
    session: true,
  },
  'website/getstartimg': { method: 'GET', tag: 'site', summary: 'The start picture address' },
  'website/getlogin': {
    method: 'POST',
    tag: 'site',
    summary: 'Which third-party logins are on',
    input: SystemSchema,
  },
  'website/index': {
    method: 'POST',
    tag: 'site',
    summary: 'Whether the wallet is open (200) or not',
    input: SystemSchema,
  },
  'index/agreement': { method: 'GET', tag: 'site', summary: 'The user agreement (HTML)' },
  'index/getversion': {
    method: 'POST',
    tag: 'site',
    summary: 'A newer version, if any (404 when up to date)',
    input: VersionSchema,
  },
  'index/saveversion': {
    method: 'POST',
    tag: 'site',
    summary: 'The same check as index/getversion',
    input: VersionSchema,
  },
};
