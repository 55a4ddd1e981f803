/*
 * Drives the whole player screen through the shared fixture, with fakes in place of the server,
 * storage and device services, and checks what is drawn, sent, saved and requested. A test usually
 * sets its fake replies first, opens the player, loads an episode with a given length in seconds,
 * and then sends progress, touches or key presses. Saved places live in storage under seektime
 * plus the episode id, and many tests turn on when that entry may be written. Work that waits on a
 * promise needs settle, while delays need advance, so the order of these calls is part of each
 * test.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import {
  EPISODE_1,
  EPISODE_2,
  OPERA,
  TOKEN,
  advance,
  episodeView,
  loadEpisode,
  openPlayer,
  playerReply,
  press,
  settle,
  touch,
} from './testing/playerFixture';
import { routerNames } from '@/base/routerRecord';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeBackKey } from '@/platform/backHandler/fake';
import { fakeBrightness } from '@/platform/brightness/fake';
import { fakeFullScreen } from '@/platform/fullScreen/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeIdleTimer } from '@/platform/idleTimer/fake';
import { fakeMedia } from '@/platform/media/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakeStatusBar } from '@/platform/statusBar/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeSystemToast } from '@/platform/systemToast/fake';
import { fakeVolume } from '@/platform/volume/fake';

// The player's delays, such as 5000 ms for the control bar and 2000 ms between two back presses,
// are stepped exactly with advance. This has to run before the player opens, or its timers would
// be real ones and the steps would not reach them.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * While the episodes sheet is open the same label exists twice, so the first match is taken: the
 * cell on the screen itself. The cell inside the sheet has to be picked separately.
 */
const cell = (num: number) => view.getAllByRole('button', { name: `第${num}集` })[0]!;
/**
 * The anchors keep out the signed texts of the seek panel, such as -00:15. With the control bar
 * shown, the result is the position followed by the length, so index 0 is the position.
 */
const timeTexts = () => view.getAllByText(/^\d\d:\d\d$/).map((node) => node.props.children);

describe('opening a programme', () => {
  it('asks for the programme with the kind flags and the token, and fills the screen', async () => {
    await openPlayer();
    expect(fakeServer.sent('index/player')[0]?.params).toEqual({
      oid: '7',
      video: '1',
      audio: '0',
      token: TOKEN,
    });
    expect(view.getByText('霸王别姬')).toBeTruthy();
    expect(view.getByText('梨园剧场出品')).toBeTruthy();
    expect(view.getAllByText(/全3集/)[0]).toHaveTextContent('京剧.全3集.播放次数42');
    expect(view.getByRole('button', { name: '加入收藏' })).toBeTruthy();
    expect(view.getByRole('header', { name: '为你推荐' })).toBeTruthy();
    expect(view.getByRole('button', { name: '贵妃醉酒' })).toHaveTextContent(/共2集/);
    expect(episodeView().props.source).toEqual({ uri: EPISODE_1 });
    expect(episodeView().props.paused).toBe(false);
    expect(fakeIdleTimer.keptAwake()).toBe(true);
  });

  // On opening, the highlight does not follow the reply: episode 72 is the second in the list and
  // plays, yet cell 1 is lit. After a switch the rule differs, and the cell of the episode that
  // plays is lit.
  it('highlights the first cell even when the server plays another episode', async () => {
    await openPlayer({
      reply: playerReply({ play: { code: 200, data: { id: 72, video: EPISODE_2 } } }),
    });
    expect(cell(1)).toHaveProp('accessibilityState', { selected: true });
    expect(cell(2)).toHaveProp('accessibilityState', { selected: false });
    expect(episodeView().props.source).toEqual({ uri: EPISODE_2 });
  });

  // Just one of the two flags is 1. The string '1' asks for video, while 0 and a missing parameter
  // both ask for audio, so a route opened without the parameter counts as an audio programme.
  it.each([
    ['1', { video: '1', audio: '0' }],
    [0, { video: '0', audio: '1' }],
    [undefined, { video: '0', audio: '1' }],
  ])('video parameter %p sends the kind flags %p', async (video, flags) => {
    await openPlayer({ params: { title: 'Pemdal', oid: 7, video } });
    expect(fakeServer.sent('index/player')[0]?.params).toMatchObject(flags);
  });

  // The request is still sent without a token, and it is the server's 401 that leads to Login.
  // Login goes on top of Video rather than replacing it, so Video remains in the stack beneath.
  it('without a stored token sends an empty token; a refusal opens Login over the empty player', async () => {
    const { stack, top } = await openPlayer({
      token: null,
      reply: { code: 401, error: '请先登录' },
    });
    expect(fakeServer.sent('index/player')[0]?.params.token).toBe('');
    expect(stack()).toEqual(['Head', 'Video', 'Login']);
    expect(top()?.params).toEqual({ title: '登录' });
    expect(fakeMedia.view('节目画面')).toBeUndefined();
  });

  it('takes the system volume as the player volume, and keeps 0.2 when it cannot be read', async () => {
    fakeVolume.setSystemLevel(0.7);
    await openPlayer();
    expect(episodeView().props.volume).toBe(0.7);
    // The level is read when a player opens, so the first one is removed and a second opened to
    // see the unreadable case. Without the unmount two players would be on the screen and the
    // episode view would be ambiguous.
    view.unmount();
    fakeVolume.setSystemLevel('unreadable');
    await openPlayer();
    expect(episodeView().props.volume).toBe(0.2);
  });

  it('draws an empty provider line and recommendation list as nothing', async () => {
    await openPlayer({
      reply: playerReply({
        opera: { code: 200, data: { ...OPERA, provide: '' } },
        recommend: { code: 200, data: [] },
      }),
    });
    expect(view.queryByText('梨园剧场出品')).toBeNull();
    expect(view.getByRole('header', { name: '为你推荐' })).toBeTruthy();
    expect(view.queryByRole('button', { name: '贵妃醉酒' })).toBeNull();
  });

  // Each member is wrong in its own way: a string for the programme, an array where one episode is
  // expected, and an object where the episode list is expected. Each must be dropped by itself
  // without throwing, leaving no cells and no episode view.
  it('survives malformed members: what cannot be read is left empty', async () => {
    await openPlayer({
      reply: { code: 200, opera: 'nonsense', play: { data: [1, 2] }, count: { data: { id: 1 } } },
    });
    expect(view.getByRole('header', { name: '为你推荐' })).toBeTruthy();
    expect(view.queryByRole('button', { name: /第.*集/ })).toBeNull();
    expect(fakeMedia.view('节目画面')).toBeUndefined();
  });

  // No reply arrives to take the overlay down, so its own time limit has to. It is still there
  // right after the failure and gone 3000 ms later, with no error text needed for that.
  it('a request that fails in transport leaves the screen as it was; the overlay ends by itself', async () => {
    await openPlayer({ reply: 'network-error' });
    expect(view.getByLabelText('加载中')).toBeTruthy();
    await advance(3000);
    expect(view.queryByLabelText('加载中')).toBeNull();
    expect(fakeMedia.view('节目画面')).toBeUndefined();
  });
});

