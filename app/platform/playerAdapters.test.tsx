// The player's phone adapters, against mocks of the libraries they wrap.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

/**
 * Holds what the adapter gives the mocked `Video`: `props` is replaced on each render, while
 * `seeks` collects positions in order. Neither is emptied between tests, so a test must render
 * before it reads `props`.
 */
const mockVideo = { props: {} as Record<string, unknown>, seeks: [] as number[] };
// The hoisted factory runs while the imports load, before `mockVideo` is assigned. That works
// because `mockVideo` is touched only during rendering and in `seek`.
jest.mock('react-native-video', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // `forwardRef` lets the adapter's ref receive the `seek` handle set up below, in place of a real
  // player.
  const Video = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockVideo.props = props;
    useImperativeHandle(ref, () => ({ seek: (time: number) => mockVideo.seeks.push(time) }));
    return <View testID="native-video" />;
  });
  // The factory replaces the whole module, so the track type constants have to be supplied beside
  // the default export.
  return {
    __esModule: true,
    default: Video,
    SelectedVideoTrackType: { AUTO: 'auto', RESOLUTION: 'resolution' },
  };
});

// `getVolume` yields an object here, while the volume test below expects the adapter to resolve to
// the bare number 0.4.
jest.mock('react-native-volume-manager', () => ({
  VolumeManager: {
    getVolume: jest.fn(async () => ({ volume: 0.4, type: 'music' })),
    setVolume: jest.fn(async () => undefined),
  },
}));

jest.mock('@adrianso/react-native-device-brightness', () => ({
  __esModule: true,
  default: { setBrightnessLevel: jest.fn(async () => undefined) },
}));

