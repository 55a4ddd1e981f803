/*
 * These tests follow an episode from the download control to playback from the device. The
 * player's reply offers a file address and size for each episode, the fake file platform decides
 * how that transfer goes, and a press puts the episode in the download queue. The queue moves in
 * small asynchronous steps, so the fake clock has to be run after each press before the label or
 * the media source is read. The last group fills the queue directly, with no player open, and then
 * opens the player with or without a network.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import {
  EPISODE_1,
  EPISODE_2,
  advance,
  episodeView,
  openPlayer,
  playerReply,
  press,
} from './testing/playerFixture';
import { NOT_DOWNLOADED_TEXT } from './VideoScreen';
import { OFFLINE_NOTE } from './ProgrammeSections';
import { MOBILE_QUESTION_TITLE } from '@/base/useDownloads';
import { downloads } from '@/core/downloads/downloads';
import { queuedEntry, storedProgramme } from '@/core/downloads/testing/downloadFixture';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeDownloadFiles } from '@/platform/downloads/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeNetwork } from '@/platform/network/fake';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The pattern is tied to the start of the name, so it finds the control in whatever state follows
 * 下载, while 全部下载 and 第2集 已下载 do not match.
 */
const control = () => view.getByRole('button', { name: /^下载/ });
/** Lets the queue's chain of storage, transfer and progress steps run. */
async function run() {
  // Six short advances, 60 ms in all, instead of one long one: a step that starts only after a
  // promise has settled can set its timer too late for the current round, and is picked up by the
  // next.
  for (let round = 0; round < 6; round += 1) await advance(10);
}
/** Answers the question on screen, as a tap would, with what it changes drawn. */
const answer = (text: string) =>
  act(() => {
    fakeAlert.press(text);
  });
function openSheet() {
  // The name can be found more than once on the page, so the first match is pressed.
  fireEvent.press(view.getAllByRole('button', { name: '剧集' })[0]!);
}
const EPISODE_3 = 'http://lirvo.test/media/video/clip-3.webm';
/** The programme's episodes, each with the file the server offers for it. */
const withOffers = () =>
  playerReply({
    count: {
      code: 200,
      data: [
        { id: 71, num: 1, download: { url: EPISODE_1, size: 1000 } },
        { id: 72, num: 2, download: { url: EPISODE_2, size: 1000 } },
        { id: 73, num: 3, download: { url: EPISODE_3, size: 1000 } },
      ],
    },
  });

describe('the 下载 control', () => {
  // Each row has a state, a set-up and the full label expected. The set-ups are functions so that
  // the offers are made inside their own test and not while the table is being built.
  it.each<[string, () => void, string]>([
    ['none', () => undefined, '下载'],
    [
      'queued behind two others',
      () => {
        // Held transfers never finish, so these two keep their places in the queue and the current
        // episode has to wait behind them.
        [EPISODE_2, EPISODE_3].forEach((url) =>
          fakeDownloadFiles.offer(url, { size: 1000, hold: true }),
        );
        fakeDownloadFiles.offer(EPISODE_1, { size: 1000 });
      },
      '下载 等待下载',
    ],
    [
      'at its percent',
      () => fakeDownloadFiles.offer(EPISODE_1, { size: 1000, hold: true }),
      '下载 下载中 50%',
    ],
    ['done', () => fakeDownloadFiles.offer(EPISODE_1, { size: 1000 }), '下载 已下载'],
    [
      'failed',
      () => fakeDownloadFiles.offer(EPISODE_1, { size: 1000, status: 403 }),
      '下载 下载失败',
    ],
  ])('shows the current episode %s', async (state, setUp, label) => {
    // The offers must exist before anything is pressed, because the transfer's outcome is read
    // from them.
    setUp();
    await openPlayer({ reply: withOffers() });
    if (state === 'queued behind two others') {
      openSheet();
      await advance(10);
      // The control is for the current episode, so the other two are asked for through the sheet,
      // which brings the current one along as well.
      fireEvent.press(view.getByRole('button', { name: '全部下载' }));
      await run();
      // The first two asked for are the others: the current one was asked for last.
      await act(() => downloads.remove('71'));
      fireEvent.press(control());
    } else if (state !== 'none') {
      // In the 'none' row nothing is pressed, and the label stays at the bare 下载.
      fireEvent.press(control());
    }
    await run();
    expect(control()).toHaveProp('accessibilityLabel', label);
  });

  it('downloads the whole programme from the episodes sheet, and marks each episode', async () => {
    [EPISODE_1, EPISODE_2, EPISODE_3].forEach((url) =>
      fakeDownloadFiles.offer(url, { size: 1000 }),
    );
    await openPlayer({ reply: withOffers() });
    openSheet();
    await advance(10);
    press('全部下载');
    await run();
    // Sorted, because the order in which transfers finish is not what is tested; the expected
    // addresses are therefore listed in sorted order.
    expect(fakeDownloadFiles.finishedUrls().sort()).toEqual([EPISODE_1, EPISODE_2, EPISODE_3]);
    expect(view.getAllByRole('button', { name: '第2集 已下载' })).toHaveLength(1);
  });

  it('on a mobile network asks first: 取消 fetches nothing, 继续下载 fetches', async () => {
    fakeDownloadFiles.offer(EPISODE_1, { size: 1000 });
    // The network is changed before the press, since that is when the question is raised.
    fakeNetwork.moveTo('cellular');
    await openPlayer({ reply: withOffers() });
    fireEvent.press(control());
    await run();
    expect(fakeAlert.last()?.title).toBe(MOBILE_QUESTION_TITLE);
    answer('取消');
    await run();
    // Looks at the requests and not at finished files, so even a transfer that was started and
    // then dropped would fail the test.
    expect(fakeDownloadFiles.requests).toEqual([]);
    expect(control()).toHaveProp('accessibilityLabel', '下载');
    // The refusal holds for one press only: asking again brings the question back, and without it
    // the answer below would have nothing to press.
    fireEvent.press(control());
    await run();
    answer('继续下载');
    await run();
    expect(control()).toHaveProp('accessibilityLabel', '下载 已下载');
  });

  it('with 允许使用移动网络下载 on, does not ask', async () => {
    fakeDownloadFiles.offer(EPISODE_1, { size: 1000 });
    fakeNetwork.moveTo('cellular');
    // The queue is started before the setting is changed, and both happen before the player opens,
    // so the permission is in force by the time of the press.
    await act(() => downloads.start());
    downloads.setAllowMobile(true);
    await openPlayer({ reply: withOffers() });
    fireEvent.press(control());
    await run();
    // Checks every question shown in the test, so one that was raised and closed again would count
    // too.
    expect(fakeAlert.shown).toEqual([]);
    expect(control()).toHaveProp('accessibilityLabel', '下载 已下载');
  });
});

