/*
 * Drives the search screen through its field, buttons and history words, against a fake server and
 * a fake storage. A search sends a word, and the answer decides between a result list and the
 * history, while the word itself is put at the front of the stored history unless the transport
 * failed. Most cases therefore check two sides: what the screen shows and what `stored` reads
 * back. The history is kept under one key as a list of `prescriptionName` records, newest first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import SearchScreen from './SearchScreen';
import { Images } from '@/images';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { renderScreens } from '@/test/render';

/**
 * Builds one result as the server sends it; `extra` comes last, so it can replace a default or add
 * a field such as `libretto`.
 */
const result = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  video: 1,
  img: `http://lirvo.test/media/covers/${id}.jpg`,
  describe: `${name}的故事`,
  classify: '京剧',
  num: 4,
  ...extra,
});

/**
 * The second result has an empty cover and is audio, for the placeholder case.
 */
const FOUND = {
  code: 200,
  data: [result(1, '霸王别姬'), result(2, '别母乱箭', { img: '', video: 0 })],
};
const NONE = { code: 200, data: [] };

/**
 * Gives null when the key does not exist, so a removed history is told from one stored as an empty
 * list.
 */
const stored = () => JSON.parse(fakeStorage.entries.get('history') ?? 'null') as unknown;
/**
 * Reads the history words as the labels of all buttons except the three fixed controls. It fits
 * only while the history is showing: result rows are buttons too and would be counted as words.
 */
const words = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => !['返回', '搜索', '清空搜索记录'].includes(label));

async function openSearch(history?: string[]) {
  // Without an argument the key is not written at all, which is the state of a first use.
  if (history)
    fakeStorage.entries.set(
      'history',
      JSON.stringify(history.map((prescriptionName) => ({ prescriptionName }))),
    );
  const utils = renderScreens({ screens: { Search: SearchScreen }, initial: 'Search' });
  // Lets the reads started on opening finish, so that the history is on the screen when a test
  // goes on.
  await act(async () => undefined);
  return utils;
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('请输入要搜索的关键字或名称'), text);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStorage.entries.set('token', 'token-1');
  // Only '别' finds anything, whether typed (`name`) or tapped in the history (`oldname`). Every
  // other word gets a successful but empty answer.
  fakeServer.reply('index/search', (request) =>
    request.params.name === '别' || request.params.oldname === '别' ? FOUND : NONE,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening search', () => {
  // '别' is stored at places 1 and 3 and shown at 1 only. The first occurrence is the newest, so
  // the later duplicate is the one left out.
  it('shows each stored word once, at the place of its newest search', async () => {
    await openSearch(['别', '空城计', '别', '锁麟囊']);
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(words()).toEqual(['别', '空城计', '锁麟囊']);
  });

  it('with no history shows 暂无搜索记录', async () => {
    await openSearch();
    expect(screen.getByRole('button', { name: '暂无搜索记录' })).toBeTruthy();
  });

  it('without a session opens the login', async () => {
    // Takes away the token set before each test; this has to happen before the screen opens.
    fakeSecureStorage.entries.clear();
    const { top } = await openSearch();
    await waitFor(() => expect(top()?.name).toBe('Login'));
    expect(top()?.params).toEqual({ title: '登录' });
  });
});