jest.mock('@sayem314/react-native-keep-awake', () => ({
  activateKeepAwake: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

// The props are spread onto a plain view so that a test can read them back through its test ID.
jest.mock('@react-native-community/blur', () => {
  const { View } = jest.requireActual('react-native');
  return { BlurView: (props: Record<string, unknown>) => <View testID="native-blur" {...props} /> };
});

import DeviceBrightness from '@adrianso/react-native-device-brightness';
import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';
import { AppState } from 'react-native';
import { VolumeManager } from 'react-native-volume-manager';
import { appState } from './appState/index.native';
import { BlurView } from './blur/index.native';
import { brightness } from './brightness/index.native';
import { fullScreen } from './fullScreen/index.native';
import { IdleTimer } from './idleTimer/index.native';
import { MediaView } from './media/index.native';
import type { MediaViewHandle } from './media/types';
import { pageLink } from './pageLink/index.native';
import { volume } from './volume/index.native';

describe('the media view on the phone', () => {
  it('plays with the player settings and passes its events and seeks on', () => {
    const events = {
      onLoadStart: jest.fn(),
      onLoad: jest.fn(),
      onProgress: jest.fn(),
      onEnd: jest.fn(),
      onError: jest.fn(),
      onBuffer: jest.fn(),
    };
    // Filled when the view mounts; the seek at the end of the test goes through it.
    const ref = createRef<MediaViewHandle>();
    render(
      <MediaView
        ref={ref}
        label="节目画面"
        source={{ uri: 'http://lirvo.test/a.webm' }}
        paused={false}
        volume={0.3}
        {...events}
      />,
    );
    // `toMatchObject` ignores props not listed. No `rate` was passed, so the 1 expected here is
    // the adapter's default.
    expect(mockVideo.props).toMatchObject({
      source: { uri: 'http://lirvo.test/a.webm' },
      rate: 1,
      volume: 0.3,
      muted: false,
      paused: false,
      resizeMode: 'contain',
      playInBackground: true,
      ignoreSilentSwitch: 'ignore',
      progressUpdateInterval: 250,
    });
    // Looks the callback up by name at the moment of the call, so it uses the props of the latest
    // render. `act` applies any state change before the next event is fired.
    const fire = (name: string, data?: unknown) =>
      act(() => (mockVideo.props[name] as (value: unknown) => void)(data));
    fire('onLoadStart', { isNetwork: true });
    // The player's event carries more than the app is given: of these three fields only `duration`
    // may reach `onLoad`, and `onProgress` is likewise narrowed to `currentTime`.
    fire('onLoad', { duration: 8.5, currentTime: 0, naturalSize: { width: 1, height: 1 } });
    fire('onProgress', { currentTime: 2.25, playableDuration: 8, seekableDuration: 8 });
    fire('onBuffer', { isBuffering: true });
    fire('onEnd');
    fire('onError', { error: {} });
    expect(events.onLoadStart).toHaveBeenCalledTimes(1);
    expect(events.onLoad).toHaveBeenCalledWith({ duration: 8.5 });
    expect(events.onProgress).toHaveBeenCalledWith({ currentTime: 2.25 });
    expect(events.onBuffer).toHaveBeenCalledWith({ isBuffering: true });
    expect(events.onEnd).toHaveBeenCalledTimes(1);
    expect(events.onError).toHaveBeenCalledTimes(1);
    // The optional call does nothing on an empty ref, so the list of seeks also proves that the
    // handle was attached.
    ref.current?.seek(83.52);
    expect(mockVideo.seeks).toEqual([83.52]);
  });
});

describe('listening on the phone', () => {
  it('plays at the given speed and offers the programme on the lock screen only when asked', () => {
    // Builds the same element each time except for `nowPlaying`, so differences between renders
    // come from that prop alone.
    const view = (nowPlaying?: { title: string; episode: string; artwork: string }) => (
      <MediaView
        label="节目画面"
        source={{ uri: 'http://lirvo.test/a.mp3' }}
        paused={false}
        volume={0.3}
        rate={1.5}
        nowPlaying={nowPlaying}
      />
    );
    const { rerender } = render(view());
    expect(mockVideo.props).toMatchObject({
      rate: 1.5,
      showNotificationControls: false,
      source: { uri: 'http://lirvo.test/a.mp3' },
    });
    // Checked apart from the match above, which would accept a source with additional fields.
    expect((mockVideo.props.source as Record<string, unknown>).metadata).toBeUndefined();

    rerender(view({ title: '空城计', episode: '第2集', artwork: 'http://lirvo.test/c.jpg' }));
    // Kept for the identity check after the next render.
    const source = mockVideo.props.source;
    expect(mockVideo.props.showNotificationControls).toBe(true);
    // `toEqual` allows no additional fields with a value here. The episode is expected twice, as
    // `subtitle` and as `artist`.
    expect(source).toEqual({
      uri: 'http://lirvo.test/a.mp3',
      metadata: {
        title: '空城计',
        subtitle: '第2集',
        artist: '第2集',
        imageUri: 'http://lirvo.test/c.jpg',
      },
    });
    // The same programme again keeps the source, so the media does not load again.
    rerender(view({ title: '空城计', episode: '第2集', artwork: 'http://lirvo.test/c.jpg' }));
    // `toBe` compares identity. Each `view` call makes new `source` and `nowPlaying` objects, so
    // the adapter has to compare their contents to hand on the same object.
    expect(mockVideo.props.source).toBe(source);
  });
});

describe('system settings on the phone', () => {
  it('reads and sets the media volume without the system slider', async () => {
    await expect(volume.getVolume()).resolves.toBe(0.4);
    volume.setVolume(0.3);
    // `setVolume` was not awaited, so the library must have been called before the adapter
    // returned.
    expect(VolumeManager.setVolume).toHaveBeenCalledWith(0.3, { type: 'music', showUI: false });
  });

  it('sets the window brightness', () => {
    brightness.setBrightness(0.6);
    expect(DeviceBrightness.setBrightnessLevel).toHaveBeenCalledWith(0.6);
  });

  it('keeps the display awake and lets it sleep again', () => {
    // The names run opposite ways: disabling the idle timer is what activates keep-awake, and
    // enabling it lets the display sleep.
    IdleTimer.disableIdleTimer();
    expect(activateKeepAwake).toHaveBeenCalledTimes(1);
    IdleTimer.enableIdleTimer();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  it('blurs with the given kind and strength', () => {
    const { getByTestId } = render(<BlurView blurType="light" blurAmount={20} />);
    expect(getByTestId('native-blur').props).toMatchObject({ blurType: 'light', blurAmount: 20 });
  });
});

describe('the app state on the phone', () => {
  it('reports active as active and anything else as the background, until removed', () => {
    const remove = jest.fn();
    // Does nothing until `addListener` below makes the adapter subscribe, which puts the adapter's
    // own callback here.
    let handler: (state: string) => void = () => undefined;
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (state: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const seen: string[] = [];
    const stop = appState.addListener((state) => seen.push(state));
    handler('background');
    // `inactive` has no state of its own for the app, so it arrives as a second `background`;
    // repeats are not merged.
    handler('inactive');
    handler('active');
    expect(seen).toEqual(['background', 'background', 'active']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // The spy sits on the shared `AppState` object, so it is taken off before other tests run.
    spy.mockRestore();
  });
});

describe('what the phone leaves to others', () => {
  it('full screen is the orientation lock alone, and no page link opens the app', () => {
    const events = { onArea: jest.fn(), onLeave: jest.fn() };
    // `onArea` must stay silent through both entering and leaving.
    fullScreen.enter(null, events);
    fullScreen.exit();
    expect(events.onArea).not.toHaveBeenCalled();
    // `current()` is a constant on the phone; a link that starts the app comes through `onLink`.
    expect(pageLink.current()).toBe('');
  });
});