describe('playback and saved positions', () => {
  // Before the load both the cover clip and the control bar are up; the load event takes both
  // away. Tests that need a button of the bar after loading therefore touch the area first. An
  // empty seek list shows that starting at 0 is done without a seek.
  it('hides the cover clip and the control bar on load; an episode never saved starts at 0', async () => {
    await openPlayer();
    expect(fakeMedia.view('片头')).toBeDefined();
    expect(view.getByRole('button', { name: '暂停' })).toBeTruthy();
    await loadEpisode(300);
    expect(fakeMedia.view('片头')).toBeUndefined();
    expect(view.queryByRole('button', { name: '暂停' })).toBeNull();
    expect(episodeView().seeks).toEqual([]);
  });

  // The same position is rounded in two ways. The slider value goes to the nearest second, 83.52
  // to 84, while the text drops the fraction: 83 seconds is one minute and 23, so 01:23. The seek
  // keeps the exact 83.52.
  it('resumes an episode saved at 83.52 seconds there', async () => {
    fakeStorage.entries.set('seektime71', '83.52');
    await openPlayer();
    await loadEpisode(300);
    expect(episodeView().seeks).toEqual([83.52]);
    touch(10, []);
    expect(view.getByRole('adjustable')).toHaveProp(
      'accessibilityValue',
      expect.objectContaining({ now: 84, max: 300, text: '01:23' }),
    );
    expect(timeTexts()).toEqual(['01:23', '05:00']);
  });

  it('progress moves the position only while playing', async () => {
    await openPlayer();
    await loadEpisode(300);
    touch(10, []);
    act(() => episodeView().progress(61.2));
    expect(timeTexts()).toEqual(['01:01', '05:00']);
    press('暂停');
    // A progress event can still arrive after pausing. If it were taken, the text would go on to
    // 01:10; it has to stay at 01:01, the place where playback was paused.
    act(() => episodeView().progress(70));
    expect(timeTexts()).toEqual(['01:01', '05:00']);
    expect(episodeView().props.paused).toBe(true);
  });

  it.each([
    ['a saved position', '42.5', [42.5]],
    ['none saved', undefined, [0]],
  ])('after the end, play resumes at %s', async (_case, saved, seeks) => {
    await openPlayer();
    await loadEpisode(300);
    // Stored after the load, so loading causes no seek and the list below holds just the one made
    // by play. The end shows 00:00 without touching storage, and play then reads the saved place
    // back, seeking to 0 when there is none. That read is asynchronous, hence the settle before
    // the checks.
    if (saved) fakeStorage.entries.set('seektime71', saved);
    act(() => episodeView().end());
    touch(10, []);
    expect(episodeView().props.paused).toBe(true);
    expect(timeTexts()[0]).toBe('00:00');
    press('播放');
    await settle();
    expect(episodeView().props.paused).toBe(false);
    expect(episodeView().seeks).toEqual(seeks);
  });

  it('moving the slider while paused seeks there and starts playback', async () => {
    await openPlayer();
    await loadEpisode(300);
    touch(10, []);
    press('暂停');
    const slider = view.getByRole('adjustable');
    // One increment is worth 10 seconds, so from 0 the seek goes to 10 and the text to 00:10.
    // Moving the slider also ends the pause, unlike a progress event, which is ignored while
    // paused.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(episodeView().seeks).toEqual([10]);
    expect(episodeView().props.paused).toBe(false);
    expect(timeTexts()[0]).toBe('00:10');
  });

  // The failure text takes the place of the buffering note, so the two are not shown together. The
  // error does not pause: the paused property remains false.
  it('a media error shows the failure text and leaves playback as it was', async () => {
    await openPlayer();
    act(() => episodeView().loadStart());
    expect(view.getByText('节目缓冲中。。。')).toBeTruthy();
    act(() => episodeView().error());
    expect(view.getByText('节目加载失败')).toBeTruthy();
    expect(view.queryByText('节目缓冲中。。。')).toBeNull();
    expect(episodeView().props.paused).toBe(false);
  });
});

