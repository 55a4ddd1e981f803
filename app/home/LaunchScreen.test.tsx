/*
 * Renders the real launch screen and home beside a small player probe on fake timers and fake
 * platform services, then moves the clock across the 3000 ms hand-over. The cases follow four
 * things over that mark: the navigation stack, the router record, home's early requests and the
 * work home holds back until it is on top. The set-up goes through `renderLaunch`, and
 * `launchEnds` crosses the mark for tests that need not look at the moments just around it. Fakes
 * have to be prepared before rendering where the launch screen uses them in its mount effect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import HomeScreen from './HomeScreen';
import { takeHomePrefetch } from './homePrefetch';
import { BANNER_TURN_MS } from './BannerCarousel';
import LaunchScreen, { HANDOVER_MARK, LAUNCH_MS, stackAfterLaunch } from './LaunchScreen';
import { serveCatalogue, settle } from './testing/homeFixtures';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { routerMap, routerNames } from '@/base/routerRecord';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackKey } from '@/platform/backHandler/fake';
import { fakeBootSplash } from '@/platform/bootSplash/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeUserTiming } from '@/platform/userTiming/fake';
import { fakeWindowSize } from '@/platform/windowSize/fake';
import { renderScreens } from '@/test/render';

/**
 * Shared with the tests at module level because the probe is drawn inside the navigator, where a
 * test has no direct hold on it. The count goes back to 0 before each test.
 */
let videoMounts = 0;
/**
 * Holds the base of the player drawn last, so that a test can call `goBack` as the player itself
 * would.
 */
let videoBase: ReturnType<typeof useBaseScreen> | undefined;
function VideoProbe() {
  const base = useBaseScreen();
  videoBase = base;
  const { routeKey } = base;
  // Counts mounts, so a screen that is drawn anew is told from one that stayed open.
  useMountCounter(routeKey);
  return (
    <BaseFrame screen={base}>
      <Text>{`player ${String(base.params.oid)}`}</Text>
    </BaseFrame>
  );
}
function useMountCounter(key: string) {
  // The effect runs on mount and again only if the route key changes. A count that stays 1
  // therefore shows both that the component was kept and that its route kept its key.
  useEffect(() => {
    videoMounts += 1;
  }, [key]);
}

/**
 * `data` is the picture's address itself, not a record around it: the screen passes it straight on
 * as the image `uri`.
 */
const START = { code: 200, data: 'http://lirvo.test/media/start.jpg' };

async function renderLaunch() {
  const utils = renderScreens({
    screens: { Launch: LaunchScreen, Head: HomeScreen, Video: VideoProbe },
    initial: 'Launch',
  });
  // Lets the replies to the requests sent on mount arrive before a test looks at the screen. The
  // tests that stop at `LAUNCH_MS - 1` count from the mount, so they depend on the fake clock
  // standing still here.
  await settle();
  return utils;
}

/** Turns the clock to the 3000 ms mark and lets home's first replies arrive. */
async function launchEnds() {
  // The hand-over runs inside the timer callback, so `act` has to wrap the clock; the replies that
  // follow are promises and need the separate `settle`.
  act(() => jest.advanceTimersByTime(LAUNCH_MS));
  await settle();
}

beforeEach(() => {
  // Has to come before any render: the launch screen sets its timeout on mount, and a timeout set
  // on the real clock would not follow `advanceTimersByTime`.
  jest.useFakeTimers();
  // A launch of an earlier test may have left its early requests unclaimed.
  takeHomePrefetch();
  videoMounts = 0;
  // Default replies for home and the start picture. A test that wants another answer sets it in
  // its own body, before it renders.
  serveCatalogue();
  fakeServer.reply('website/getstartimg', START);
});
afterEach(async () => {
  // Lets outstanding work finish while the clock is still the fake one, so that it does not run on
  // into the next test.
  await settle();
  jest.useRealTimers();
});

