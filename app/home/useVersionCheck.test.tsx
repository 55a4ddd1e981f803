import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { progressText } from '@/base/DownloadDialog';
import HomeScreen from './HomeScreen';
import { serveCatalogue, settle } from './testing/homeFixtures';
import { useVersionCheck } from '@/base/useVersionCheck';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackKey } from '@/platform/backHandler/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeUpdater } from '@/platform/updater/fake';
import { renderScreens } from '@/test/render';

const DESCRIPTOR_URL = 'http://lirvo.test/update/version.json';
const OFFER = { code: 200, data: { url: DESCRIPTOR_URL, version: '9.9.9' } };

/**
 * Reassigned on each render of SettingsProbe, so a test calls the newest update function. Before
 * the first render it does nothing, so renderSettings has to come first.
 */
let runUpdate: () => void = () => undefined;

/** The settings screen's use of the same flow: on demand, refusals shown. */
function SettingsProbe() {
  const screenBase = useBaseScreen();
  const check = useVersionCheck(screenBase, { showRefusal: true });
  runUpdate = check.update;
  return (
    <BaseFrame screen={screenBase}>
      <Text>设置</Text>
      {check.renderModal()}
    </BaseFrame>
  );
}

async function startHome() {
  const utils = renderScreens({ screens: { Head: HomeScreen }, initial: 'Head' });
  // The tab carries a category name from the fixture catalogue, so finding it means the
  // catalogue's reply has been drawn.
  await screen.findByRole('tab', { name: '越剧' });
  return utils;
}

/** Home at start with a newer version: through the server's and the updater's consent. */
async function consentTwice() {
  // Replaces the refusal that serveCatalogue set in beforeEach. It has to precede startHome,
  // because home sends its check on its own as it starts.
  fakeServer.reply('index/saveversion', OFFER);
  const utils = await startHome();
  await waitFor(() => expect(fakeAlert.last()).toBeDefined());
  expect(fakeAlert.last()).toMatchObject({ title: '温馨提示', message: '发现新版本，是否更新?' });
  fakeAlert.press('更新');
  // Both questions have the same title and message, so the updater check recorded between them is
  // what shows that the first consent was taken and the next alert is the second question.
  expect(fakeUpdater.checks.map((check) => check.url)).toEqual([DESCRIPTOR_URL]);
  act(() => fakeUpdater.offerUpdate());
  expect(fakeAlert.last()).toMatchObject({ title: '温馨提示', message: '发现新版本，是否更新?' });
  fakeAlert.press('更新');
  expect(fakeUpdater.checks[0]?.proceeded).toBe(true);
  return utils;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The default reply to saveversion is a refusal, so a test that sets no offer gets no update
  // alert.
  serveCatalogue();
});
afterEach(async () => {
  // Runs while the fake timers are still installed: the pending replies land inside act before the
  // real clock returns.
  await settle();
  jest.useRealTimers();
});