describe('entries the server lists without an id', () => {
  // Entry 2 has no id at all and entry 3 an empty one; both count as missing. Entries 1 and 4 are
  // whole, which shows that a bad entry neither ends the list nor shifts the numbers of those
  // after it.
  const withoutIds = playerReply({
    count: { data: [{ id: 71, num: 1 }, { num: 2 }, { id: '', num: 3 }, { id: 74, num: 4 }] },
    recommend: {
      data: [
        { name: '无名戏', video: 1, synopsis: '', classify: '京剧', num: 1 },
        { id: 8, name: '贵妃醉酒', video: 1, synopsis: '', classify: '京剧', num: 2 },
      ],
    },
  });

  it('draw one cell and one row per entry, in the order received', async () => {
    await openPlayer({ reply: withoutIds });
    expect(
      view
        .getAllByRole('button', { name: /^第\d集$/ })
        .map((node) => node.props.accessibilityLabel),
    ).toEqual(['第1集', '第2集', '第3集', '第4集']);
    const rows = view.getAllByRole('button', { name: /无名戏|贵妃醉酒/ });
    expect(rows.map((node) => node.props.accessibilityLabel)).toEqual([
      '无名戏 京剧 共1集',
      '贵妃醉酒 京剧 共2集',
    ]);
  });

  it.each([
    ['an episode cell', () => fireEvent.press(cell(2))],
    ['an episode cell with an empty id', () => fireEvent.press(cell(3))],
    ['a recommendation', () => press('无名戏')],
  ])('a tap on %s without an id does nothing', async (_case, tap) => {
    const { stack } = await openPlayer({ reply: withoutIds });
    await loadEpisode(300);
    // Gives the player a position worth saving. A tap that began a switch or opened a programme
    // would store 30 under seektime71, so the missing entry at the end shows that the tap stopped
    // before any side effect.
    act(() => episodeView().progress(30));
    tap();
    await settle();
    expect(fakeServer.sent('index/playerone')).toEqual([]);
    expect(stack()).toEqual(['Head', 'Video']);
    expect(cell(1)).toHaveProp('accessibilityState', { selected: true });
    expect(episodeView().props.paused).toBe(false);
    expect(episodeView().seeks).toEqual([]);
    expect(fakeStorage.entries.has('seektime71')).toBe(false);
  });
});

describe('switching episodes', () => {
  it('saves the episode left, highlights the new cell and plays the episode the reply names', async () => {
    fakeServer.reply('index/playerone', { code: 200, data: { id: 72, video: EPISODE_2 } });
    await openPlayer();
    await loadEpisode(300);
    act(() => episodeView().progress(12.5));
    fireEvent.press(cell(2));
    // Checked before settle, while the request is still under way; afterwards the overlay has
    // gone. The tap itself shows the overlay and does not wait for the reply.
    expect(view.getByLabelText('加载中')).toBeTruthy();
    await settle();
    expect(fakeStorage.entries.get('seektime71')).toBe('12.5');
    expect(fakeServer.sent('index/playerone')[0]?.params).toEqual({
      token: TOKEN,
      did: '72',
      video: '1',
      audio: '0',
    });
    expect(view.getByText('切换戏曲成功')).toBeTruthy();
    expect(cell(2)).toHaveProp('accessibilityState', { selected: true });
    expect(episodeView().props.source).toEqual({ uri: EPISODE_2 });
    expect(episodeView().props.paused).toBe(false);
    // Set before the new episode loads, because the saved place is looked up for that load. The
    // key is built from id 72 in the reply, so a seek to 5 proves that the player has moved on to
    // the new episode's entry.
    fakeStorage.entries.set('seektime72', '5');
    await loadEpisode(200);
    expect(episodeView().seeks).toEqual([5]);
  });

  // The highlight moves at the tap and is not taken back on failure, though the source is still
  // episode 1. That is why the player must stay paused behind the cover clip: otherwise cell 3
  // would be lit while episode 1 was playing.
  it.each([
    ['a refusal shows its error', { code: 404, error: '剧集不存在' }, '剧集不存在'],
    ['a transport failure shows nothing', 'network-error' as const, null],
  ])(
    '%s; the new cell stays highlighted, paused behind the cover clip',
    async (_c, reply, text) => {
      fakeServer.reply('index/playerone', reply);
      await openPlayer();
      await loadEpisode(300);
      fireEvent.press(cell(3));
      await settle();
      if (text) expect(view.getByText(text)).toBeTruthy();
      expect(view.queryByText('切换戏曲成功')).toBeNull();
      expect(cell(3)).toHaveProp('accessibilityState', { selected: true });
      expect(episodeView().props.source).toEqual({ uri: EPISODE_1 });
      expect(episodeView().props.paused).toBe(true);
      expect(fakeMedia.view('片头')).toBeDefined();
      // A transport failure brings no reply to end the overlay, so this waits out its 3000 ms
      // limit. The wait covers the refusal case as well.
      await advance(3000);
      expect(view.queryByLabelText('加载中')).toBeNull();
    },
  );

  it('the episodes sheet lists every episode and stays open after a choice', async () => {
    fakeServer.reply('index/playerone', { code: 200, data: { id: 73, video: EPISODE_2 } });
    await openPlayer();
    press('剧集');
    await advance(300);
    const sheetCells = view.getAllByRole('button', { name: '第3集' });
    // One cell belongs to the screen and one to the sheet. The count serves as the test for the
    // sheet being open: 2 while it is, and 1 once it has been closed and 300 ms have passed.
    expect(sheetCells).toHaveLength(2);
    fireEvent.press(sheetCells[1]!);
    await settle();
    expect(fakeServer.sent('index/playerone')[0]?.params.did).toBe('73');
    expect(view.getAllByRole('button', { name: '第3集' })).toHaveLength(2);
    press('收起剧集');
    await advance(300);
    expect(view.getAllByRole('button', { name: '第3集' })).toHaveLength(1);
  });
});