describe('the launch screen', () => {
  it('shows the start picture, then at 3000 ms makes home the root', async () => {
    const { stack } = await renderLaunch();
    const picture = screen.getByLabelText('启动图');
    expect(picture.props.source).toEqual({ uri: START.data });
    expect(fakeServer.sent('website/getstartimg')[0]?.method).toBe('GET');
    // 2999 ms have passed, so the stack and the mark must be untouched; the single millisecond
    // added below makes 3000 and fires the timeout. Together they pin the hand-over to the exact
    // mark.
    act(() => jest.advanceTimersByTime(LAUNCH_MS - 1));
    expect(stack()).toEqual(['Launch']);
    expect(fakeUserTiming.marks).not.toContain(HANDOVER_MARK);
    act(() => jest.advanceTimersByTime(1));
    expect(fakeUserTiming.marks).toContain(HANDOVER_MARK);
    await settle();
    expect(stack()).toEqual(['Head']);
    // Nothing was opened during the launch, so home is the root, and the router record is emptied
    // rather than given a `Head` entry.
    expect(routerNames).toEqual([]);
  });

  // Neither reply has the kind `ok`, so no picture address is set and no image is drawn. Going
  // home hangs on the timer alone, which is why a failed start request cannot hold the app on this
  // screen.
  it.each([
    ['a refusal', { code: 404, error: '暂无启动图' }],
    ['a dead network', 'network-error' as const],
  ])('after %s stays blank and still goes home', async (_case, reply) => {
    fakeServer.reply('website/getstartimg', reply);
    const { stack } = await renderLaunch();
    expect(screen.queryByLabelText('启动图')).toBeNull();
    await launchEnds();
    expect(stack()).toEqual(['Head']);
  });

  // The early picture is dismissed from two places: the image's `onLoad` takes the count from 0 to
  // 1, and the clean-up of the launch effect takes it to 2. The second call covers launches whose
  // picture never loaded.
  it("takes over from the page's early picture once its own has loaded, or when it closes", async () => {
    await renderLaunch();
    expect(fakeBootSplash.dismissals()).toBe(0);
    fireEvent(screen.getByLabelText('启动图'), 'load');
    expect(fakeBootSplash.dismissals()).toBe(1);
    await launchEnds();
    expect(fakeBootSplash.dismissals()).toBe(2);
  });

  it('a start reply after 3000 ms has no visible effect', async () => {
    // Held before rendering, because the request goes out in the mount effect.
    const release = fakeServer.hold('website/getstartimg');
    const { stack } = await renderLaunch();
    act(() => jest.advanceTimersByTime(LAUNCH_MS));
    await screen.findByRole('tab', { name: '越剧' });
    // The asynchronous form of `act` is needed so that the promises waiting on the released reply
    // run before the checks.
    await act(async () => release());
    expect(screen.queryByLabelText('启动图')).toBeNull();
    expect(stack()).toEqual(['Head']);
  });

  it('starts the push service and, when it closes, removes its listeners and clears notifications', async () => {
    // The spy is set before rendering so that it also sees lines logged during the mount.
    const line = jest.spyOn(console, 'log');
    await renderLaunch();
    // An exact match: `init` comes before `notifyReady`, and nothing has been cleared while the
    // launch screen is still open.
    expect(fakePush.calls).toEqual(['init', 'notifyReady']);
    act(() => fakePush.register('1a0018970a8b'));
    expect(line).toHaveBeenCalledWith('Device register succeed, registrationId 1a0018970a8b');
    await launchEnds();
    expect(line).toHaveBeenCalledWith('Will clear all notifications');
    // The list is compared in order, so it follows the order of the `removeListener` calls in the
    // clean-up. Moving those calls means changing this list too.
    expect(fakePush.removed).toEqual([
      'receivePushMsg',
      'receiveNotification',
      'openNotification',
      'getRegistrationId',
    ]);
    expect(fakePush.calls).toEqual(['init', 'notifyReady', 'clearAllNotifications']);
  });
});

