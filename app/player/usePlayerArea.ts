/*
 * Keeps the state of the player's picture area and turns media events, button presses and touches
 * into changes of it. A load shows the buffering message, then uncovers the picture and asks for
 * the saved place; progress reports then move the position, and an end resets it. Touches pass
 * through one pan responder, and `gestureStep` decides whether a move means volume, brightness or
 * seeking. The position itself lives in a store outside React, while `positionState`, shared with
 * the caller, tells whether it may be saved. Callbacks that run late read `live` instead of the
 * values they closed over.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { PanResponder, type View } from 'react-native';
import { gestureStep, type TouchStart } from './gestures';
import type { PositionStore } from './position';
import { useStable } from './useStable';
import { ScreenSize } from '@/base/ScreenSize';
import { useMounted } from '@/base/useMounted';
import { log } from '@/platform/log';
import { brightness as screenBrightness } from '@/platform/brightness';
import { fullScreen } from '@/platform/fullScreen';
import type { MediaViewHandle } from '@/platform/media';
import { orientation } from '@/platform/orientation';
import { statusBar } from '@/platform/statusBar';
import { volume as systemVolume } from '@/platform/volume';

/** The player area's height in portrait; plain units, it does not follow the width. */
export const PORTRAIT_HEIGHT = 210;
export const CONTROL_HIDE_MS = 5000;
export const BUFFERING_TEXT = '节目缓冲中。。。';
export const LOAD_FAILED_TEXT = '节目加载失败';

/**
 * Whether `currentTime` is where the current episode really stands, so that it may be saved:
 * not while an episode loads and restores, nor after an end or a recommendation tap reset it.
 */
export type PositionState = 'loading' | 'known' | 'reset';

/**
 * What is drawn over the picture during a gesture. Moves merge their flags into it, and the end of
 * the touch puts `NO_PANEL` back.
 */
export type Panel = {
  showpanmodal: boolean;
  addlight: boolean;
  addvolume: boolean;
  addmuted: boolean;
};
const NO_PANEL: Panel = { showpanmodal: false, addlight: false, addvolume: false, addmuted: false };

/**
 * A function, so that the width is read afresh at the first render and at each return from full
 * screen.
 */
const portraitSize = () => ({ videoWidth: ScreenSize.width, videoHeight: PORTRAIT_HEIGHT });

type Options = {
  position: PositionStore;
  /**
   * This hook writes 'reset' when an episode ends, and 'known' when play is pressed after a reset
   * that was not an end.
   */
  positionState: RefObject<PositionState>;
  /** Seeks to the episode's saved place; after an end, to 0 when none is saved. */
  restorePosition(afterEnd: boolean): void;
  onEpisodeEnd(): void;
};

/**
 * The player area's state and its operations: the media view's events, the control bar, the
 * gestures over the picture (volume, brightness, seeking) and full screen.
 */
