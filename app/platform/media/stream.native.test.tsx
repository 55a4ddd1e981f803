// The phone's media view playing an adaptive stream, against a mock of react-native-video.
import { act, render } from '@testing-library/react-native';
import { MediaView } from './index.native';
import type { MediaViewProps, Rendition } from './types';

/**
 * Holds the props of the latest render and the number of mounts. The `mock` prefix is what lets
 * the hoisted `jest.mock` factory refer to it.
 */
const mockVideo = { props: {} as Record<string, unknown>, mounts: 0 };
jest.mock('react-native-video', () => {
  // The factory is hoisted above the imports, so it has to fetch React and the views itself.
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Video = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockVideo.props = props;
    useImperativeHandle(ref, () => ({ seek: () => undefined }));
    // The empty dependency list counts mounts, not renders: a view that was torn down and rebuilt
    // would show as 2.
    useEffect(() => {
      mockVideo.mounts += 1;
    }, []);
    return <View testID="native-video" />;
  });
  return {
    __esModule: true,
    default: Video,
    SelectedVideoTrackType: { AUTO: 'auto', RESOLUTION: 'resolution' },
  };
});

const MASTER = 'http://lirvo.test/media/streams/x/master.m3u8';
const SOUND = 'http://lirvo.test/media/streams/x/a/index.m3u8';
const rung = (height: number): Rendition => ({ kind: 'rung', height });

/**
 * The handler is looked up at the moment of the call, so it belongs to the latest render and not
 * to the one before a `choose`.
 */
const fire = (name: string, data?: unknown) =>
  act(() => (mockVideo.props[name] as (value: unknown) => void)(data));

function show(uri: string, rendition?: Rendition) {
  const events = { onLoadStart: jest.fn(), onLoad: jest.fn(), onRendition: jest.fn() };
  // The same three mocks go into each render, so their call counts span a rendition change.
  const props = (next?: Rendition): MediaViewProps => ({
    label: '节目画面',
    source: { uri, audioUri: SOUND },
    paused: false,
    volume: 1,
    rendition: next,
    ...events,
  });
  const view = render(<MediaView {...props(rendition)} />);
  // Rerendering keeps the same `MediaView` instance, and with it the refs that remember position
  // and address.
  return { events, choose: (next: Rendition) => view.rerender(<MediaView {...props(next)} />) };
}

beforeEach(() => {
  // The props need no reset, as the next render overwrites them.
  mockVideo.mounts = 0;
});

describe('an adaptive stream on the phone', () => {
  it('plays the master playlist adaptively and reports the rung playing', () => {
    const { events } = show(MASTER);
    expect(mockVideo.props).toMatchObject({
      source: { uri: MASTER },
      selectedVideoTrack: { type: 'auto' },
      reportBandwidth: true,
    });
    fire('onBandwidthUpdate', { bitrate: 380_000, width: 640, height: 360 });
    expect(events.onRendition).toHaveBeenCalledWith({ height: 360 });
  });

  it('pins a rung as a fixed track and adapts again, without reloading', () => {
    const { choose } = show(MASTER);
    choose(rung(540));
    expect(mockVideo.props.selectedVideoTrack).toEqual({ type: 'resolution', value: 540 });
    choose({ kind: 'auto' });
    expect(mockVideo.props.selectedVideoTrack).toEqual({ type: 'auto' });
    // No `startPosition` here: a rung is pinned through the track alone, so the address and the
    // source built from it stay as they were.
    expect(mockVideo.props.source).toEqual({ uri: MASTER });
    expect(mockVideo.mounts).toBe(1);
  });

  it('switches to sound only and back from the same second, as no new load', () => {
    const { events, choose } = show(MASTER);
    fire('onLoadStart');
    fire('onLoad', { duration: 120 });
    // This leaves 61.5 s as the remembered position, which the new source carries as 61.5 × 1000 =
    // 61500 ms.
    fire('onProgress', { currentTime: 61.5 });
    choose({ kind: 'audio' });
    expect(mockVideo.props.source).toEqual({ uri: SOUND, startPosition: 61500 });
    // The library loads the sound playlist like any other source; the counts below stay at 1
    // because the view swallows both events while it is switching.
    fire('onLoadStart');
    fire('onLoad', { duration: 120 });
    expect(events.onLoadStart).toHaveBeenCalledTimes(1);
    expect(events.onLoad).toHaveBeenCalledTimes(1);
    expect(events.onRendition).toHaveBeenLastCalledWith({ height: 0 });
    fire('onProgress', { currentTime: 70 });
    // Leaving sound only changes the address back to the master playlist, so the position is
    // carried again, while the rung is set as a track.
    choose(rung(360));
    expect(mockVideo.props).toMatchObject({
      source: { uri: MASTER, startPosition: 70000 },
      selectedVideoTrack: { type: 'resolution', value: 360 },
    });
  });

  // `show` passes an `audioUri` here too, yet it goes unused because this address is not taken for
  // a stream.
  it('plays a plain file as it is, whatever rendition is asked', () => {
    const { choose } = show('http://lirvo.test/media/streams/x/download.mp4');
    expect(mockVideo.props.selectedVideoTrack).toBeUndefined();
    choose({ kind: 'audio' });
    expect(mockVideo.props.source).toEqual({
      uri: 'http://lirvo.test/media/streams/x/download.mp4',
    });
  });
});