describe("home's first requests during the launch", () => {
  it('are asked once, and home shows their replies at the 3000 ms mark', async () => {
    await renderLaunch();
    // Sent while the picture still shows: at this point the clock has not reached the hand-over.
    expect(fakeServer.sent('index/index')).toHaveLength(1);
    expect(fakeServer.sent('index/classifyopera').map((sent) => sent.params)).toEqual([
      { id: '3' },
      { id: '5' },
    ]);
    // No `settle` follows before the checks, on purpose: awaiting one would hide a home that still
    // had to wait for its replies.
    act(() => jest.advanceTimersByTime(LAUNCH_MS));
    // Drawn in the first frame: no reply has to come first.
    expect(screen.getByRole('tab', { name: '越剧' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '梁山伯与祝英台' })).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await settle();
    // The counts are the same as before the hand-over, so home took over the early requests and
    // sent none of its own for the same data.
    expect(fakeServer.sent('index/index')).toHaveLength(1);
    expect(fakeServer.sent('index/classifyopera')).toHaveLength(2);
  });

  it('a category reply that comes after the mark still fills its page', async () => {
    // Only the category lists are held. The tabs come with another reply, so home can draw them at
    // the mark while the page below stays without programmes until the release.
    const release = fakeServer.hold('index/classifyopera');
    await renderLaunch();
    await launchEnds();
    expect(screen.getByRole('tab', { name: '越剧' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '梁山伯与祝英台' })).toBeNull();
    await act(async () => release());
    await settle();
    expect(screen.getByRole('button', { name: '梁山伯与祝英台' })).toBeTruthy();
    // Still two, one for each category: home waits for the requests already under way instead of
    // asking again.
    expect(fakeServer.sent('index/classifyopera')).toHaveLength(2);
  });
});