describe('switching episodes from the episodes sheet', () => {
  /** The window of the sheet titled 剧集: what it holds is drawn above the screen. */
  const episodesWindow = () => {
    let node: ReturnType<typeof view.getByRole> | null = view.getByRole('button', {
      name: '收起剧集',
    });
    // Climbs from the sheet's close button to the nearest Modal, compared by component and not by
    // name. Queries limited to that node prove that the overlay and the toast are drawn inside the
    // sheet's own window; a query on the whole screen would also find them behind it.
    while (node && node.type !== Modal) node = node.parent;
    if (!node) throw new Error('the episodes sheet is not in a window of its own');
    return within(node);
  };

  it('draws the loading overlay and the toast above the sheet; back ends the toast first', async () => {
    fakeServer.reply('index/playerone', { code: 200, data: { id: 73, video: EPISODE_2 } });
    // Holds the reply back so that the overlay can be seen while the request is pending; without
    // this, settle would carry the switch straight through to the toast.
    const release = fakeServer.hold('index/playerone');
    await openPlayer();
    press('剧集');
    await advance(300);
    fireEvent.press(episodesWindow().getAllByRole('button', { name: '第3集' })[0]!);
    await settle();
    expect(episodesWindow().getByLabelText('加载中')).toBeTruthy();
    release();
    await settle();
    expect(episodesWindow().getByText('切换戏曲成功')).toBeTruthy();
    expect(view.queryByLabelText('加载中')).toBeNull();
    // Back takes away one layer per press, topmost first: the toast goes while the sheet stays,
    // and the next press closes the sheet. The player itself is not asked to close by either of
    // them.
    act(() => void fakeBackKey.press());
    expect(view.queryByText('切换戏曲成功')).toBeNull();
    expect(episodesWindow().getByRole('header', { name: '剧集' })).toBeTruthy();
    act(() => void fakeBackKey.press());
    await advance(300);
    expect(view.queryByRole('button', { name: '收起剧集' })).toBeNull();
    expect(view.getAllByRole('button', { name: '第3集' })).toHaveLength(1);
  });

  // In the first case the tap on 3 is under way when 2 is tapped, so the second tap is dropped and
  // only 73 is requested. In the second, 73 is requested but the reply names 72, so cell 2 is lit:
  // the reply decides, not the tap.
  it.each([
    ['two quick taps send one request', [3, 2], '73', 73, 3],
    ['the server playing another episode than asked', [3], '73', 72, 2],
  ])('%s: the highlighted cell is the episode that plays', async (_c, taps, did, plays, lit) => {
    fakeServer.reply('index/playerone', {
      code: 200,
      data: { id: plays, video: plays === 73 ? EPISODE_2 : EPISODE_1 },
    });
    await openPlayer();
    await loadEpisode(300);
    taps.forEach((num) => fireEvent.press(cell(num)));
    await settle();
    expect(fakeServer.sent('index/playerone').map((sent) => sent.params.did)).toEqual([did]);
    [1, 2, 3].forEach((num) =>
      expect(cell(num)).toHaveProp('accessibilityState', { selected: num === lit }),
    );
    expect(fakeMedia.view('节目画面')?.props.paused).toBe(false);
  });

  it('after a switch lost in transport, a tap counts again once the overlay has gone', async () => {
    fakeServer.reply('index/playerone', 'network-error');
    await openPlayer();
    await loadEpisode(300);
    fireEvent.press(cell(2));
    await settle();
    // Dropped, because the overlay of the lost switch is still up. Once its 3000 ms are over the
    // same tap is accepted, so the requests are 72 and then 73 once. A switch that stayed marked
    // as pending after a failure would block every later one.
    fireEvent.press(cell(3));
    await advance(3000);
    fireEvent.press(cell(3));
    await settle();
    expect(fakeServer.sent('index/playerone').map((sent) => sent.params.did)).toEqual(['72', '73']);
  });
});