describe('the version check at start', () => {
  it('sends the installed version name', async () => {
    fakeUpdater.setInstalled('1.2.3');
    await startHome();
    await waitFor(() => expect(fakeServer.sent('index/saveversion')).toHaveLength(1));
    expect(fakeServer.sent('index/saveversion')[0]?.params).toEqual({
      system: 'android',
      version: '1.2.3',
    });
    // Home goes straight to saveversion; getversion belongs to the check on demand.
    expect(fakeServer.sent('index/getversion')).toHaveLength(0);
  });

  it('a refusal at start shows nothing', async () => {
    fakeServer.reply('index/saveversion', { code: 404, error: '当前已是最新版本' });
    await startHome();
    await waitFor(() => expect(fakeServer.sent('index/saveversion')).toHaveLength(1));
    // A recorded request does not mean its reply has been handled. This empty async act gives the
    // refusal time to arrive, otherwise the two absence checks below could pass too early.
    await act(async () => undefined);
    expect(fakeAlert.shown).toHaveLength(0);
    expect(screen.queryByText('当前已是最新版本')).toBeNull();
  });

  it('a newer version: two consents, then the dialog follows the download', async () => {
    await consentTwice();
    act(() => fakeUpdater.start());
    expect(screen.getByText('已下载--0%')).toBeTruthy();
    expect(screen.getByText('点击此处后台下载')).toBeTruthy();
    // The percentage is cut, not rounded: 42.7 reads 42%.
    act(() => fakeUpdater.progress(42.7));
    expect(screen.getByText('已下载--42%')).toBeTruthy();
    act(() => fakeUpdater.end());
    expect(screen.queryByText('点击此处后台下载')).toBeNull();
  });

  // The number says which of the two questions is refused. With 1, no updater check is ever made;
  // with 2, one check exists but was never told to proceed.
  it.each([
    ['the server check', 1],
    ['the updater check', 2],
  ])('取消 on %s ends the flow without a download', async (_case, alertNumber) => {
    fakeServer.reply('index/saveversion', OFFER);
    await startHome();
    await waitFor(() => expect(fakeAlert.last()).toBeDefined());
    if (alertNumber === 2) {
      fakeAlert.press('更新');
      act(() => fakeUpdater.offerUpdate());
    }
    fakeAlert.press('取消');
    expect(fakeUpdater.checks).toHaveLength(alertNumber === 1 ? 0 : 1);
    // In the first case there is no check at all, so the missing value is read as false.
    expect(fakeUpdater.checks[0]?.proceeded ?? false).toBe(false);
  });

  it('a tap on the box hides the dialog for good; the download goes on', async () => {
    await consentTwice();
    act(() => fakeUpdater.start());
    fireEvent.press(screen.getByRole('button', { name: '点击此处后台下载' }));
    expect(screen.queryByText('点击此处后台下载')).toBeNull();
    // A later progress event must not bring back the dialog the user has hidden.
    act(() => fakeUpdater.progress(80));
    expect(screen.queryByText('点击此处后台下载')).toBeNull();
    // The download ending behind the hidden dialog must not be taken for a failure.
    act(() => fakeUpdater.end());
    expect(screen.queryByText('下载失败，请稍后重试')).toBeNull();
  });

  it('the back key hides the dialog and stays on home', async () => {
    const { stack } = await consentTwice();
    act(() => fakeUpdater.start());
    // The void drops the result of press, so act receives a callback that returns nothing.
    act(() => void fakeBackKey.press());
    expect(screen.queryByText('点击此处后台下载')).toBeNull();
    // The dialog uses up the key press: home stays on the stack and no alert opens.
    expect(stack()).toEqual(['Head']);
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('an updater failure (a wrong checksum) is the toast 下载失败，请稍后重试', async () => {
    await consentTwice();
    act(() => fakeUpdater.start());
    act(() => fakeUpdater.progress(100));
    act(() => fakeUpdater.end());
    // The failure comes after the end event, when the dialog has already closed, so the toast has
    // to appear without it.
    act(() => fakeUpdater.fail(new Error('package checksum mismatch')));
    expect(screen.getByText('下载失败，请稍后重试')).toBeTruthy();
  });

  // The code 200 alone is enough to raise the question. The url is looked at only after consent,
  // and without a usable one the flow ends in the toast and no updater check is made.
  it.each([
    ['no data', { code: 200 }],
    ['no url', { code: 200, data: { version: '9.9.9' } }],
    ['an empty url', { code: 200, data: { url: '' } }],
  ])('an offer with %s still asks, and 更新 ends in 下载失败，请稍后重试', async (_case, offer) => {
    fakeServer.reply('index/saveversion', offer);
    await startHome();
    await waitFor(() => expect(fakeAlert.last()?.message).toBe('发现新版本，是否更新?'));
    fakeAlert.press('更新');
    expect(fakeUpdater.checks).toHaveLength(0);
    expect(await screen.findByText('下载失败，请稍后重试')).toBeTruthy();
  });

  it('a forced update downloads without asking a second time', async () => {
    fakeServer.reply('index/saveversion', OFFER);
    await startHome();
    await waitFor(() => expect(fakeAlert.last()).toBeDefined());
    fakeAlert.press('更新');
    act(() => fakeUpdater.forceUpdate());
    // Pressing 更新 has emptied the list of shown alerts, and a forced update adds none.
    expect(fakeAlert.shown).toHaveLength(0);
    act(() => fakeUpdater.start());
    expect(screen.getByText('已下载--0%')).toBeTruthy();
  });
});

describe('the version check on demand', () => {
  function renderSettings() {
    renderScreens({ screens: { Set: SettingsProbe }, initial: 'Set', params: { title: '设置' } });
  }

  // The last column is the number of saveversion requests expected: a refused getversion stops the
  // chain before it (0), while a refused saveversion has been sent once (1).
  it.each([
    ['index/getversion', { code: 404, error: '当前已是最新版本' }, 0],
    ['index/saveversion', { code: 403, error: '暂不支持此系统' }, 1],
  ])('a refusal of %s is shown as a toast', async (api, refusal, saveversionCount) => {
    fakeServer.reply('index/getversion', OFFER);
    fakeServer.reply('index/saveversion', OFFER);
    // Overrides one of the two offers above, so it must come after them; the other call still
    // succeeds.
    fakeServer.reply(api, refusal);
    renderSettings();
    act(() => runUpdate());
    expect(await screen.findByText(refusal.error)).toBeTruthy();
    expect(fakeServer.sent('index/saveversion')).toHaveLength(saveversionCount);
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('asks getversion, then saveversion, then offers the update', async () => {
    fakeServer.reply('index/getversion', OFFER);
    fakeServer.reply('index/saveversion', OFFER);
    renderSettings();
    act(() => runUpdate());
    await waitFor(() => expect(fakeAlert.last()?.message).toBe('发现新版本，是否更新?'));
    // No version is set here, so the fake updater's own 1.0.0 is sent.
    expect(fakeServer.sent('index/getversion')[0]?.params).toEqual({
      system: 'android',
      version: '1.0.0',
    });
    fakeAlert.press('更新');
    expect(fakeUpdater.checks[0]?.url).toBe(DESCRIPTOR_URL);
  });
});

// A missing value counts as 0, and fractions are cut, so 99.99 still reads 99% and 100% appears
// only at a full 100.
it.each([
  [undefined, '已下载--0%'],
  [0, '已下载--0%'],
  [42.7, '已下载--42%'],
  [99.99, '已下载--99%'],
  [100, '已下载--100%'],
])('the progress %p reads %s', (process, text) => {
  expect(progressText(process)).toBe(text);
});