describe('home, drawn behind the launch picture', () => {
  /** Everything home asks, offers and takes at its start: a session, a new version, large text. */
  function homeHasWorkToDo() {
    // Has to run before rendering, so that home finds all of this waiting from its very first
    // moment.
    fakeSecureStorage.entries.set('token', 'token-1');
    fakeServer.reply('index/saveversion', { code: 200, data: { url: 'http://lirvo.test/v.json' } });
    fakeServer.reply('centre/history', { code: 200, data: [] });
    fakeWindowSize.setFontScale(1.5);
  }
  // Home drawn behind the picture is in the tree but counts as hidden, and queries pass over it
  // without this option.
  const hidden = { includeHiddenElements: true };
  // The order matters only to the count lists below, where each number stands at the place of its
  // path.
  const own = ['centre/sign', 'index/saveversion', 'centre/history'];
  // A frame and the turn after it.
  const FRAME_MS = 20;

  it('asks, shows and takes nothing of its own until the picture has gone', async () => {
    homeHasWorkToDo();
    const { stack } = await renderLaunch();
    // Drawn with the early replies, out of sight.
    const drawnTab = screen.getByLabelText('越剧', hidden);
    expect(drawnTab).not.toBeVisible();
    expect(screen.getByLabelText('梁山伯与祝英台', hidden)).not.toBeVisible();

    // Just short of the mark, home has long been drawn. Zero requests, dialogs and back handlers
    // here show that drawing alone starts none of its own work.
    act(() => jest.advanceTimersByTime(LAUNCH_MS - 1));
    await settle();
    expect(own.map((path) => fakeServer.sent(path).length)).toEqual([0, 0, 0]);
    expect(fakeAlert.shown).toEqual([]);
    // The launch screen registers no back handler itself, so a count above 0 could only come from
    // home acting too early.
    expect(fakeBackKey.handlerCount()).toBe(0);
    expect(stack()).toEqual(['Launch']);

    act(() => jest.advanceTimersByTime(1));
    // The very screen that was drawn is shown: nothing is drawn anew.
    expect(screen.getByRole('tab', { name: '越剧' })).toBe(drawnTab);
    // Its own work waits for its first frame on top.
    await settle();
    expect(own.map((path) => fakeServer.sent(path).length)).toEqual([0, 0, 0]);
    // Replies alone did not start the work in the step before; the clock has to move on by a frame
    // as well.
    act(() => jest.advanceTimersByTime(FRAME_MS));
    await settle();
    expect(own.map((path) => fakeServer.sent(path).length)).toEqual([1, 1, 1]);
    // Checks that both dialogs came, whatever their order.
    expect(fakeAlert.shown.map((shown) => shown.title)).toEqual(
      expect.arrayContaining(['长辈模式', '温馨提示']),
    );
    expect(fakeBackKey.handlerCount()).toBe(1);
    // The catalogue is not part of the work that was held back, and starting that work does not
    // fetch it again.
    expect(fakeServer.sent('index/index')).toHaveLength(1);
  });

  it('gives the first banner its full time from the hand-over, none of it behind the picture', async () => {
    await renderLaunch();
    await launchEnds();
    // Stops 100 ms short of a full turn; the 200 ms added below end 100 ms past it. Time counted
    // from when home was drawn behind the picture would bring the second banner too soon.
    act(() => jest.advanceTimersByTime(BANNER_TURN_MS - 100));
    // Each category's page has its carousel.
    expect(screen.getAllByLabelText('第1张').length).toBeGreaterThan(0);
    // The `query` form, since `getAllBy` throws when it finds nothing.
    expect(screen.queryAllByLabelText('第2张')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getAllByLabelText('第2张').length).toBeGreaterThan(0);
  });

  // The two cases differ in whether home was ever on top before the player covered it: in the
  // first it is still behind the picture when the player opens, in the second it has been shown.
  it.each([
    [
      'opened from a notification at the launch',
      async () => {
        act(() => fakePush.open('{"id":12,"video":1}'));
        await launchEnds();
      },
    ],
    [
      'opened from a banner after the hand-over',
      async () => {
        await launchEnds();
        act(() => jest.advanceTimersByTime(FRAME_MS));
        // Several carousels may carry the same banner, so the first match is pressed.
        fireEvent.press(screen.getAllByRole('button', { name: '梁祝·化蝶' })[0]!);
        await settle();
      },
    ],
  ])(
    'keeps its banner while a programme %s covers it, and turns once back',
    async (_case, cover) => {
      // Signed in, so a banner opens its programme.
      fakeSecureStorage.entries.set('token', 'token-1');
      await renderLaunch();
      await cover();
      // The pattern fits both cases, since the notification and the banner open different
      // programme ids.
      expect(screen.getByText(/^player \d+$/)).toBeTruthy();
      // Three full turns pass under the player. A timer left running would have moved the banner
      // on.
      act(() => jest.advanceTimersByTime(3 * BANNER_TURN_MS));
      act(() => videoBase?.goBack());
      // The turn starts afresh on return: 100 ms before its end the first banner is still there,
      // and 100 ms after it the second has come.
      act(() => jest.advanceTimersByTime(BANNER_TURN_MS - 100));
      expect(screen.queryAllByLabelText('第2张')).toHaveLength(0);
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getAllByLabelText('第2张').length).toBeGreaterThan(0);
    },
  );

  it('opens a notification of the launch once, and at 3000 ms is shown below it', async () => {
    const { stack } = await renderLaunch();
    act(() => fakePush.open('{"id":12,"video":1}'));
    expect(stack()).toEqual(['Launch', 'Video']);
    await launchEnds();
    // Only the entry below has changed; one `Video` also shows that the hand-over did not open the
    // notification again.
    expect(stack()).toEqual(['Head', 'Video']);
    act(() => videoBase?.goBack());
    expect(screen.getByRole('tab', { name: '越剧' })).toBeVisible();
  });
});

