import { useEffect, useMemo, useRef, type Dispatch } from 'react';
import type { View } from 'react-native';
import { isPlaying, type PlayerEvent, type PlayerState } from './playerState';
import type { PositionStore } from './position';
import { QUALITY_KEY, SOUND_ONLY_KEY, parseQuality, parseSoundOnly } from './rendition';
import { useMediaSession } from './useMediaSession';
import { LOADING_LIMIT_MS } from '@/base/BaseScreen';
import { parseSavedPosition, savedPositionKey } from '@/base/savedPosition';
import { LocalStore } from '@/core/LocalStore';
import { log } from '@/platform/log';
import { brightness as screenBrightness } from '@/platform/brightness';
import { fullScreen } from '@/platform/fullScreen';
import { IdleTimer } from '@/platform/idleTimer';
import { prepareStreams, type MediaViewHandle } from '@/platform/media';
import type { MediaSessionActions } from '@/platform/mediaSession/types';
import { orientation } from '@/platform/orientation';
import { statusBar } from '@/platform/statusBar';
import { systemToast } from '@/platform/systemToast';
import { volume as systemVolume } from '@/platform/volume';

export const CONTROL_HIDE_MS = 5000;
export const BACK_AGAIN_TEXT = '再按一次退出节目';
/** How long the screen's other pictures wait for the episode's first picture at most. */
export const PICTURE_HOLD_MS = 6000;

const stored = (key: string) =>
  new Promise<string | undefined>((found) => LocalStore.value(key, found));

type Options = {
  state: PlayerState;
  dispatch: Dispatch<PlayerEvent>;
  position: PositionStore;
  /** The playback speed the system's media controls show. */
  rate: number;
  goBack(): void;
};

/**
 * What the player's state asks of the platform, carried out as the state changes: seeks, saved
 * positions, the system volume and brightness, full screen, the control bar's and the switch's
 * time limits, keeping the screen awake, the back key's prompt and the system's media controls.
 * Returns the handles of the media view and of the area full screen shows.
 */
export function usePlayerEffects({ state, dispatch, position, rate, goBack }: Options) {
  const media = useRef<MediaViewHandle>(null);
  const area = useRef<View>(null);
  const {
    seek,
    save,
    restore,
    systemVolume: level,
    screenBrightness: light,
    remember,
  } = state.commands;

  // Saved before anything else this state asks: a seek to 0 must not be what is kept.
  useEffect(() => {
    if (save) LocalStore.set(savedPositionKey(save.id), JSON.stringify(save.seconds));
  }, [save]);

  useEffect(() => {
    if (!seek) return;
    position.set(seek.to);
    if (seek.media) media.current?.seek(seek.to);
  }, [seek, position]);

  useEffect(() => {
    if (!restore) return;
    LocalStore.value(savedPositionKey(restore.id), (stored) =>
      dispatch({ type: 'RESTORED', id: restore.id, saved: parseSavedPosition(stored) }),
    );
  }, [restore, dispatch]);

  useEffect(() => {
    if (remember) LocalStore.set(remember.key, remember.value);
  }, [remember]);

  useEffect(() => {
    void Promise.all([stored(QUALITY_KEY), stored(SOUND_ONLY_KEY)]).then(([quality, sound]) =>
      dispatch({
        type: 'VIEWING_READ',
        quality: parseQuality(quality),
        soundOnly: parseSoundOnly(sound),
      }),
    );
  }, [dispatch]);

  // Counted from the programme's coming: before it there is nothing to show anyway.
  const shown = state.programme.opera.id !== '';
  useEffect(() => {
    if (!shown || !state.picturesHeld) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'PICTURES_DUE' }), PICTURE_HOLD_MS);
    return () => clearTimeout(timer);
  }, [shown, state.picturesHeld, dispatch]);

  useEffect(() => {
    if (level) systemVolume.setVolume(level.level);
  }, [level]);

  useEffect(() => {
    if (light) screenBrightness.setBrightness(light.level);
  }, [light]);

  const inFullScreen = state.fullScreen !== null;
  useEffect(() => {
    if (!inFullScreen) return undefined;
    orientation.lockToLandscape();
    statusBar.setHidden(true);
    fullScreen.enter(area.current, {
      onArea: ({ width, height }) => dispatch({ type: 'FULL_SCREEN_AREA', width, height }),
      onLeave: () => dispatch({ type: 'FULL_SCREEN_LEFT' }),
    });
    return () => {
      orientation.lockToPortrait();
      statusBar.setHidden(false);
      fullScreen.exit();
    };
  }, [inFullScreen, dispatch]);

  // A bar shown by a touch hides again after a while; more touches meanwhile do not extend it.
  useEffect(() => {
    if (state.controls !== 'touched') return undefined;
    const timer = setTimeout(() => dispatch({ type: 'CONTROLS_TIMED_OUT' }), CONTROL_HIDE_MS);
    return () => clearTimeout(timer);
  }, [state.controls, dispatch]);

  // A reply lost in transport never comes: taps count again once the loading overlay has gone.
  useEffect(() => {
    if (!state.switching) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'SWITCH_LAPSED' }), LOADING_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [state.switching, dispatch]);

  useEffect(() => {
    if (state.backPrompt && !state.closing) systemToast.showShort(BACK_AGAIN_TEXT);
  }, [state.backPrompt, state.closing]);

  useEffect(() => {
    if (state.closing) goBack();
  }, [state.closing, goBack]);

  useEffect(() => {
    // Whatever a stream needs comes while the programme's reply is on its way.
    prepareStreams();
    IdleTimer.disableIdleTimer();
    systemVolume.getVolume().then(
      (found) => dispatch({ type: 'SYSTEM_VOLUME_READ', level: found }),
      (error: unknown) => log.line('system volume unreadable:', String(error)),
    );
    return () => IdleTimer.enableIdleTimer();
  }, [dispatch]);

  const actions = useMemo<MediaSessionActions>(
    () => ({
      play: () => dispatch({ type: 'PLAY' }),
      pause: () => dispatch({ type: 'PAUSE' }),
      previous: () => dispatch({ type: 'EPISODE_STEPPED', by: -1, position: position.get() }),
      next: () => dispatch({ type: 'EPISODE_STEPPED', by: 1, position: position.get() }),
      seekBy: (seconds) => dispatch({ type: 'SEEK_BY', seconds, position: position.get() }),
    }),
    [dispatch, position],
  );
  const { opera, count } = state.programme;
  useMediaSession({
    name: opera.name,
    cover: opera.img,
    episodeNum: count[state.selected]?.num,
    active: state.source.uri !== '',
    isPlaying: isPlaying(state.phase),
    duration: state.duration,
    rate,
    index: state.selected,
    count: count.length,
    position,
    actions,
  });

  return { media, area };
}
