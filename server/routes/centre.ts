/*
 * Registers the personal centre: profile, nickname, avatar, history, favourites, about text,
 * feedback and the invitation QR code. Handlers added through the route wrapper receive the
 * account of the session, checked input and the request's origins, and answer with envelopes. A
 * few local helpers turn account and record rows into reply objects, so the combined index and the
 * single lists show the same fields. The QR picture is a plain GET outside that wrapper: it finds
 * the account by its invite id and keeps generated images in memory.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import * as v from 'valibot';

import type { Context } from '../context';
import type { AccountRow } from '../db/repositories/AccountRepository';
import type { HistoryRow, RecordRow } from '../db/repositories/RecordsRepository';
import { endpoints } from '../../contract';
import { routes } from '../http/endpoint';
import { ApiError, Codes, list, ok } from '../http/envelope';
import type { UploadedFile } from '../http/form';
import { absolute, originOf } from '../http/origin';
import { item } from '../http/present';
import { normaliseAvatar } from '../lib/avatar';
import { ensurePrivateDir, writePrivateFile } from '../lib/privateFiles';
import { randomId } from '../lib/secrets';
import { formatTime } from '../lib/time';
import { InviteSchema } from '../../contract/requests/centre';

/**
 * The number of entries in each short list of the centre's front page; the full history and
 * favourites routes pass no limit.
 */
const STRIP = 10;

