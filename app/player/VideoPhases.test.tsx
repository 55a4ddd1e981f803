/*
 * Checks the phases in which a playback position of 0 must not reach storage, and the timing of
 * two overlays on the player. Each test opens the player through the shared fixture, drives the
 * episode view by hand and then reads the fake storage or the screen. Fake timers must be in place
 * before the player opens, because the control bar's hiding is measured in exact milliseconds.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import {
  EPISODE_2,
  advance,
  episodeView,
  loadEpisode,
  openPlayer,
  press,
  settle,
  touch,
} from './testing/playerFixture';
import { fakeBackKey } from '@/platform/backHandler/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeVolume } from '@/platform/volume/fake';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const cell = (num: number) => view.getAllByRole('button', { name: `第${num}集` })[0]!;

describe('a position put back to 0 is never saved', () => {
  it.each([
    [
      'back from a recommendation, the back button',
      async () => {
        act(() => episodeView().progress(30));
        press('贵妃醉酒');
        await settle();
        act(() => void fakeBackKey.press());
        act(() => void fakeBackKey.press());
        await settle();
        press('返回');
      },
      '30',
    ],
    [
      'after the end, another episode chosen',
      async () => {
        // Written after loading, so the load itself had no place to seek to. The end puts the
        // position back to 0, and the switch that follows must leave 42.5 alone instead of saving
        // that 0.
        fakeStorage.entries.set('seektime71', '42.5');
        act(() => episodeView().end());
        fakeServer.reply('index/playerone', { code: 200, data: { id: 72, video: EPISODE_2 } });
        fireEvent.press(cell(2));
      },
      '42.5',
    ],
  ])('%s keeps the place saved before', async (_case, steps, saved) => {
    await openPlayer();
    await loadEpisode(300);
    await steps();
    await settle();
    expect(fakeStorage.entries.get('seektime71')).toBe(saved);
  });
});

describe('the control bar', () => {
  it('shown again after hiding stays its full time, whatever touches came before', async () => {
    await openPlayer();
    await loadEpisode(300);
    touch(10, []);
    // Timeline from the first touch: touches at 0 and 2000, bar gone at 5000, shown again at 5500.
    // A timer left over from the touch at 2000 would hide it at 7000, yet it must still be there
    // at 7500 and go at 10500.
    await advance(2000);
    touch(10, []);
    await advance(3000);
    expect(view.queryByRole('button', { name: '暂停' })).toBeNull();
    await advance(500);
    touch(10, []);
    // The second touch's 5000 ms ran out here; the bar counts from the touch that showed it.
    await advance(2000);
    expect(view.getByRole('button', { name: '暂停' })).toBeTruthy();
    await advance(3000);
    expect(view.queryByRole('button', { name: '暂停' })).toBeNull();
  });
});

describe('the loading note and the gesture panel', () => {
  it('keep their own texts; a touch that has not yet moved far shows no panel', async () => {
    fakeVolume.setSystemLevel(0.2);
    await openPlayer();
    act(() => episodeView().loadStart());
    touch(300, [[3, 3]], false);
    expect(view.queryByTestId('feedback-volume')).toBeNull();
    expect(view.getByText('节目缓冲中。。。')).toBeTruthy();
    touch(300, [[0, -21]], false);
    expect(view.getByText('21%')).toBeTruthy();
    touch(300, [], true);
    expect(view.getByText('节目缓冲中。。。')).toBeTruthy();
    expect(view.queryByText('21%')).toBeNull();
  });
});