describe('the back key', () => {
  it('a first press pauses and asks for a second; a second within 2000 ms saves and closes', async () => {
    const { stack } = await openPlayer();
    await loadEpisode(300);
    act(() => episodeView().progress(20));
    act(() => void fakeBackKey.press());
    expect(fakeSystemToast.messages).toEqual(['再按一次退出节目']);
    expect(episodeView().props.paused).toBe(true);
    expect(fakeStorage.entries.has('seektime71')).toBe(false);
    // The limit is inclusive: a second press at exactly 2000 ms still closes, while the next test
    // shows that 2001 ms starts over. The place is written on closing and not on the first press,
    // which only pauses.
    await advance(2000);
    act(() => void fakeBackKey.press());
    await settle();
    expect(stack()).toEqual(['Head']);
    expect(fakeStorage.entries.get('seektime71')).toBe('20');
    expect(fakeIdleTimer.keptAwake()).toBe(false);
  });

  it('two presses more than 2000 ms apart are two first presses', async () => {
    const { stack } = await openPlayer();
    await loadEpisode(300);
    act(() => void fakeBackKey.press());
    await advance(2001);
    act(() => void fakeBackKey.press());
    expect(stack()).toEqual(['Head', 'Video']);
    expect(fakeSystemToast.messages).toEqual(['再按一次退出节目', '再按一次退出节目']);
  });

  // With the overlay up a single press closes, with no request for a second one. No episode is
  // known yet, so no position may be written. The reply is released afterwards to show that it
  // does not bring the closed player back.
  it('while the loading overlay shows, closes the player without saving', async () => {
    const release = fakeServer.hold('index/player');
    const { stack } = await openPlayer();
    act(() => void fakeBackKey.press());
    await settle();
    expect(stack()).toEqual(['Head']);
    release();
    await settle();
    expect(stack()).toEqual(['Head']);
    expect([...fakeStorage.entries.keys()].filter((key) => key.startsWith('seektime'))).toEqual([]);
  });

  // Until the episode loads the position is still 0 and the stored place has not been applied.
  // Saving on the way out would replace 83.52 with that 0, so neither way of leaving may write
  // before the load.
  it.each([
    ['the back key twice', () => [fakeBackKey.press(), fakeBackKey.press()]],
    ['the navigation bar back button', () => press('返回')],
  ])('%s before the episode has loaded keeps its saved place', async (_case, leave) => {
    fakeStorage.entries.set('seektime71', '83.52');
    const { stack } = await openPlayer();
    act(() => void leave());
    await settle();
    expect(stack()).toEqual(['Head']);
    expect(fakeStorage.entries.get('seektime71')).toBe('83.52');
  });

  it('the navigation bar back button saves the position and closes', async () => {
    const { stack } = await openPlayer();
    await loadEpisode(300);
    act(() => episodeView().progress(83.52));
    press('返回');
    await settle();
    expect(stack()).toEqual(['Head']);
    expect(fakeStorage.entries.get('seektime71')).toBe('83.52');
  });
});

describe('full screen', () => {
  it('turns to landscape over the swapped window; back leaves it and nothing more', async () => {
    const { stack } = await openPlayer();
    await loadEpisode(300);
    touch(10, []);
    // Forgets any requests made so far, so the list below holds just the turn to landscape and,
    // later, the one back to portrait.
    fakeOrientation.reset();
    press('全屏');
    expect(fakeOrientation.requests).toEqual(['landscape']);
    expect(fakeStatusBar.isHidden()).toBe(true);
    expect(fakeFullScreen.isOn()).toBe(true);
    expect(episodeView().props.style).toEqual({ width: 667, height: 375 });
    expect(view.queryByRole('header', { name: 'Lirvo 戏曲' })).toBeNull();
    expect(view.getByRole('button', { name: '退出全屏' })).toBeTruthy();
    act(() => void fakeBackKey.press());
    expect(stack()).toEqual(['Head', 'Video']);
    expect(fakeOrientation.requests).toEqual(['landscape', 'portrait']);
    expect(fakeStatusBar.isHidden()).toBe(false);
    expect(fakeFullScreen.isOn()).toBe(false);
    expect(episodeView().props.style).toEqual({ width: 375, height: 210 });
    expect(view.getByRole('header', { name: 'Lirvo 戏曲' })).toBeTruthy();
    // An empty list shows that the back press was used up by leaving full screen. Had it also
    // counted as a first press towards closing, the prompt for a second one would have been here.
    expect(fakeSystemToast.messages).toEqual([]);
  });

  it.each([
    ['the full-screen back button', () => press('返回')],
    ['the platform leaving by itself', () => act(() => fakeFullScreen.leaveBySystem())],
  ])('%s returns to portrait', async (_case, leave) => {
    await openPlayer();
    press('全屏');
    // A reported area replaces the size worked out from the window, and it must not outlive full
    // screen: after leaving, the view is back at 375 by 210 rather than 390 by 844.
    act(() => fakeFullScreen.reportArea({ width: 390, height: 844 }));
    expect(episodeView().props.style).toEqual({ width: 390, height: 844 });
    leave();
    expect(fakeOrientation.requests.at(-1)).toBe('portrait');
    expect(fakeFullScreen.isOn()).toBe(false);
    expect(view.getByRole('header', { name: 'Lirvo 戏曲' })).toBeTruthy();
    expect(episodeView().props.style).toEqual({ width: 375, height: 210 });
  });
});