export function centreRoutes(app: FastifyInstance, ctx: Context): void {
  // Needed by the QR route, which works out the origin from the raw request because it is not
  // registered through the wrapper.
  const host = `${ctx.config.host}:${ctx.config.port}`;
  const route = routes(app, ctx);
  const { accounts, records, site } = ctx;

  // Keeps the first three and last four digits of the number: 13812345678 becomes 138****5678. An
  // account without a number gets an empty string, not a row of stars.
  const userinfo = (media: string, account: AccountRow) => ({
    id: account.id,
    username: account.nickname,
    img: absolute(media, account.avatar),
    mobile: account.mobile ? `${account.mobile.slice(0, 3)}****${account.mobile.slice(-4)}` : '',
    opera_coin: account.coins,
    invite: account.invite_id,
  });
  const recordItem = (media: string, row: RecordRow) => ({
    ...item(media, row),
    time: formatTime(row.at),
  });
  // Where the programme resumes, for the app's continue-watching row: the episode the player will
  // open, its length and the position the server knows (older apps ignore these fields).
  const historyItem = (media: string, row: HistoryRow) => ({
    ...recordItem(media, row),
    ...(row.resume_id !== null
      ? { did: row.resume_id, duration: row.resume_duration ?? 0, position: row.position }
      : {}),
  });
  // A configured site address wins over the address the request came in on, so invitations can
  // point to a public site.
  const siteOf = (origin: string) => ctx.config.siteUrl ?? origin;
  const inviteUrl = (origin: string, account: AccountRow) =>
    `${siteOf(origin)}/#/shareme/${account.invite_id}`;

  route(endpoints.centreIndex, async ({ account, media }) => {
    const collect = await records.favourites(account.id, STRIP);
    const history = await records.history(account.id, STRIP);
    return ok(undefined, {
      userinfo: { code: 200, data: userinfo(media, account) },
      collect: list(collect.map((row) => recordItem(media, row))),
      history: list(history.map((row) => historyItem(media, row))),
    });
  });

  route(endpoints.userInfo, async ({ account, media }) => ok(userinfo(media, account)));

  route(endpoints.saveName, async ({ account, input: { username } }) => {
    await accounts.setNickname(account.id, username);
    return ok('修改用户名成功');
  });

  route(endpoints.saveImg, async ({ account, files }) => {
    // Accepts the field with or without brackets and uses the first match; further files are
    // ignored.
    const file: UploadedFile | undefined = files.find(
      (f) => f.field === 'img[]' || f.field === 'img',
    );
    if (!file || file.data.length === 0) throw new ApiError(Codes.invalid, '请选择图片');
    // Decoded in full and drawn anew: bytes that only look like a picture are never stored.
    const picture = await normaliseAvatar(file.data);
    if (!picture) throw new ApiError(Codes.unsupported, '只能上传图片（JPG、PNG、GIF、WebP）');
    const dir = path.join(ctx.uploadsDir, 'avatars');
    ensurePrivateDir(dir);
    // The random part gives each upload a new address, so a cached copy of the old avatar is not
    // shown for the new one.
    const name = `${account.id}-${randomId(9)}.jpg`;
    writePrivateFile(path.join(dir, name), picture);
    // The order matters: the new file is written, then the account is pointed at it, and the old
    // file goes last. A failure on the way leaves the account with an avatar that still exists.
    const previous = account.avatar;
    await accounts.setAvatar(account.id, `uploads/avatars/${name}`);
    // Avatars stored elsewhere, such as a shared default, are left alone. Removal is not awaited
    // and its errors are ignored, so a leftover file cannot fail the upload.
    if (previous.startsWith('uploads/avatars/')) {
      fs.rm(path.join(dir, path.basename(previous)), { force: true }, () => undefined);
    }
    return ok('头像上传成功');
  });

  route(endpoints.recom, async ({ account, origin }) => {
    return ok({
      qrcode: `${origin}/qrcode/${account.invite_id}.png`,
      url: inviteUrl(origin, account),
      invite: account.invite_id,
    });
  });

  route(endpoints.history, async ({ account, media }) => {
    // An entry whose resume_id is null is sent without did, duration and position, not with zeros.
    return ok((await records.history(account.id)).map((row) => historyItem(media, row)));
  });

  route(endpoints.delHistory, async ({ account, input: ids }) => {
    // The parameter shadows the outer records on purpose, so the removals run through the object
    // handed in by transact. Ids that are not in the history add 0: two found out of three is a
    // success, and only a total of 0 is an error.
    const removed = await records.transact(async (records) => {
      let sum = 0;
      for (const id of ids) sum += await records.removeHistory(account.id, id);
      return sum;
    });
    if (removed === 0) throw new ApiError(Codes.notFound, '该节目不在历史记录中');
    return ok('删除历史记录成功');
  });

  route(endpoints.collect, async ({ account, media }) => {
    return ok((await records.favourites(account.id)).map((row) => recordItem(media, row)));
  });

  route(endpoints.about, async () => {
    // Read on each request when configured, so edits show without a restart; otherwise the stored
    // text is used.
    const file = ctx.config.aboutFile;
    return ok({
      about: { data: file ? fs.readFileSync(file, 'utf8') : await site.text('about') },
    });
  });

  route(endpoints.opinion, async ({ account, input: { opinion } }) => {
    await site.addFeedback(account.id, opinion, ctx.now());
    return ok('感谢您的反馈，我们会认真处理');
  });

  // The invitation QR code, made from the public invite id (never a session token).
  const qrCache = new Map<string, Buffer>();
  app.get<{ Params: { invite: string } }>('/qrcode/:invite', async (request, reply) => {
    // The extension is optional. The schema is tested before the lookup, so a malformed id gets
    // the same 404 as an unknown one without a query.
    const invite = request.params.invite.replace(/\.png$/, '');
    const account = v.is(InviteSchema, invite) ? await accounts.byInvite(invite) : undefined;
    if (!account) throw new ApiError(Codes.notFound, '二维码不存在', 404);
    const url = inviteUrl(originOf(request, host), account);
    // Keyed by the whole address, not the invite id, because the same invite reached through
    // another origin encodes a different link.
    let png = qrCache.get(url);
    if (!png) {
      try {
        png = await QRCode.toBuffer(url, { type: 'png', width: 480, margin: 2 });
      } catch {
        // Only an address too long for a QR code gets here; it is not the server's fault.
        throw new ApiError(Codes.invalid, '二维码生成失败', 400);
      }
      // Bounds the memory by dropping everything at once: the map can reach 1001 entries, and the
      // next new address empties it before being stored.
      if (qrCache.size > 1000) qrCache.clear();
      qrCache.set(url, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
