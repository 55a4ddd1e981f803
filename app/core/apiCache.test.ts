/*
 * Checks the cache rule with the fake server and the fake storage side by side: what the keys look
 * like, when a stored reply spares the network, and what is written back. Many tests change the
 * server's reply or seed an entry halfway, so that the result reveals which source answered. Keys
 * and log lines are compared as whole texts, so a change of wording or key format shows up here.
 */
import {
  getCacheAddress,
  getFetchFromCache,
  getFetchNeverCached,
  postCacheKey,
  postFetchFromCache,
  postFetchNeverCached,
} from './apiCache';
import { FAKE_BASE_URL, fakeServer } from '@/platform/http/fake';
import { fakeStorage } from '@/platform/storage/fake';

const flush = () => new Promise((done) => setTimeout(done, 0));
const catalogue = { code: 200, classify: { data: [{ id: 1, classify: '京剧' }] } };
/**
 * Takes the first argument of each console.log call, in call order, which lets tests pick a line
 * by its index.
 */
const loggedLines = () => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

describe('cache keys', () => {
  // An absent record and an empty one give different GET keys, with and without "?", so the two
  // forms do not share an entry. POST keys keep JSON types apart: 1 and "1" are separate entries.
  it.each([
    ['GET without parameters', getCacheAddress('index/index'), `${FAKE_BASE_URL}index/index`],
    [
      'GET with an empty record ends with "?"',
      getCacheAddress('index/index', {}),
      `${FAKE_BASE_URL}index/index?`,
    ],
    [
      'POST adds the JSON text of the parameters',
      postCacheKey('index/classifyopera', { id: 3 }),
      `${FAKE_BASE_URL}index/classifyopera{"id":3}`,
    ],
    [
      'the number 1 and the text "1" differ',
      postCacheKey('index/classifyopera', { id: '1' }),
      `${FAKE_BASE_URL}index/classifyopera{"id":"1"}`,
    ],
    [
      'a token is left out of the key',
      postCacheKey('index/player', { oid: 5, video: 1, audio: 0, token: 'secret' }),
      `${FAKE_BASE_URL}index/player{"oid":5,"video":1,"audio":0}`,
    ],
  ])('%s', (_case, key, expected) => {
    expect(key).toBe(expected);
  });
});

describe('the cache rule', () => {
  it('goes to the network the first time, then answers from storage without it', async () => {
    fakeServer.reply('index/index', catalogue);
    await expect(getFetchFromCache('index/index')).resolves.toEqual(catalogue);
    // The reply is returned before its write has finished, so the storage is inspected only after
    // a flush.
    await flush();
    expect(JSON.parse(fakeStorage.entries.get(`${FAKE_BASE_URL}index/index`) ?? 'null')).toEqual(
      catalogue,
    );

    fakeServer.reply('index/index', 'network-error');
    await expect(getFetchFromCache('index/index')).resolves.toEqual(catalogue);
    expect(fakeServer.sent('index/index')).toHaveLength(1);
    // A network answer on a plain miss logs one line, without the "cached = false" line that a
    // never-cached call adds.
    expect(loggedLines()).toEqual([
      `get api data from network ————  key = ${FAKE_BASE_URL}index/index`,
      `get api data from storage ————  key = ${FAKE_BASE_URL}index/index`,
    ]);
  });

  it('keeps serving a stored failure reply until a never-cached call replaces it', async () => {
    const key = postCacheKey('index/classifyopera', { id: 2 });
    // A stored reply counts by having a code, not by which code it is, so this 500 is served like
    // a success.
    fakeStorage.entries.set(key, JSON.stringify({ code: 500, error: '维护中' }));
    await expect(postFetchFromCache('index/classifyopera', { id: 2 })).resolves.toEqual({
      code: 500,
      error: '维护中',
    });
    expect(fakeServer.requests).toHaveLength(0);

    fakeServer.reply('index/classifyopera', { code: 200, daily: { data: [] } });
    await expect(postFetchNeverCached('index/classifyopera', { id: 2 })).resolves.toMatchObject({
      code: 200,
    });
    await flush();
    expect(JSON.parse(fakeStorage.entries.get(key) ?? 'null')).toMatchObject({ code: 200 });
    // Index 0 is the storage line of the first call; the never-cached call then logs its own line
    // at index 1, before it goes to the network.
    expect(loggedLines()[1]).toBe(`cached = false. get api data from network ————  key = ${key}`);
    // The form carries the text "2", while the key was built from the number 2.
    expect(fakeServer.sent('index/classifyopera')[0]?.form).toEqual([['id', '2']]);
  });

  it('a never-cached call always uses the network and stores the reply', async () => {
    fakeServer.reply('index/index', catalogue);
    // This entry would be returned if storage were consulted, so getting the catalogue proves that
    // it was passed over.
    fakeStorage.entries.set(`${FAKE_BASE_URL}index/index`, JSON.stringify({ code: 1 }));
    await expect(getFetchNeverCached('index/index')).resolves.toEqual(catalogue);
    expect(fakeServer.sent('index/index')).toHaveLength(1);
  });

  it('fails, and stores nothing, when the network fails or the body is not JSON', async () => {
    fakeServer.reply('index/index', 'network-error');
    await expect(getFetchFromCache('index/index')).rejects.toThrow();
    fakeServer.reply('index/index', { raw: 'oops' });
    await expect(getFetchNeverCached('index/index')).rejects.toThrow();
    // Both failures reject before the write is reached; the flush makes sure that no late write is
    // overlooked.
    await flush();
    expect(fakeStorage.entries.size).toBe(0);
  });

  it('treats an unreadable stored entry as none', async () => {
    // The text makes JSON.parse throw, which the reader catches and treats like an absent entry,
    // so the caller sees no error.
    fakeStorage.entries.set(`${FAKE_BASE_URL}index/index`, '{broken');
    fakeServer.reply('index/index', catalogue);
    await expect(getFetchFromCache('index/index')).resolves.toEqual(catalogue);
  });

  it('sends the token to the server but keeps it out of storage keys and log lines', async () => {
    fakeServer.reply('index/player', { code: 200 });
    // The token takes two paths here: the form is built from the full parameters, the key from a
    // copy without it.
    await postFetchNeverCached('index/player', { oid: 1, video: 1, audio: 0, token: 'tok-123' });
    await flush();
    expect(fakeServer.sent('index/player')[0]?.params.token).toBe('tok-123');
    expect([...fakeStorage.entries.keys()].join()).not.toContain('tok-123');
    expect(loggedLines().join()).not.toContain('tok-123');
  });
});