describe('favourites', () => {
  it('adds and removes the programme, each with its toast', async () => {
    fakeServer.reply('centre/addcollect', { code: 200, data: '收藏成功' });
    fakeServer.reply('centre/delcollect', { code: 200, data: '删除收藏成功' });
    await openPlayer();
    press('加入收藏');
    await settle();
    expect(fakeServer.sent('centre/addcollect')[0]?.params).toEqual({ token: TOKEN, id: '7' });
    expect(view.getByText('收藏成功')).toBeTruthy();
    press('已收藏');
    await settle();
    // Removal sends the id under 'id[]', while adding sends it under plain 'id'. The two request
    // shapes are not interchangeable.
    expect(fakeServer.sent('centre/delcollect')[0]?.params).toEqual({ token: TOKEN, 'id[]': '7' });
    expect(view.getByText('删除收藏成功')).toBeTruthy();
    expect(view.getByRole('button', { name: '加入收藏' })).toBeTruthy();
  });

  it('starts from the favourite state the server gives', async () => {
    await openPlayer({
      reply: playerReply({ opera: { code: 200, data: { ...OPERA, collect: 1 } } }),
    });
    expect(view.getByRole('button', { name: '已收藏' })).toBeTruthy();
  });

  // Each case starts in the state from which its request can be made: 0 offers adding, 1 offers
  // removing. Finding the same label after the refusal shows that the state changes on success and
  // not at the tap.
  it.each([
    ['centre/addcollect', { code: 500, error: '收藏失败' }, 0, '加入收藏'],
    ['centre/delcollect', { code: 404, error: '该节目不在收藏中' }, 1, '已收藏'],
  ])('a refused %s shows its error and keeps the state', async (api, reply, collect, label) => {
    fakeServer.reply(api, reply);
    await openPlayer({ reply: playerReply({ opera: { code: 200, data: { ...OPERA, collect } } }) });
    press(label);
    await settle();
    expect(view.getByText(reply.error)).toBeTruthy();
    expect(view.getByRole('button', { name: label })).toBeTruthy();
  });

  // The programme reply is a normal one here, so Login comes from the tap and not from a refused
  // opening. The token is checked before sending, which is why no request is recorded.
  it('without a token opens Login and sends nothing', async () => {
    const { top } = await openPlayer({ token: null, reply: playerReply() });
    press('加入收藏');
    await settle();
    expect(top()?.name).toBe('Login');
    expect(fakeServer.sent('centre/addcollect')).toEqual([]);
  });
});

describe('a recommendation', () => {
  it('opens the recommended programme; the first comes back paused at 0 with its place saved', async () => {
    const { stack, top } = await openPlayer();
    await loadEpisode(300);
    act(() => episodeView().progress(30));
    // Kept because a second player is about to open on top. The checks that follow are about the
    // first one, which stays mounted underneath, is put back to 0 and must not start again when it
    // is uncovered.
    const first = episodeView();
    press('贵妃醉酒');
    await settle();
    expect(stack()).toEqual(['Head', 'Video', 'Video']);
    expect(top()?.params).toEqual({ title: 'Pemdal', oid: '8', video: 1 });
    expect(fakeStorage.entries.get('seektime71')).toBe('30');
    expect(first.seeks).toEqual([0]);
    expect(first.props.paused).toBe(true);
    act(() => void fakeBackKey.press());
    act(() => void fakeBackKey.press());
    await settle();
    expect(stack()).toEqual(['Head', 'Video']);
    expect(first.props.paused).toBe(true);
    touch(10, []);
    expect(timeTexts()[0]).toBe('00:00');
  });
});

