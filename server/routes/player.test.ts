import type { TestServer } from '../test/helpers';
import type { Fields } from '../test/helpers';
import { startServer } from '../test/helpers';

type Episode = { id: number; num: number; video: string; audio: string };

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
});
afterAll(() => server.close());

const history = async () =>
  ((await server.post('centre/history', { token })).body.data as { id: number }[]).map((h) => h.id);

describe('index/player', () => {
  it('serves the programme, its episodes, actors and recommendations at the top level', async () => {
    const reply = await server.post('index/player', { oid: '1', video: '1', audio: '0', token });
    expect(reply.body).toMatchObject({
      code: 200,
      opera: {
        data: {
          id: 1,
          name: '霸王别姬',
          describe: expect.any(String),
          provide: expect.any(String),
          classify: '京剧',
          num: expect.any(Number),
          click: expect.any(Number),
          collect: 1,
        },
      },
      play: {
        data: { id: expect.any(Number), video: expect.stringMatching(/\.webm$/), audio: '' },
      },
    });
    const count = (reply.body.count as { data: Episode[] }).data;
    expect(count.length).toBeGreaterThanOrEqual(3);
    expect(count.map((e) => e.num)).toEqual(count.map((_, i) => i + 1));
    const actors = (reply.body.actor as { data: { actor: string; img: string }[] }).data;
    expect(actors.length).toBeGreaterThan(0);
    expect(actors[0]?.img).toMatch(/\/media\/portraits\/.+\.jpg$/);
    const recommend = (reply.body.recommend as { data: Record<string, unknown>[] }).data;
    expect(recommend.length).toBeGreaterThan(0);
    expect(recommend.map((r) => r.id)).not.toContain(1);
    expect(recommend[0]).toEqual(
      expect.objectContaining({
        synopsis: expect.any(String),
        classify: '京剧',
        num: expect.any(Number),
      }),
    );
  });

  it('gives an audio programme an audio address and no video address', async () => {
    const reply = await server.post('index/player', { oid: '3', video: '0', audio: '1', token });
    const play = (reply.body.play as { data: Episode }).data;
    expect(play.video).toBe('');
    expect(play.audio).toMatch(/\.mp3$/);
  });

  it('counts a play and records the programme in the history', async () => {
    expect(await history()).not.toContain(5);
    const first = await server.post('index/player', { oid: '5', video: '0', audio: '1', token });
    const second = await server.post('index/player', { oid: '5', video: '0', audio: '1', token });
    const clicks = (r: typeof first) => (r.body.opera as { data: { click: number } }).data.click;
    expect(clicks(second)).toBe(clicks(first) + 1);
    expect((await history())[0]).toBe(5);
  });

  it.each<[Fields, number]>([
    [{ oid: '1' }, 401],
    [{ oid: '1', token: 'forged' }, 401],
    [{ token: 'T' }, 400],
    [{ oid: 'x', token: 'T' }, 400],
    [{ oid: '9999', token: 'T' }, 404],
    [{ oid: '1', video: '2', token: 'T' }, 400],
  ])('refuses %j with code %i', async (fields, code) => {
    const withToken = fields.token === 'T' ? { ...fields, token } : fields;
    const reply = await server.post('index/player', withToken);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(code);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('index/playerone', () => {
  it('returns the chosen episode and resumes it at the next opening', async () => {
    const opened = await server.post('index/player', { oid: '4', video: '1', audio: '0', token });
    const third = (opened.body.count as { data: Episode[] }).data[2] as Episode;
    const reply = await server.post('index/playerone', {
      token,
      did: String(third.id),
      video: '1',
      audio: '0',
    });
    expect(reply.body).toMatchObject({ code: 200, data: { id: third.id, num: 3 } });
    expect((reply.body.data as Episode).video).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/video\//,
    );
    const again = await server.post('index/player', { oid: '4', video: '1', audio: '0', token });
    expect((again.body.play as { data: Episode }).data.id).toBe(third.id);
  });

  it('plays each episode of a video programme from the clip that shows its own number', async () => {
    const opened = await server.post('index/player', { oid: '6', video: '1', audio: '0', token });
    const episodes = (opened.body.count as { data: Episode[] }).data;
    expect(episodes.length).toBeGreaterThanOrEqual(3);
    for (const episode of episodes) {
      const reply = await server.post('index/playerone', {
        token,
        did: String(episode.id),
        video: '1',
        audio: '0',
      });
      expect((reply.body.data as Episode).video).toMatch(
        new RegExp(`/media/video/clip-${episode.num}\\.webm$`),
      );
    }
  });

  it.each<[Fields, number]>([
    [{ did: '1' }, 401],
    [{ did: '99999', token: 'T' }, 404],
    [{ did: '-1', token: 'T' }, 400],
  ])('refuses %j with code %i', async (fields, code) => {
    const reply = await server.post(
      'index/playerone',
      fields.token ? { ...fields, token } : fields,
    );
    expect(reply.body.code).toBe(code);
  });
});

describe('favourites from the player', () => {
  const collected = async (oid: string) =>
    (
      (await server.post('index/player', { oid, video: '1', audio: '0', token })).body.opera as {
        data: { collect: number };
      }
    ).data.collect;

  it('adds and removes a favourite, and the player reflects it', async () => {
    expect(await collected('6')).toBe(0);
    expect((await server.post('centre/addcollect', { token, id: '6' })).body).toEqual({
      code: 200,
      data: '收藏成功',
    });
    expect((await server.post('centre/addcollect', { token, id: '6' })).body.code).toBe(200);
    expect(await collected('6')).toBe(1);
    expect((await server.post('centre/delcollect', { token, 'id[]': '6' })).body.code).toBe(200);
    expect(await collected('6')).toBe(0);
    expect((await server.post('centre/delcollect', { token, 'id[]': '6' })).body).toEqual({
      code: 404,
      error: '该节目不在收藏中',
    });
  });

  it.each<[string, Fields, number]>([
    ['centre/addcollect', { id: '1' }, 401],
    ['centre/addcollect', { token: 'T', id: '424242' }, 404],
    ['centre/addcollect', { token: 'T' }, 400],
    ['centre/delcollect', { token: 'T' }, 400],
    ['centre/delcollect', { token: 'T', 'id[]': ['1', 'x'] }, 400],
  ])('%s refuses %j with code %i', async (endpoint, fields, code) => {
    const reply = await server.post(endpoint, fields.token ? { ...fields, token } : fields);
    expect(reply.body.code).toBe(code);
  });
});
