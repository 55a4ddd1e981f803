/*
 * Drives the downloads screen the way a user does, on top of the `downloads` service with fake
 * files and alerts. Every test opens on the same two programmes, presses controls found by their
 * accessible names, answers the confirm through the fake alert and then checks the list, the space
 * used or the stored files. The clock is fake, so transfers and redraws move on only when `settle`
 * advances it; a check made too early would see the screen as it was before.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import DownloadsScreen, { EMPTY_TEXT } from './DownloadsScreen';
import { fileKey } from '@/core/downloads/downloadState';
import { queuedEntry, storedProgramme } from '@/core/downloads/testing/downloadFixture';
import { downloads } from '@/core/downloads/downloads';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeDownloadFiles } from '@/platform/downloads/fake';
import { TOAST_DURATION_MS, TOAST_FADE_MS } from '@/base/ToastView';
import { renderScreens } from '@/test/render';

const url = (id: string) => `http://lirvo.test/media/video/${id}.mp4`;
const programme = storedProgramme;
const entry = (oid: string, id: string, num: string) =>
  queuedEntry({ id, oid, num, url: url(id), size: 2 * 1024 * 1024, type: 'video/mp4' });

/** Answers the confirm on screen, as a tap would, with what it changes drawn. */
const answer = (text: string) =>
  act(() => {
    fakeAlert.press(text);
  });

/** Lets the transfers, the stored list and the screen catch up, within `ms` of the clock. */
async function settle(ms = 50) {
  // The async form of the timer call also lets promises finish between timers, and `act` has React
  // draw the resulting changes before the test reads the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The toast a deletion shows, read, then let run out so nothing is left animating. */
async function expectToast(text: string) {
  expect(view.getByText(text)).toBeTruthy();
  // The wait covers the fade in, the time on show and the fade out, in that order; anything
  // shorter could still find the text.
  await settle(TOAST_FADE_MS + TOAST_DURATION_MS + TOAST_FADE_MS);
  expect(view.queryByText(text)).toBeNull();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Two programmes on the device: two episodes of one, one of the other, one still coming. */
async function openWithDownloads() {
  ['a1', 'a2', 'b1'].forEach((id) => fakeDownloadFiles.offer(url(id), { size: 2 * 1024 * 1024 }));
  // This one transfer answers 500, which gives the list a failed episode beside three finished
  // ones.
  fakeDownloadFiles.offer(url('b2'), { size: 2 * 1024 * 1024, status: 500 });
  await downloads.start();
  // The second episode is queued before the first on purpose, so the list can only come out right
  // if the screen orders episodes by number.
  downloads.enqueue(programme('A', '霸王别姬'), [entry('A', 'a2', '2'), entry('A', 'a1', '1')]);
  downloads.enqueue(programme('B', '天仙配'), [entry('B', 'b1', '1'), entry('B', 'b2', '2')]);
  // The transfers finish before the screen is drawn; the second wait lets the screen itself catch
  // up.
  await settle();
  const utils = renderScreens({ screens: { Downloads: DownloadsScreen }, initial: 'Downloads' });
  await settle();
  return utils;
}

describe('我的下载', () => {
  it('lists the programmes, their episodes by number with sizes, and the room used', async () => {
    await openWithDownloads();
    // Three finished files of 2 MB make 6.0MB; the failed episode adds nothing.
    expect(view.getByText('共2个节目，占用6.0MB')).toBeTruthy();
    expect(view.getByRole('button', { name: '霸王别姬' })).toBeTruthy();
    // Only the first programme has two finished episodes, since the other has one finished and one
    // failed.
    expect(view.getAllByText('已下载2集')).toHaveLength(1);
    // The pattern is tied to the start of the name, which leaves out the delete buttons, whose
    // names begin with 删除.
    const rows = view
      .getAllByRole('button', { name: /^第\d集/ })
      .map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual([
      '第1集 2.0MB',
      '第2集 2.0MB',
      '第1集 2.0MB',
      '第2集 服务器拒绝了下载（500），点击重试',
    ]);
  });

  it('plays an episode from the device, opening the player on it', async () => {
    const { top } = await openWithDownloads();
    // The failed episode carries its error in place of a size, so this name matches only the first
    // programme's second episode.
    fireEvent.press(view.getAllByRole('button', { name: '第2集 2.0MB' })[0]!);
    expect(top()?.name).toBe('Video');
    expect(top()?.params).toMatchObject({ oid: 'A', did: 'a2', video: 1 });
  });

  it('deletes one episode after a yes, and keeps it after a no', async () => {
    await openWithDownloads();
    fireEvent.press(view.getAllByRole('button', { name: '删除第1集' })[0]!);
    expect(fakeAlert.last()?.message).toBe('确定要删除“霸王别姬”第1集的下载吗？');
    answer('取消');
    await settle();
    // Both programmes have a first episode, so two rows mean that nothing was deleted; after the
    // yes only the other programme's row is left.
    expect(view.getAllByRole('button', { name: /^第1集/ })).toHaveLength(2);
    fireEvent.press(view.getAllByRole('button', { name: '删除第1集' })[0]!);
    answer('删除');
    await settle();
    expect(view.getAllByRole('button', { name: /^第1集/ })).toHaveLength(1);
    expect(view.getByText('共2个节目，占用4.0MB')).toBeTruthy();
    // The file must be gone as well as the row. Its key is made from the episode id and its
    // address.
    expect(fakeDownloadFiles.stored(fileKey('a1', url('a1')))).toBeUndefined();
  });

  it('管理: deletes the chosen programmes, then all, each after a confirm', async () => {
    await openWithDownloads();
    fireEvent.press(view.getByRole('button', { name: '管理' }));
    // Nothing is chosen yet, so the press brings up a reminder rather than a confirm.
    fireEvent.press(view.getByRole('button', { name: '删除' }));
    expect(fakeAlert.last()?.message).toBe('请先选择节目');
    answer('确定');
    // While managing, a programme is offered as a checkbox instead of a button that opens it.
    fireEvent.press(view.getByRole('checkbox', { name: '天仙配' }));
    fireEvent.press(view.getByRole('button', { name: '删除' }));
    expect(fakeAlert.last()?.message).toBe('确定要删除选中的1个节目的下载吗？');
    answer('删除');
    await settle();
    expect(view.queryByRole('button', { name: '天仙配' })).toBeNull();
    // The first programme's two episodes remain, 2 MB each.
    expect(view.getByText('共1个节目，占用4.0MB')).toBeTruthy();
    await expectToast('删除下载成功');

    fireEvent.press(view.getByRole('button', { name: '管理' }));
    fireEvent.press(view.getByRole('checkbox', { name: '全选' }));
    fireEvent.press(view.getByRole('button', { name: '删除' }));
    // Choosing everything gives a confirm of its own, without a count of programmes.
    expect(fakeAlert.last()?.message).toBe('确定要删除全部下载吗？');
    answer('删除');
    await settle();
    expect(view.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(view.getByRole('button', { name: '去首页看看' })).toBeTruthy();
    expect(fakeDownloadFiles.finishedUrls()).toEqual([]);
    await expectToast('删除下载成功');
  });
});