describe('moving to the background', () => {
  // The isInit entry decides the case. It is absent at first, so the first move pauses and stores
  // 'true'; the second finds it and leaves playback running. Saving the place does not depend on
  // it: 40 is stored the first time and 55 the second.
  it('the first move after installation pauses; later ones play on; each saves the place', async () => {
    await openPlayer();
    await loadEpisode(300);
    act(() => episodeView().progress(40));
    act(() => fakeAppState.moveTo('background'));
    await settle();
    expect(episodeView().props.paused).toBe(true);
    expect(fakeStorage.entries.get('isInit')).toBe('true');
    expect(fakeStorage.entries.get('seektime71')).toBe('40');
    act(() => fakeAppState.moveTo('active'));
    touch(10, []);
    press('播放');
    act(() => episodeView().progress(55));
    act(() => fakeAppState.moveTo('background'));
    await settle();
    expect(episodeView().props.paused).toBe(false);
    expect(fakeStorage.entries.get('seektime71')).toBe('55');
  });

  // The recommended programme plays other episodes, so the two players keep apart.
  const byProgramme = (request: { params: Record<string, string> }) =>
    request.params.oid === '8'
      ? playerReply({ play: { data: { id: 81, video: EPISODE_2 } }, count: { data: [] } })
      : playerReply();

  // One trip to the background and back. The settle between the two moves lets the asynchronous
  // reads and writes of the first finish before the app is active again.
  const cycle = async () => {
    act(() => fakeAppState.moveTo('background'));
    await settle();
    act(() => fakeAppState.moveTo('active'));
    await settle();
  };

  it.each([
    [
      'a recommendation tap, with the recommended player on top',
      async () => {
        act(() => episodeView().progress(30));
        press('贵妃醉酒');
        await settle();
        await cycle();
      },
      { seektime71: '30' },
    ],
    [
      'a recommendation tap, back on the programme paused at 0',
      async () => {
        act(() => episodeView().progress(30));
        const first = episodeView();
        press('贵妃醉酒');
        await settle();
        act(() => void fakeBackKey.press());
        act(() => void fakeBackKey.press());
        await settle();
        expect(first.props.paused).toBe(true);
        await cycle();
      },
      { seektime71: '30' },
    ],
    [
      'the end of an episode',
      async () => {
        // Three candidates compete here: the stored 42.5, the last progress of 299 and the 0 set
        // by the end. Going to the background after an end must write neither of the other two
        // over 42.5.
        fakeStorage.entries.set('seektime71', '42.5');
        act(() => episodeView().progress(299));
        act(() => episodeView().end());
        await cycle();
      },
      { seektime71: '42.5' },
    ],
    [
      'an episode switch, before the new episode has loaded',
      async () => {
        fakeServer.reply('index/playerone', { code: 200, data: { id: 72, video: EPISODE_2 } });
        // A place stored for the episode being switched to. Between the reply and the load the
        // player already belongs to 72 but has no position in it, so saving then would destroy the
        // 5. The 12.5 of episode 71 was stored by the switch itself.
        fakeStorage.entries.set('seektime72', '5');
        act(() => episodeView().progress(12.5));
        fireEvent.press(cell(2));
        await settle();
        expect(episodeView().props.source).toEqual({ uri: EPISODE_2 });
        await cycle();
      },
      { seektime71: '12.5', seektime72: '5' },
    ],
  ])('after %s, the background keeps the saved positions', async (_case, steps, saved) => {
    // Makes this count as a later move to the background, so the pause of the first one plays no
    // part in the result.
    fakeStorage.entries.set('isInit', 'true');
    await openPlayer({ reply: byProgramme });
    await loadEpisode(300);
    await steps();
    // Collects every saved place and not just the expected ones, so a stray entry, for example one
    // for episode 81 of the recommended programme, fails the test too.
    const positions = Object.fromEntries(
      [...fakeStorage.entries].filter(([key]) => key.startsWith('seektime')),
    );
    expect(positions).toEqual(saved);
  });

  // The counterpart of the cases above: being put back to 0 stops saving only until play is
  // pressed. If the block lasted longer, the progress to 60 would be lost and the older place
  // would remain.
  it.each([
    [
      'after an end, once play restored the saved place',
      async () => {
        fakeStorage.entries.set('seektime71', '42.5');
        act(() => episodeView().end());
      },
    ],
    [
      'back from a recommendation, once play was pressed',
      async () => {
        press('贵妃醉酒');
        await settle();
        act(() => void fakeBackKey.press());
        act(() => void fakeBackKey.press());
        await settle();
      },
    ],
  ])('%s, the background saves again', async (_case, reset) => {
    fakeStorage.entries.set('isInit', 'true');
    await openPlayer({ reply: byProgramme });
    await loadEpisode(300);
    act(() => episodeView().progress(30));
    await reset();
    touch(10, []);
    press('播放');
    await settle();
    act(() => episodeView().progress(60));
    await cycle();
    expect(fakeStorage.entries.get('seektime71')).toBe('60');
  });

  it('coming back to the foreground changes nothing', async () => {
    fakeStorage.entries.set('isInit', 'true');
    await openPlayer();
    await loadEpisode(300);
    act(() => fakeAppState.moveTo('active'));
    await settle();
    expect(episodeView().props.paused).toBe(false);
    expect(fakeStorage.entries.has('seektime71')).toBe(false);
  });
});

describe('after the player has closed', () => {
  it('a late programme reply, a late episode reply and pending timers do not act on it', async () => {
    // Held so that the refusal arrives after the player has closed. The back press finds the
    // loading overlay up, so one is enough to leave.
    const releasePlayer = fakeServer.hold('index/player');
    const { stack } = await openPlayer({ reply: { code: 401, error: '请先登录' } });
    act(() => void fakeBackKey.press());
    await settle();
    expect(stack()).toEqual(['Head']);
    releasePlayer();
    await settle();
    // A refusal would open Login; the closed player must not, nor leave itself in the record
    // of pushed screens (home's back key would then go back instead of offering to leave).
    expect(stack()).toEqual(['Head']);
    expect(routerNames).toEqual([]);
    // The player listens for app state changes while it is open. A listener left behind would go
    // on reacting to background moves on behalf of a screen that has gone.
    expect(fakeAppState.listenerCount()).toBe(0);
  });

  it('a favourite tap whose token read finishes after closing opens nothing', async () => {
    const { stack } = await openPlayer({ token: null, reply: playerReply() });
    // Both presses share one act, with no settle between them, so the token read begun by the
    // first is still pending when the second closes the player. Finding no token would normally
    // open Login, and here it must not.
    act(() => {
      press('加入收藏');
      press('返回');
    });
    await settle();
    expect(stack()).toEqual(['Head']);
    expect(routerNames).toEqual([]);
  });
});