describe('searching', () => {
  // The text shown for an empty history is itself a button, and pressing it submits the field as
  // the other two ways do.
  it.each([
    ['the 搜索 button', () => fireEvent.press(screen.getByRole('button', { name: '搜索' }))],
    [
      'the 暂无搜索记录 text',
      () => fireEvent.press(screen.getByRole('button', { name: '暂无搜索记录' })),
    ],
    [
      'the keyboard',
      () => fireEvent(screen.getByLabelText('请输入要搜索的关键字或名称'), 'submitEditing'),
    ],
  ])('an empty keyword from %s shows 搜索词不能为空 and sends nothing', async (_case, submit) => {
    await openSearch();
    submit();
    // Checked without waiting: the empty word is turned down at once, before anything is sent or
    // stored.
    expect(screen.getByText('搜索词不能为空')).toBeTruthy();
    expect(fakeServer.sent('index/search')).toHaveLength(0);
    expect(fakeStorage.entries.has('history')).toBe(false);
  });

  it('a word with results lists them and records the word', async () => {
    const { top } = await openSearch();
    type('别');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    const row = await screen.findByRole('button', { name: '霸王别姬' });
    // A typed word goes out as `name`, together with the session token.
    expect(fakeServer.sent('index/search')[0]?.params).toEqual({ token: 'token-1', name: '别' });
    expect(screen.getByText('霸王别姬的故事')).toBeTruthy();
    // Both results share the category and the episode count, so each text appears once per row.
    expect(screen.getAllByText('京剧')).toHaveLength(2);
    expect(screen.getAllByText('共4集')).toHaveLength(2);
    expect(stored()).toEqual([{ prescriptionName: '别' }]);
    fireEvent.press(row);
    expect(top()).toMatchObject({ name: 'Video', params: { title: 'Lirvo', oid: 1, video: 1 } });
  });

  // The time may come as a number or as text and reaches the player as the number 54.15 either
  // way, while the episode id keeps the type it came with. On the screen 54.15 seconds are shown
  // as 00:54.
  it.each([
    ['whole', { did: 10, num: 1, at: 54.15, line: '山人我羽扇轻摇心暗想' }, { did: 10, at: 54.15 }],
    [
      'with its time as text',
      { did: '10', num: '1', at: '54.15', line: '山人我羽扇轻摇心暗想' },
      { did: '10', at: 54.15 },
    ],
  ])(
    'a hit in the words (%s) shows the line and opens the player at that episode and time',
    async (_case, libretto, place) => {
      fakeServer.reply('index/search', {
        code: 200,
        data: [result(3, '空城计', { video: 0, libretto })],
      });
      const { top } = await openSearch();
      type('羽扇轻摇');
      fireEvent.press(screen.getByRole('button', { name: '搜索' }));
      const row = await screen.findByRole('button', { name: /空城计/ });
      expect(screen.getByText('唱词「山人我羽扇轻摇心暗想」')).toBeTruthy();
      expect(screen.getByText('唱于第1集 00:54')).toBeTruthy();
      // The line that was hit takes the place of the description in the row.
      expect(screen.queryByText('空城计的故事')).toBeNull();
      fireEvent.press(row);
      expect(top()).toMatchObject({
        name: 'Video',
        params: { title: 'Lirvo', oid: 3, video: 0, ...place },
      });
    },
  );

  // Each case spoils one thing a jump needs: the time, the episode id, a time that is not
  // negative, or the record itself. The result then falls back to its description and opens
  // without a place.
  it.each([
    ['no time', { did: 10, num: 1, line: '一' }],
    ['no episode', { num: 1, at: 3, line: '一' }],
    ['a negative time', { did: 10, num: 1, at: -1, line: '一' }],
    ['no record', '山人我'],
  ])('a hit in the words with %s opens as any result', async (_case, libretto) => {
    fakeServer.reply('index/search', { code: 200, data: [result(3, '空城计', { libretto })] });
    const { top } = await openSearch();
    type('空');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    const row = await screen.findByRole('button', { name: /空城计/ });
    expect(screen.getByText('空城计的故事')).toBeTruthy();
    fireEvent.press(row);
    const params = top()?.params as Record<string, unknown>;
    expect(params).toMatchObject({ oid: 3 });
    // Stricter than comparing with undefined: the keys must be missing altogether, since a key
    // holding undefined would still count as a property.
    expect(params).not.toHaveProperty('did');
    expect(params).not.toHaveProperty('at');
  });

  it('a result without a cover shows the placeholder picture', async () => {
    await openSearch();
    type('别');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    const row = await screen.findByRole('button', { name: '别母乱箭' });
    // The picture has no label to search by, so the first node in the row with a `source` is
    // taken.
    const picture = row.findAll(
      (node: { props: { source?: unknown } }) => node.props.source !== undefined,
    )[0];
    expect(picture?.props.source).toBe(Images.xiangce);
  });

  // An empty result brings the history back into view, already with the new word in front, and the
  // message repeats the word that was searched.
  it('a word without results shows the history with the new word first', async () => {
    await openSearch(['空城计']);
    type('牡丹亭');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(words()).toEqual(['牡丹亭', '空城计']));
    expect(stored()).toEqual([{ prescriptionName: '牡丹亭' }, { prescriptionName: '空城计' }]);
    expect(screen.getByText('没有找到“牡丹亭”相关的节目，换个词试试')).toBeTruthy();
    expect(screen.getByLabelText('暂无内容')).toBeTruthy();
  });

  it('a refusal is a toast, empties the results and still records the word', async () => {
    await openSearch();
    type('别');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    // The first search has to have shown its rows, or their absence after the refusal would prove
    // nothing.
    await screen.findByRole('button', { name: '霸王别姬' });
    fakeServer.reply('index/search', { code: 400, error: '搜索词不能超过30个字符' });
    type('很长的词');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('搜索词不能超过30个字符')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '霸王别姬' })).toBeNull();
    // Refused is not "found nothing".
    expect(screen.queryByText(/没有找到/)).toBeNull();
    // Both words are there, the refused one first: recording does not depend on the server
    // accepting the word.
    await waitFor(() => expect(words()).toEqual(['很长的词', '别']));
  });

  // The bodies are given raw, as they lack a numeric code. They still count as answers of the
  // server, unlike a failed transport, so their error is shown and the word is kept.
  it.each([
    ['no code', { raw: '{"error":"服务维护中"}' }, '服务维护中'],
    ['a code that is no number', { raw: '{"code":"busy","error":"请稍后再试"}' }, '请稍后再试'],
  ])(
    'a reply with %s is a refusal: its error as a toast, the word recorded',
    async (_c, reply, text) => {
      fakeServer.reply('index/search', reply);
      await openSearch();
      type('别');
      fireEvent.press(screen.getByRole('button', { name: '搜索' }));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByLabelText('加载中')).toBeNull();
      await waitFor(() => expect(stored()).toEqual([{ prescriptionName: '别' }]));
    },
  );

  it('the same keyword twice is stored twice and shown once', async () => {
    await openSearch();
    for (let i = 0; i < 2; i += 1) {
      type('空城计');
      fireEvent.press(screen.getByRole('button', { name: '搜索' }));
      await waitFor(() => expect(fakeServer.sent('index/search')).toHaveLength(i + 1));
      // Lets the reply be handled before the next round, so that the two searches do not overlap.
      await act(async () => undefined);
    }
    // Duplicates are dropped only when the words are shown; the storage keeps each search.
    await waitFor(() => expect(stored()).toHaveLength(2));
    expect(words()).toEqual(['空城计']);
  });

  it('a history word searches as oldname and records the tapped word, not the empty field', async () => {
    await openSearch(['空城计', '别']);
    fireEvent.press(screen.getByRole('button', { name: '别' }));
    expect(await screen.findByRole('button', { name: '霸王别姬' })).toBeTruthy();
    // A tapped word is sent as `oldname` and not as `name`, and the field stays out of it.
    expect(fakeServer.sent('index/search')[0]?.params).toEqual({ token: 'token-1', oldname: '别' });
    // The tapped word is added in front and its older entry stays, so two stored words become
    // three.
    await waitFor(() =>
      expect(stored()).toEqual([
        { prescriptionName: '别' },
        { prescriptionName: '空城计' },
        { prescriptionName: '别' },
      ]),
    );
  });

  it('a search that fails in transport records nothing', async () => {
    fakeServer.reply('index/search', 'network-error');
    await openSearch();
    type('别');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(fakeServer.sent('index/search')).toHaveLength(1));
    // Gives the failure time to be handled. Without it the checks below could pass merely because
    // nothing had happened yet.
    await act(async () => undefined);
    expect(fakeStorage.entries.has('history')).toBe(false);
    expect(screen.getByRole('button', { name: '暂无搜索记录' })).toBeTruthy();
  });
});