describe('a notification opened during the launch', () => {
  // A missing or zero value is replaced by a text default: id 0 gives '19' and video 0 gives '1'.
  // Other values keep the type they came with, so 25 stays a number and '8' stays text. The
  // comparison tells '1' from 1, so a change of type fails here.
  it.each([
    ['an id and video 0', '{"id":25,"video":0}', { oid: 25, video: '1' }],
    ['an empty record', '{}', { oid: '19', video: '1' }],
    ['a text id and an audio kind', '{"id":"8","video":2}', { oid: '8', video: 2 }],
    ['id 0', '{"id":0,"video":1}', { oid: '19', video: 1 }],
  ])('with %s opens the player', async (_case, extras, params) => {
    const { top } = await renderLaunch();
    act(() => fakePush.open(extras));
    expect(top()).toMatchObject({ name: 'Video', params: { title: 'Pemdal', ...params } });
  });

  // Unlike the empty record above, which still opens the player with defaults, extras that do not
  // give a record leave the launch screen alone on the stack.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[25]'],
    ['no extras at all', undefined],
  ])('with %s opens nothing', async (_case, extras) => {
    const { stack } = await renderLaunch();
    act(() => fakePush.open(extras));
    expect(stack()).toEqual(['Launch']);
  });

  it('stays open: at 3000 ms the stack becomes home with that programme on top', async () => {
    const { stack, top } = await renderLaunch();
    act(() => fakePush.open('{"id":12,"video":1}'));
    // Taken before the hand-over, to be compared after it. The same key and a mount count of 1
    // show that the player was carried over and not replaced by a fresh one.
    const videoKey = top()?.key;
    expect(videoMounts).toBe(1);
    await launchEnds();
    expect(stack()).toEqual(['Head', 'Video']);
    expect(top()?.key).toBe(videoKey);
    expect(videoMounts).toBe(1);
    expect(screen.getByText('player 12')).toBeTruthy();
    // The player was pushed by the launch screen, so its entry said `Launch`; the hand-over
    // renames it, as home now lies below. Going back then takes the entry off and leaves the list
    // empty.
    expect(routerNames).toEqual(['Head']);
    // A key left here would point to a route that is no longer on the stack.
    expect(routerMap.has('Launch')).toBe(false);

    act(() => videoBase?.goBack());
    expect(stack()).toEqual(['Head']);
    expect(routerNames).toEqual([]);
    expect(await screen.findByRole('tab', { name: '越剧' })).toBeTruthy();
  });

  // The launch screen removes its own listener when it closes, so this opening has to be answered
  // from elsewhere.
  it('after the launch has closed, a notification still opens its programme', async () => {
    const { stack } = await renderLaunch();
    await launchEnds();
    await screen.findByRole('tab', { name: '越剧' });
    act(() => fakePush.open('{"id":30,"video":1}'));
    await waitFor(() => expect(stack()).toEqual(['Head', 'Video']));
    expect(screen.getByText('player 30')).toBeTruthy();
  });
});

describe('stackAfterLaunch', () => {
  const launch = { key: 'Launch-1', name: 'Launch' };
  const video = { key: 'Video-2', name: 'Video', params: { oid: 3 } };

  // With one programme above the launch, `index` is 1, the place of the top route after `Head` is
  // put in at 0. An unknown key makes `findIndex` give -1; it is caught before slicing, since
  // `slice(-1 + 1)` would take the whole stack as opened above the launch.
  it.each([
    ['nothing opened', [launch], null],
    [
      'a programme opened',
      [launch, video],
      { index: 1, routes: [{ key: 'Head-x', name: 'Head' }, video] },
    ],
    ['a launch key that is not on the stack', [video], null],
  ])('with %s', (_case, routes, expected) => {
    expect(stackAfterLaunch(routes, 'Launch-1', { key: 'Head-x', name: 'Head' })).toEqual(expected);
  });
});
