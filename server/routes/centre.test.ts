import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

import type { FilePart, TestServer } from '../test/helpers';
import { DEMO, startServer } from '../test/helpers';

type Strip = { code: number; data: { id: number; name: string; img: string; video: number }[] };

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
});
afterAll(() => server.close());

const png = (bytes = 64) =>
  Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(bytes, 1)]);
const picture = (data: Buffer, type = 'image/png', filename = 'IMG_1.png'): FilePart => ({
  field: 'img[]',
  filename,
  type,
  data,
});

describe('centre/index', () => {
  it('serves userinfo, favourites and history as envelopes of their own', async () => {
    const reply = await server.post('centre/index', { token });
    expect(reply.body).toMatchObject({
      code: 200,
      userinfo: {
        code: 200,
        data: { username: '戏迷小李', opera_coin: 100, img: expect.stringMatching(/^http/) },
      },
      collect: { code: 200 },
      history: { code: 200 },
    });
    const collect = reply.body.collect as Strip;
    expect(collect.data.map((c) => c.id)).toEqual([1, 10, 33]);
    expect((reply.body.history as Strip).data).toHaveLength(4);
    expect(JSON.stringify(reply.body)).not.toContain(DEMO.mobile);
  });
});

describe('history and favourites lists', () => {
  it.each([
    ['centre/history', 'centre/delhistory', 2, '删除历史记录成功'],
    ['centre/collect', 'centre/delcollect', 10, '删除收藏成功'],
  ])('%s lists programmes and %s deletes one by id[]', async (listPath, delPath, id, text) => {
    const list = async () =>
      ((await server.post(listPath, { token })).body.data as { id: number }[]).map((e) => e.id);
    expect(await list()).toContain(id);
    expect((await server.post(delPath, { token, 'id[]': String(id) })).body).toEqual({
      code: 200,
      data: text,
    });
    expect(await list()).not.toContain(id);
  });

  it('deletes several ids at once and refuses malformed ones', async () => {
    const before = (await server.post('centre/history', { token })).body.data as { id: number }[];
    const ids = before.slice(0, 2).map((e) => String(e.id));
    expect((await server.post('centre/delhistory', { token, 'id[]': ids })).body.code).toBe(200);
    expect(((await server.post('centre/history', { token })).body.data as unknown[]).length).toBe(
      before.length - 2,
    );
    expect((await server.post('centre/delhistory', { token, 'id[]': '1 OR 1=1' })).body).toEqual({
      code: 400,
      error: '节目id格式错误',
    });
  });
});

describe('centre/savename', () => {
  it.each([
    ['十个字的昵称十个字的', 200, undefined],
    ['abcdefghij', 200, undefined],
    ['   ', 200, undefined],
    ['十一个字的昵称十一个字', 400, '用户名应为1-10位字符'],
    ['', 400, '用户名应为1-10位字符'],
    ['昵\u0001称', 400, '用户名包含非法字符'],
  ])('%j answers %i', async (username, code, error) => {
    const reply = await server.post('centre/savename', { token, username });
    expect(reply.body.code).toBe(code);
    expect(reply.body.error).toBe(error);
    const info = await server.post('centre/userinfo', { token });
    const shown = (info.body.data as { username: string }).username;
    if (code === 200) expect(shown).toBe(username);
    else expect(shown).not.toBe(username);
  });
});

describe('centre/saveimg', () => {
  it('stores a picture under the data directory and serves it as the new avatar', async () => {
    const data = png(256);
    const reply = await server.post('centre/saveimg', { token }, [picture(data)]);
    expect(reply.body).toEqual({ code: 200, data: '头像上传成功' });
    const img = ((await server.post('centre/userinfo', { token })).body.data as { img: string })
      .img;
    expect(img).toMatch(new RegExp(`^${server.base}/uploads/avatars/\\d+-[\\w-]+\\.png$`));
    const served = Buffer.from(await (await fetch(img)).arrayBuffer());
    expect(served.equals(data)).toBe(true);
    expect(fs.existsSync(path.join(server.dataDir, 'uploads', 'avatars', path.basename(img)))).toBe(
      true,
    );
  });

  it.each([
    ['a text file named .png', picture(Buffer.from('not a picture at all'), 'image/png'), 415],
    ['a picture over 2 MiB', picture(png(2 * 1024 * 1024), 'image/png'), 413],
    ['an empty file', picture(Buffer.alloc(0)), 400],
  ])('refuses %s', async (_name, file, code) => {
    const before = ((await server.post('centre/userinfo', { token })).body.data as { img: string })
      .img;
    const reply = await server.post('centre/saveimg', { token }, [file]);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(code);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(
      ((await server.post('centre/userinfo', { token })).body.data as { img: string }).img,
    ).toBe(before);
  });

  it('refuses an upload without a session or without a picture', async () => {
    expect((await server.post('centre/saveimg', {}, [picture(png())])).body.code).toBe(401);
    expect((await server.post('centre/saveimg', { token })).body).toEqual({
      code: 400,
      error: '请选择图片',
    });
  });
});

describe('centre/recom', () => {
  it('gives a QR code of the invitation address, which carries the invite id and not the token', async () => {
    const reply = await server.post('centre/recom', { token });
    const data = reply.body.data as { qrcode: string; url: string; invite: string };
    expect(data.url).toBe(`${server.base}/#/shareme/${data.invite}`);
    expect(JSON.stringify(reply.body)).not.toContain(token);
    const qr = await fetch(data.qrcode);
    expect(qr.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await qr.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(`${server.base}/qrcode/unknown123.png`)).status).toBe(404);
  });

  it('the QR picture encodes exactly the invitation link', async () => {
    const data = (await server.post('centre/recom', { token })).body.data as {
      qrcode: string;
      url: string;
    };
    const served = Buffer.from(await (await fetch(data.qrcode)).arrayBuffer());
    const expected = await QRCode.toBuffer(data.url, { type: 'png', width: 480, margin: 2 });
    expect(served.equals(expected)).toBe(true);
    const withToken = await QRCode.toBuffer(`${server.base}/#/shareme/${token}`, {
      type: 'png',
      width: 480,
      margin: 2,
    });
    expect(served.equals(withToken)).toBe(false);
  });
});

describe('texts and feedback', () => {
  it('centre/about serves HTML at data.about.data; index/agreement needs no session', async () => {
    const about = await server.post('centre/about', { token });
    expect((about.body.data as { about: { data: string } }).about.data).toMatch(/^<p>/);
    expect((await server.post('centre/about', {})).body.code).toBe(401);
    const agreement = await server.get('index/agreement');
    expect(agreement.body.data).toMatch(/<h3>Lirvo 用户协议<\/h3>/);
  });

  it.each([
    ['十个字的意见十个字的', 200],
    ['          ', 200],
    ['九个字的意见九个字', 400],
    ['意'.repeat(101), 400],
  ])('centre/opinion %j answers %i', async (opinion, code) => {
    expect((await server.post('centre/opinion', { token, opinion })).body.code).toBe(code);
  });
});

describe('feature switches', () => {
  it('website/getlogin offers QQ and WeChat; website/index opens the wallet', async () => {
    expect((await server.post('website/getlogin', { system: 'android' })).body).toEqual({
      code: 200,
      data: { qq: 1, wx: 1 },
    });
    expect((await server.post('website/index', { system: 'android' })).body.code).toBe(200);
    expect((await server.post('website/getlogin', {})).body.code).toBe(400);
  });
});