describe('leaving before the reply', () => {
  const entries = (history: string[]) => history.map((prescriptionName) => ({ prescriptionName }));

  // The last case tells a fresh read from a remembered one. The history was ['空城计'] on opening and
  // has become ['锁麟囊', '空城计'] by the time of the reply; adding '别' to the remembered list would
  // lose '锁麟囊'.
  it.each([
    ['a reply with results', FOUND, null, ['别', '空城计']],
    ['a refusal', { code: 400, error: '搜索词不能超过30个字符' }, null, ['别', '空城计']],
    [
      'a reply after words were recorded meanwhile',
      NONE,
      ['锁麟囊', '空城计'],
      ['别', '锁麟囊', '空城计'],
    ],
  ])('%s still records the word', async (_case, reply, meanwhile, history) => {
    fakeServer.reply('index/search', reply);
    const release = fakeServer.hold('index/search');
    await openSearch(['空城计']);
    type('别');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    // The request has to be on its way before the screen goes, as this is about a reply that finds
    // it closed.
    await waitFor(() => expect(fakeServer.sent('index/search')).toHaveLength(1));
    screen.unmount();
    if (meanwhile) fakeStorage.entries.set('history', JSON.stringify(entries(meanwhile)));
    // Only now does the reply arrive, with the screen gone, so the recording cannot rest on its
    // being mounted.
    await act(async () => release());
    await waitFor(() => expect(stored()).toEqual(entries(history)));
  });
});

describe('clearing the history', () => {
  it('asks first; 取消 keeps it, 确定 removes it, and a new search starts afresh', async () => {
    await openSearch(['空城计', '锁麟囊']);
    fireEvent.press(screen.getByRole('button', { name: '清空搜索记录' }));
    expect(fakeAlert.last()).toMatchObject({
      title: '温馨提示',
      message: '你确定要删除全部的搜索记录吗？',
    });
    // Closes the first dialog without a change; the words must be the same before the second one
    // is opened.
    fakeAlert.press('取消');
    expect(words()).toEqual(['空城计', '锁麟囊']);

    fireEvent.press(screen.getByRole('button', { name: '清空搜索记录' }));
    fakeAlert.press('确定');
    expect(await screen.findByRole('button', { name: '暂无搜索记录' })).toBeTruthy();
    // The key itself is gone, not overwritten with an empty list.
    expect(fakeStorage.entries.has('history')).toBe(false);

    // Searching again after clearing shows that no copy of the old words was kept in memory: it
    // would bring '空城计' and '锁麟囊' back with the new word.
    type('牡丹亭');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(words()).toEqual(['牡丹亭']));
    expect(stored()).toEqual([{ prescriptionName: '牡丹亭' }]);
  });
});
