/*
 * Gives each test a fresh start: it swaps the safe-area library for its Jest mock, quiets the
 * console and resets shared state before a test runs. The fakes and the app modules reset here are
 * single objects, shared by the tests of one test file, so what one test leaves in them would
 * otherwise reach the next. A new fake that keeps state needs its import and its reset added here.
 */
import { fakeActionSheet } from '@/platform/actionSheet/fake';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeBootSplash } from '@/platform/bootSplash/fake';
import { fakeBackKey } from '@/platform/backHandler/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakePager } from '@/platform/pager/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeRefresh } from '@/platform/refresh/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStatusBar } from '@/platform/statusBar/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeSystemToast } from '@/platform/systemToast/fake';
import { fakeUpdater } from '@/platform/updater/fake';
import { fakeQQ } from '@/platform/qq/fake';
import { fakeWechat } from '@/platform/wechat/fake';
import { fakeWindowSize } from '@/platform/windowSize/fake';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeBrightness } from '@/platform/brightness/fake';
import { fakeFullScreen } from '@/platform/fullScreen/fake';
import { fakeIdleTimer } from '@/platform/idleTimer/fake';
import { fakeMedia } from '@/platform/media/fake';
import { fakePageLink } from '@/platform/pageLink/fake';
import { fakeUserTiming } from '@/platform/userTiming/fake';
import { fakeVolume } from '@/platform/volume/fake';
import { fakeHtmlView } from '@/platform/htmlView/fake';
import { fakeTitleFocus } from '@/platform/titleFocus/fake';
import { ElderMode } from '@/base/ElderMode';
import { fakeImagePicker } from '@/platform/imagePicker/fake';
import { fakeMediaSession } from '@/platform/mediaSession/fake';
import { fakeDownloadFiles } from '@/platform/downloads/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { downloads } from '@/core/downloads/downloads';
import { reportQueue } from '@/core/reportQueue';

// The factory loads the mock that the library ships. That mock is a default export, so `.default`
// is what gives importers its members as named exports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Registered outside any describe block, this runs ahead of the beforeEach hooks in a test file,
// so what those hooks prepare is not wiped. A beforeAll hook runs earlier still, before these
// resets.
beforeEach(() => {
  // Diagnostic lines are the developer's; tests that check them spy on them.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `console.error` is not replaced, so errors still print during a run.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeAlert.reset();
  fakeBootSplash.reset();
  fakeBackKey.reset();
  fakeServer.reset();
  fakeOrientation.reset();
  fakeSecureStorage.reset();
  fakeStatusBar.reset();
  fakeStorage.reset();
  fakeSystemToast.reset();
  fakeWindowSize.reset();
  fakeWechat.reset();
  fakeQQ.reset();
  fakePager.reset();
  fakePush.reset();
  fakeRefresh.reset();
  fakeUpdater.reset();
  fakeAppState.reset();
  fakeUserTiming.reset();
  fakeBrightness.reset();
  fakeFullScreen.reset();
  fakeIdleTimer.reset();
  fakeMedia.reset();
  fakePageLink.reset();
  fakeVolume.reset();
  fakeHtmlView.reset();
  fakeTitleFocus.reset();
  // An app module rather than a platform fake, so it is put back through a method of its own meant
  // for tests.
  ElderMode.resetForTest();
  fakeActionSheet.reset();
  fakeImagePicker.reset();
  fakeMediaSession.reset();
  // The download and report queue modules are likewise the app's own, and keep one instance across
  // the tests of a file.
  downloads.resetForTest();
  reportQueue.resetForTest();
  fakeDownloadFiles.reset();
  fakeNetwork.reset();
});