describe('playing what is on the device', () => {
  // Leaves episode 71 on the device with no player mounted. It has to finish before the player
  // opens, because the tests check what the player finds there at opening.
  async function downloadFirst() {
    fakeDownloadFiles.offer(EPISODE_1, { size: 1000 });
    await act(() => downloads.start());
    await act(async () => {
      // The stored programme lists episodes 71 and 72 but only 71 is queued, so an offline player
      // has a second cell with no file behind it.
      downloads.enqueue(
        storedProgramme('7', '霸王别姬', {
          record: {
            opera: { id: '7', name: '霸王别姬', num: '3', classify: '京剧' },
            count: [
              { id: '71', num: '1' },
              { id: '72', num: '2' },
            ],
            actor: [],
          },
        }),
        [queuedEntry({ id: '71', oid: '7', num: '1', url: EPISODE_1 })],
      );
      jest.advanceTimersByTime(10);
      await Promise.resolve();
    });
    await advance(10);
  }

  it('plays a downloaded episode from its file, not the stream', async () => {
    await downloadFirst();
    // Confirms the set-up: without a file here, the check on the source below would say nothing
    // about the choice between file and stream.
    expect(downloads.fileOf('71')).toBe('file:///downloads/71.webm');
    await openPlayer({ reply: withOffers() });
    expect(episodeView().props.source).toEqual({ uri: 'file:///downloads/71.webm' });
  });

  it('with no network opens from the stored programme, says so, and refuses what is not there', async () => {
    await downloadFirst();
    await openPlayer({ reply: 'network-error' as never });
    fakeServer.reply('index/player', 'network-error');
    await advance(10);
    expect(view.getByText(OFFLINE_NOTE)).toBeTruthy();
    expect(view.getAllByText('霸王别姬').length).toBeGreaterThan(0);
    // The stored record holds the programme, its episodes and its actors but no recommendations,
    // so the section is left out altogether.
    expect(view.queryByRole('header', { name: '为你推荐' })).toBeNull();
    expect(episodeView().props.source).toEqual({ uri: 'file:///downloads/71.webm' });
    // Episode 72 is in the stored list, so its cell can be pressed, but nothing was downloaded for
    // it.
    fireEvent.press(view.getAllByRole('button', { name: '第2集' })[0]!);
    await advance(10);
    expect(view.getByText(NOT_DOWNLOADED_TEXT)).toBeTruthy();
    // The refusal comes without a request to the server, and the episode already open keeps its
    // source.
    expect(fakeServer.sent('index/playerone')).toEqual([]);
    expect(episodeView().props.source).toEqual({ uri: 'file:///downloads/71.webm' });
  });

  it('a switch the network lost on the way plays the episode from the device when it is there', async () => {
    await downloadFirst();
    await openPlayer({ reply: withOffers() });
    // The player first moves to episode 72, which is only streamed, so that going back to 71 is a
    // real switch.
    fakeServer.reply('index/playerone', { code: 200, data: { id: 72, video: EPISODE_2 } });
    fireEvent.press(view.getAllByRole('button', { name: '第2集' })[0]!);
    await advance(10);
    expect(episodeView().props.source).toEqual({ uri: EPISODE_2 });
    // Replaces the good reply before the second switch. Episode 71 has a file, so the failure ends
    // in playback from the device and not in an error.
    fakeServer.reply('index/playerone', 'network-error');
    fireEvent.press(view.getAllByRole('button', { name: '第1集' })[0]!);
    await advance(10);
    expect(episodeView().props.source).toEqual({ uri: 'file:///downloads/71.webm' });
    // The failed request must also clear the loading mark, or the episode would play under it.
    expect(view.queryByLabelText('加载中')).toBeNull();
  });
});
