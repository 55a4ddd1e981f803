/*
 * Checks how two kinds of account data are read: the `centre/index` reply through its endpoint's
 * reader, and a favourites or history list through `stripItems`. `readCentre` gives a built reply
 * to `api.read` and narrows the result to three plain values for the tables to compare. The two
 * differ in strictness: an account record is refused whole when a field cannot be converted, while
 * a strip drops bad entries and keeps the rest.
 */
import { stripItems } from './centreReply';
import { api, endpoints } from '@/core/api';

/** The account summary MyScreen takes from a `centre/index` reply of 200, or null. */
const readCentre = (reply: Record<string, unknown>) => {
  // A refused reply gives null, which `&&` passes on. The reply nests the account under
  // `userinfo.data`, yet the fields are read straight from `userinfo`, because the endpoint's
  // reader lifts them.
  const read = api.read(endpoints.centreIndex, reply);
  return (
    read && {
      username: read.userinfo.username,
      img: read.userinfo.img,
      xibi: read.userinfo.opera_coin,
    }
  );
};

const account = { username: '戏迷小李', img: 'http://lirvo.test/a.jpg', opera_coin: 100 };

describe('the centre/index reply', () => {
  it.each([
    [
      'a full record',
      { userinfo: { code: 200, data: account } },
      ['戏迷小李', 'http://lirvo.test/a.jpg', 100],
    ],
    [
      'a balance sent as text',
      { userinfo: { data: { ...account, opera_coin: '35' } } },
      ['戏迷小李', 'http://lirvo.test/a.jpg', 35],
    ],
    ['a record without its optional fields', { userinfo: { data: {} } }, ['', '', 0]],
    ['a numeric nickname', { userinfo: { data: { username: 12345 } } }, ['12345', '', 0]],
  ])('reads %s', (_, members, [username, img, xibi]) => {
    const reply = { code: 200, ...members };
    expect(readCentre(reply)).toEqual({ username, img, xibi });
  });

  it.each([
    ['no userinfo', {}],
    ['userinfo without data', { userinfo: { code: 200 } }],
    ['data that is a list', { userinfo: { data: [] } }],
    ['data that is text', { userinfo: { data: '戏迷' } }],
    ['a balance that is not a number', { userinfo: { data: { ...account, opera_coin: 'lots' } } }],
    ['a nickname that is a record', { userinfo: { data: { ...account, username: {} } } }],
  ])('refuses %s', (_, members) => {
    expect(readCentre({ code: 200, ...members })).toBeNull();
  });
});

describe('the strips', () => {
  it.each([
    ['the empty list before any reply', [], null],
    ['a refused list', { code: 404, error: '暂无' }, null],
    ['an empty list', { code: 200, data: [] }, []],
    ['a list whose data is no list', { code: 200, data: '无' }, []],
    [
      'items, dropping what is no record and filling what is missing',
      {
        code: 200,
        data: [{ id: 7, name: '梁祝', img: 'x.png', video: 1 }, 'junk', null, [1], { id: '8' }],
      },
      [
        { id: 7, name: '梁祝', img: 'x.png', video: 1 },
        { id: '8', name: '', img: '', video: undefined },
      ],
    ],
  ])('%s', (_, list, items) => {
    // Of the five entries in the last case two survive, with id 7 still a number and '8' still
    // text. The cast lets in lists that do not fit `ListReply`.
    expect(stripItems(list as never)).toEqual(items);
  });
});