export function usePlayerArea({ position, positionState, restorePosition, onEpisodeEnd }: Options) {
  const isMounted = useMounted();
  const [isPlaying, setIsPlaying] = useState(true);
  const [duration, setDuration] = useState(0);
  const [playFromBeginning, setPlayFromBeginning] = useState(false);
  const [showVideoCover, setShowVideoCover] = useState(true);
  const [showVideoControl, setShowVideoControl] = useState(true);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const [{ videoWidth, videoHeight }, setVideoSize] = useState(portraitSize);
  const [volume, setVolume] = useState(0.2);
  const [brightness, setBrightness] = useState(0.2);
  const [modalmessage, setModalmessage] = useState('');
  const [modalVisible, setModalVisible] = useState(true);
  const [panel, setPanel] = useState<Panel>(NO_PANEL);
  // The blurred background's picture has loaded: the blur view may draw over it.
  const [viewRef, setViewRef] = useState(false);

  const media = useRef<MediaViewHandle>(null);
  const area = useRef<View>(null);
  // The values as the touch began. A gesture's `dx` and `dy` are totals since then, so each move
  // is worked out from these; adding them to the running values would count the same distance
  // again.
  const touchStart = useRef<TouchStart>({ x0: 0, volume: 0.2, brightness: 0.2, currentTime: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // What callbacks that finish later must see: the state now, not at the time they started.
  const live = useRef({ isPlaying, isFullScreen, modalVisible, showVideoControl });
  // Renewed at every render. Handlers also write to it directly where a second call may come
  // before the next render.
  live.current = { isPlaying, isFullScreen, modalVisible, showVideoControl };

  // Delayed work that belongs to the mounted screen: each timer is kept in the set until it runs,
  // so that unmounting can clear those still waiting.
  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (isMounted()) work();
    }, ms);
    timers.current.add(timer);
  };

  // ---- media view events ----

  const _onLoadStart = useStable(() => {
    setModalVisible(true);
    setModalmessage(BUFFERING_TEXT);
  });

  // The length is stored and the picture uncovered before the saved place is sought.
  const _onLoaded = useStable(({ duration: length }: { duration: number }) => {
    setDuration(length);
    setShowVideoControl(false);
    setModalVisible(false);
    setShowVideoCover(false);
    restorePosition(false);
  });

  const _onProgressChanged = useStable(({ currentTime }: { currentTime: number }) => {
    // A report that comes once the pause has rendered is dropped, so it cannot move the position
    // away from, say, the 0 set at an end.
    if (!live.current.isPlaying) return;
    position.set(currentTime);
    // Progress means the picture is running, so a message still shown over it is taken away.
    if (live.current.modalVisible) setModalVisible(false);
  });

  const _onPlayEnd = useStable(() => {
    // Comes first because `position.set` calls its listeners at once: they, and `onEpisodeEnd`,
    // must already see that the position may not be saved.
    positionState.current = 'reset';
    onEpisodeEnd();
    position.set(0);
    setIsPlaying(false);
    setPlayFromBeginning(true);
  });

  const _onPlayError = useStable(() => {
    setModalVisible(true);
    setModalmessage(LOAD_FAILED_TEXT);
  });

  // A browser that will not start playback by itself leaves the episode paused, and says so.
  const onPlayRefused = useStable(() => setIsPlaying(false));

  // ---- control bar ----

  const onPressPlayButton = useStable(() => {
    setIsPlaying(!live.current.isPlaying);
    setShowVideoCover(false);
    // After an end the media has to be sent to a starting place before it plays again; the flag is
    // then dropped, so the next press is a plain pause or play.
    if (playFromBeginning) {
      restorePosition(true);
      setPlayFromBeginning(false);
    } else if (positionState.current === 'reset') {
      // Back from a recommendation, it plays on from 0, which is then where it really stands.
      positionState.current = 'known';
    }
  });

  const onSliderValueChanged = useStable((value: number) => {
    media.current?.seek(value);
    // Set here too, so the time text and slider follow at once instead of waiting for the next
    // progress report.
    position.set(value);
    if (!live.current.isPlaying) {
      setIsPlaying(true);
      setShowVideoCover(false);
    }
  });

  const leaveFullScreen = () => {
    // Cleared before `fullScreen.exit`, so that an `onLeave` caused by that exit finds it false
    // and does not run this a second time.
    live.current.isFullScreen = false;
    orientation.lockToPortrait();
    statusBar.setHidden(false);
    fullScreen.exit();
    setVideoSize(portraitSize());
    setIsFullScreen(false);
  };

  const onControlShrinkPress = useStable(() => {
    if (live.current.isFullScreen) {
      leaveFullScreen();
      return;
    }
    // Set before entering, because the callbacks below ignore reports that come while it is false.
    live.current.isFullScreen = true;
    orientation.lockToLandscape();
    statusBar.setHidden(true);
    // Measured in portrait when the app started, so landscape swaps them.
    setVideoSize({ videoWidth: ScreenSize.height, videoHeight: ScreenSize.width });
    setIsFullScreen(true);
    fullScreen.enter(area.current, {
      onArea: ({ width, height }) => {
        // A size reported after leaving would otherwise replace the portrait size.
        if (isMounted() && live.current.isFullScreen) {
          setVideoSize({ videoWidth: width, videoHeight: height });
        }
      },
      // For full screen ended from outside this button: the orientation, status bar and size are
      // put back the same way.
      onLeave: () => {
        if (isMounted() && live.current.isFullScreen) leaveFullScreen();
      },
    });
  });

  const hideControl = () => {
    if (!live.current.showVideoControl) {
      // Marked at once, so another touch before the redraw sees the bar as shown already.
      live.current.showVideoControl = true;
      setShowVideoControl(true);
    }
    later(CONTROL_HIDE_MS, () => setShowVideoControl(false));
  };

  // ---- gestures (initSeekPanResponder) ----

  const onTouchStart = useStable((x0: number) => {
    hideControl();
    // Taken once per touch, as the base that every move of it is measured from.
    touchStart.current = { x0, volume, brightness, currentTime: position.get() };
  });

  const onTouchMove = useStable((dx: number, dy: number) => {
    const step = gestureStep(touchStart.current, dx, dy, { videoWidth, videoHeight, duration });
    let changes: Partial<Panel> = {};
    if (step.kind === 'volume') {
      systemVolume.setVolume(step.systemVolume);
      // A step may carry a level for the system but none for the state, which then keeps its
      // value.
      if (step.volume !== undefined) setVolume(step.volume);
      changes = { addvolume: step.addvolume, addmuted: step.addmuted };
      setModalmessage(step.text);
    } else if (step.kind === 'brightness') {
      screenBrightness.setBrightness(step.screenBrightness);
      setBrightness(step.brightness);
      changes = { addlight: true };
      setModalmessage(step.text);
    } else if (step.kind === 'seek') {
      // The media follows the finger during the drag; nothing is left to seek on release.
      position.set(step.position);
      media.current?.seek(step.position);
      changes = { addvolume: false };
      setModalmessage(step.text);
    }
    // Merged into the flags shown so far, so a flag that this step does not name stays as earlier
    // moves of the touch left it.
    setPanel((shown) => ({ ...shown, ...changes, showpanmodal: true }));
  });

  const onTouchEnd = useStable(() => setPanel(NO_PANEL));

  // Made once, so a redraw in mid-touch does not lose the gesture. Its handlers are those of the
  // first render: they must call only `useStable` functions, since a plain closure would keep the
  // first duration, 0, and the first sizes.
  const [panResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => onTouchStart(event.nativeEvent.locationX),
      onPanResponderMove: (_event, gesture) => onTouchMove(gesture.dx, gesture.dy),
      onPanResponderRelease: () => onTouchEnd(),
      // When another responder takes the touch over, no release follows, so the panel is closed
      // here as well.
      onPanResponderTerminate: () => onTouchEnd(),
    }),
  );

  const onCoverLoad = useStable(() => setViewRef(true));

  useEffect(() => {
    const pending = timers.current;
    // The state starts at 0.2 and takes the system's level once it is read; if that fails, 0.2
    // stays.
    systemVolume.getVolume().then(
      (level) => {
        if (isMounted()) setVolume(level);
      },
      (error: unknown) => log.line('system volume unreadable:', String(error)),
    );
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
      // Read from `live`, because this effect closed over the first render, when full screen was
      // off.
      if (live.current.isFullScreen) {
        statusBar.setHidden(false);
        fullScreen.exit();
      }
    };
  }, [isMounted]);

  return {
    media,
    area,
    live,
    isPlaying,
    setIsPlaying,
    duration,
    showVideoCover,
    setShowVideoCover,
    showVideoControl,
    isFullScreen,
    videoWidth,
    videoHeight,
    volume,
    modalmessage,
    modalVisible,
    setModalVisible,
    panel,
    viewRef,
    onCoverLoad,
    panResponder,
    later,
    _onLoadStart,
    _onLoaded,
    _onProgressChanged,
    _onPlayEnd,
    _onPlayError,
    onPlayRefused,
    onPressPlayButton,
    onSliderValueChanged,
    onControlShrinkPress,
  };
}

export type PlayerAreaState = ReturnType<typeof usePlayerArea>;