describe('gestures on the player area', () => {
  const RIGHT = 300;
  const LEFT = 50;

  it('a drag up on the right adds a tenth of the area height as 0.01 of volume, once', async () => {
    fakeVolume.setSystemLevel(0.2);
    await openPlayer();
    await loadEpisode(300);
    fakeVolume.sets.length = 0;
    // The moves are offsets from where the touch began, so repeating one adds nothing. With an
    // area 210 high, 21 is a tenth, and a tenth of that is 0.01: the volume ends at 0.21 and not
    // at 0.23.
    touch(
      RIGHT,
      [
        [0, -21],
        [0, -21],
        [0, -21],
      ],
      false,
    );
    expect(fakeVolume.sets).toEqual([0.2, 0.2, 0.2]);
    expect(episodeView().props.volume).toBeCloseTo(0.21, 10);
    expect(view.getByText('21%')).toBeTruthy();
    expect(view.getByTestId('feedback-volume')).toBeTruthy();
  });

  it('a drag on the left, or exactly on the middle line, sets the brightness', async () => {
    await openPlayer();
    await loadEpisode(300);
    touch(LEFT, [[0, -210]]);
    expect(fakeBrightness.last()).toBeCloseTo(0.3, 10);
    // Exactly half of the width of 375, which counts as left. By the same scale 2100 downwards is
    // worth 1.0, more than the 0.3 reached before, so the brightness stops at 0 instead of going
    // negative.
    touch(375 / 2, [[0, 2100]]);
    expect(fakeBrightness.last()).toBe(0);
  });

  it('the feedback panel shows from the first move until release', async () => {
    await openPlayer();
    await loadEpisode(300);
    // Far enough down to push the volume below its range, so it is held at 0. The panel then shows
    // a bare 0 without a percent sign, together with the muted mark, and stays until the release.
    touch(RIGHT, [[0, 4000]], false);
    expect(view.getByText('0')).toBeTruthy();
    expect(view.getByTestId('feedback-muted')).toBeTruthy();
    touch(RIGHT, [], true);
    expect(view.queryByText('0')).toBeNull();
  });

  it('a drag to the left seeks back, no further than the start, and says by how much', async () => {
    await openPlayer();
    await loadEpisode(300);
    act(() => episodeView().progress(20));
    touch(LEFT, [[-15, 1]], false);
    expect(view.getByText('-00:15')).toBeTruthy();
    expect(episodeView().seeks).toEqual([5]);
    // Each touch starts from where the last one left the position, at one second per unit. From
    // 20, 15 back gives 5; from 5, 40 back stops at 0, so the text gives the 5 seconds really
    // moved. From 0, 1000 forward stops at the length of 300, shown as +05:00.
    touch(LEFT, [[-40, 0]], false);
    expect(view.getByText('-00:05')).toBeTruthy();
    expect(episodeView().seeks.at(-1)).toBe(0);
    touch(LEFT, [[1000, 0]], false);
    expect(view.getByText('+05:00')).toBeTruthy();
    expect(episodeView().seeks.at(-1)).toBe(300);
  });

  // Touches while the bar is up do not extend it. They come at 0, 2000 and 4000, and the bar goes
  // at 5000, counted from the first; restarting the timer at each touch would keep it until 9000.
  it('a touch shows the control bar, which hides 5000 ms after the first of several touches', async () => {
    await openPlayer();
    await loadEpisode(300);
    expect(view.queryByRole('button', { name: '暂停' })).toBeNull();
    touch(10, []);
    await advance(2000);
    touch(10, []);
    await advance(2000);
    touch(10, []);
    expect(view.getByRole('button', { name: '暂停' })).toBeTruthy();
    await advance(1000);
    expect(view.queryByRole('button', { name: '暂停' })).toBeNull();
  });
});

describe('audio programmes', () => {
  it('show the blurred cover once it has loaded, and the disc, only while playing', async () => {
    await openPlayer({
      params: { title: 'Pemdal', oid: 7, video: 0 },
      reply: playerReply({
        play: { code: 200, data: { id: 71, video: '', audio: 'http://lirvo.test/a.mp3' } },
      }),
    });
    await loadEpisode(120);
    expect(episodeView().props.audioOnly).toBe(true);
    expect(view.getByLabelText('唱片')).toBeTruthy();
    expect(view.queryByTestId('blur-view')).toBeNull();
    // The blur waits for the cover's own load event, which is separate from the loading of the
    // audio, so it is absent until this is sent. The disc needs no such event and follows
    // playback: it goes as soon as pause is pressed.
    fireEvent(view.getByTestId('audio-cover'), 'load');
    expect(view.getByTestId('blur-view')).toHaveProp('accessibilityHint', 'light 20');
    touch(10, []);
    press('暂停');
    expect(view.queryByLabelText('唱片')).toBeNull();
  });
});
