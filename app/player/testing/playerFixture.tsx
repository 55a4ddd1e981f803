import { jest } from '@jest/globals';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import VideoScreen from '../VideoScreen';
import { BaseFrame, useBaseScreen, type BaseScreen } from '@/base/BaseScreen';
import { fakeMedia, type FakeMediaHandle } from '@/platform/media/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';
import type { RouteParamList, RouteParams } from '@/base/routes';

export const TOKEN = 't-opera';
export const EPISODE_1 = 'http://lirvo.test/media/video/clip-1.webm';
export const EPISODE_2 = 'http://lirvo.test/media/video/clip-2.webm';

export const OPERA = {
  id: 7,
  name: '霸王别姬',
  img: 'http://lirvo.test/media/covers/7.jpg',
  describe: '楚汉相争，项羽兵困垓下。',
  provide: '梨园剧场出品',
  classify: '京剧',
  num: 3,
  click: 42,
  collect: 0,
};

/** The server's current episode is the second, so the first cell being chosen shows. */
export function playerReply(overrides: Record<string, unknown> = {}) {
  return {
    code: 200,
    opera: { code: 200, data: OPERA },
    play: { code: 200, data: { id: 71, video: EPISODE_1, audio: '' } },
    count: {
      code: 200,
      data: [
        { id: 71, num: 1 },
        { id: 72, num: 2 },
        { id: 73, num: 3 },
      ],
    },
    actor: { code: 200, data: [{ actor: '林秋云', img: '' }] },
    recommend: {
      code: 200,
      data: [
        {
          id: 8,
          name: '贵妃醉酒',
          video: 1,
          img: '',
          synopsis: '百花亭中贵妃独饮',
          classify: '京剧',
          num: 2,
        },
      ],
    },
    ...overrides,
  };
}

/** Words of the current episode, as the fake server serves them. */
export const LINES = [
  { start: 1, end: 3, text: '夜沉沉楚营灯火半明灭' },
  { start: 3, end: 5, text: '听帐外秋风吹动旧旌旗' },
  { start: 6, end: 8, text: '大王他按剑独坐愁满面' },
  { start: 9, end: 11, text: '妾这里强展愁眉斟玉杯' },
];

let wordsServed = 0;

/**
 * The programme reply whose current episode has `LINES` for words, at a new address each call
 * (the player keeps what it has read by address); `change` alters the episode.
 */
export function withWords(change: Record<string, unknown> = {}) {
  wordsServed += 1;
  const address = `http://lirvo.test/librettos/71/${String(wordsServed).padStart(16, '0')}.json`;
  fakeServer.reply(new URL(address).pathname, { cues: LINES });
  const { data } = playerReply().play;
  return {
    address,
    reply: playerReply({ play: { code: 200, data: { ...data, libretto: address, ...change } } }),
  };
}

/** Lets storage, replies and the effects they cause run. */
export async function settle() {
  await act(async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  });
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

export const bases: Record<string, BaseScreen> = {};

/** The screen below the player: hands its base to the test so it can push as home would. */
function Home() {
  const screen = useBaseScreen();
  bases.Head = screen;
  return (
    <BaseFrame screen={screen}>
      <Text>首页</Text>
    </BaseFrame>
  );
}

type Open = {
  params?: RouteParams;
  token?: string | null;
  reply?: unknown;
  insets?: Partial<EdgeInsets>;
};

/** Home, then the player pushed over it as a programme cell would. */
export async function openPlayer({
  params = { title: 'Pemdal', oid: 7, video: 1 },
  token = TOKEN,
  reply = playerReply(),
  insets,
}: Open = {}) {
  if (token) fakeSecureStorage.entries.set('token', token);
  if (reply !== undefined) fakeServer.reply('index/player', reply as Record<string, unknown>);
  const utils = renderScreens({
    screens: { Head: Home, Video: VideoScreen },
    initial: 'Head',
    insets,
  });
  act(() => bases.Head?.push('Video', params as RouteParamList['Video']));
  await settle();
  return utils;
}

/** The programme's media view; fails the test when none is mounted. */
export function episodeView(): FakeMediaHandle {
  const found = fakeMedia.view('节目画面');
  if (!found) throw new Error('no episode media view');
  return found;
}

/** Plays the current episode's load: it reports its length, then the restore runs. */
export async function loadEpisode(duration = 300) {
  act(() => episodeView().loadStart());
  act(() => episodeView().load(duration));
  await settle();
}

export function press(label: string) {
  fireEvent.press(view.getAllByRole('button', { name: label }).at(-1)!);
}

type TouchRecord = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/**
 * Drives the player's touch layer as the responder system does: a touch at `x0` across the area,
 * then one move report for each [dx, dy] (distances since the touch began), then the release.
 */
let clock = 0;

export function touch(x0: number, moves: Array<[number, number]>, release = true) {
  const layer = view.getByLabelText('播放画面');
  // The responder system drops reports it has already seen: every one gets a later time.
  clock += 1;
  let time = clock;
  const record: TouchRecord = {
    touchActive: true,
    startPageX: x0,
    startPageY: 100,
    startTimeStamp: time,
    currentPageX: x0,
    currentPageY: 100,
    currentTimeStamp: time,
    previousPageX: x0,
    previousPageY: 100,
    previousTimeStamp: time,
  };
  const history = () => ({
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [record],
  });
  const event = () => ({
    nativeEvent: { locationX: x0, locationY: 100, pageX: record.currentPageX, touches: [record] },
    touchHistory: history(),
  });
  act(() => fireEvent(layer, 'startShouldSetResponderCapture', event()));
  act(() => fireEvent(layer, 'responderGrant', event()));
  for (const [dx, dy] of moves) {
    clock += 1;
    time = clock;
    record.previousPageX = record.currentPageX;
    record.previousPageY = record.currentPageY;
    record.previousTimeStamp = record.currentTimeStamp;
    record.currentPageX = x0 + dx;
    record.currentPageY = 100 + dy;
    record.currentTimeStamp = time;
    act(() => fireEvent(layer, 'responderMove', event()));
  }
  if (release) {
    record.touchActive = false;
    act(() => fireEvent(layer, 'responderRelease', event()));
  }
}
