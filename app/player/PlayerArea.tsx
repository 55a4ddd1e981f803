/*
 * Stacks everything seen in the player's rectangle: the media, covers, a touch layer, words,
 * messages, buttons and the control bar. Player state comes in as a prop, and media callbacks,
 * gestures and buttons answer with events sent to dispatch, so what is drawn follows from the next
 * state. Playback time takes a separate path through the position store, written by progress
 * reports and read at the moment an event needs it. This keeps frequent reports from redrawing the
 * whole stack.
 */
import { useCallback, useMemo, useState, type Dispatch, type RefObject } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { ControlBar } from './ControlBar';
import { EpisodesPanel, FullScreenTitle } from './FullScreenLayers';
import type { LibrettoLine } from './libretto';
import { LibrettoCaption, LibrettoPanel } from './LibrettoPanel';
import { ListeningBadges } from './ListeningPanel';
import { speedButtonText } from './listening';
import { AudioVisuals, CentreButton, FeedbackPanel, LoadingMessage } from './PlayerLayers';
import { episodeName, type EpisodeEntry } from './playerReply';
import {
  areaSize,
  isPlaying,
  renditionNow,
  type PlayerEvent,
  type PlayerState,
} from './playerState';
import type { PositionStore } from './position';
import { mediaSourceOf } from './rendition';
import { START_CLIP } from './startClip';
import type { useListening } from './useListening';
import { BackButton } from '@/base/BackButton';
import { useSystemBarInsets } from '@/base/SystemBars';
import { MediaView, type MediaViewHandle } from '@/platform/media';

export const MEDIA_LABEL = '节目画面';

type Props = {
  state: PlayerState;
  dispatch: Dispatch<PlayerEvent>;
  position: PositionStore;
  /** The media view's handle, and the view full screen shows. */
  handles: { media: RefObject<MediaViewHandle | null>; area: RefObject<View | null> };
  /**
   * Supplies the fade that scales the volume, the playback rate, the sleep timer for the bar and
   * badges, and whether background play is on.
   */
  listening: ReturnType<typeof useListening>;
  onListening(): void;
  /**
   * The episode's words while they are switched on: a caption in full screen, and for audio
   * the panel itself, in place of the picture.
   */
  words: Words | null;
};

/**
 * Where these are drawn depends on the source: an audio-only one gets the panel in or out of full
 * screen, any other gets the caption in full screen alone. onSeek and onOpenAll are used by the
 * panel; the caption takes just the lines.
 */
export type Words = {
  lines: readonly LibrettoLine[];
  onSeek(seconds: number): void;
  onOpenAll(): void;
};

/** The picture (or the audio's cover), its gestures, the loading note, panels and controls. */
export function PlayerArea({
  state,
  dispatch,
  position,
  handles,
  listening,
  onListening,
  words,
}: Props) {
  const { source, panel, note, fullScreen } = state;
  const playing = isPlaying(state.phase);
  const { width, height } = areaSize(state);
  // One size is given to the area, the media and the opening clip, so the clip covers the picture
  // exactly.
  const size = { width, height };
  // The blurred background's picture has loaded: the blur view may draw over it.
  const [coverLoaded, setCoverLoaded] = useState(false);
  // Full screen draws under the system's bars and a camera cut-out; its back arrow stays clear.
  const insets = useSystemBarInsets();
  // Sets the flag to true and nothing here sets it back, so after the first cover has loaded,
  // later ones are blurred from the start.
  const onCoverLoad = useCallback(() => setCoverLoaded(true), []);

  const media = useMemo(
    () => ({
      onLoadStart: () => dispatch({ type: 'LOAD_STARTED' }),
      onLoad: ({ duration }: { duration: number }) => dispatch({ type: 'LOADED', duration }),
      onEnd: () => dispatch({ type: 'ENDED' }),
      onError: () => dispatch({ type: 'FAILED' }),
      // A browser that will not start playback by itself leaves the episode paused.
      onPlayRefused: () => dispatch({ type: 'PLAY_REFUSED' }),
      // Playback under way: the first picture (or sound) is in, the other pictures may come.
      onBuffer: ({ isBuffering }: { isBuffering: boolean }) => {
        // Only the end of buffering is passed on; a report that buffering has begun changes
        // nothing here.
        if (!isBuffering) dispatch({ type: 'PICTURES_DUE' });
      },
    }),
    [dispatch],
  );
  // Progress reports move the position store only: the player redraws just to hide the note.
  const noteShown = note !== null;
  // Depends on whether a note is shown, not on its text, so a reworded note does not produce a new
  // callback.
  const onProgress = useCallback(
    ({ currentTime }: { currentTime: number }) => {
      // A report that arrives while not playing is dropped, so it cannot overwrite the position
      // held in the store.
      if (!playing) return;
      position.set(currentTime);
      // Sent only while a note is up. Once the state clears the note, later reports stop at the
      // store and cause no dispatch.
      if (noteShown) dispatch({ type: 'PROGRESSED' });
    },
    [playing, noteShown, position, dispatch],
  );
  const controls = useMemo(
    () => ({
      onControlPlayPress: () => dispatch({ type: 'TOGGLE_PLAY' }),
      onSliderValueChanged: (to: number) => dispatch({ type: 'SLIDER_MOVED', to }),
      // The full-screen back arrow uses this handler too, so leaving by the arrow or by the bar
      // sends the same event.
      onControlShrinkPress: () => dispatch({ type: 'FULL_SCREEN_PRESSED' }),
    }),
    [dispatch],
  );
  // The position is read from the store at the press. A value captured at render would be stale,
  // as progress alone does not redraw this component.
  const onNext = useCallback(
    () => dispatch({ type: 'EPISODE_STEPPED', by: 1, position: position.get() }),
    [dispatch, position],
  );
  const onEpisodes = useCallback(() => dispatch({ type: 'EPISODES_TOGGLED' }), [dispatch]);
  // The list hands over the entry as well, but the event identifies the episode by its index in
  // count.
  const onChoose = useCallback(
    (_entry: EpisodeEntry, index: number) =>
      dispatch({ type: 'EPISODE_CHOSEN', index, position: position.get() }),
    [dispatch, position],
  );
  // Must outlive the redraws that its own events cause. A responder created in the middle of a
  // drag would start with fresh gesture totals, so the distances would no longer be measured from
  // where the finger went down.
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Claims any touch that begins on the layer. Buttons and panels drawn later lie above it
        // and get their own touches first.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // locationX is measured from the left edge of the touch layer, which fills the area. The
        // position sent with it is the playback time when the finger went down.
        onPanResponderGrant: (event) =>
          dispatch({
            type: 'TOUCH_STARTED',
            x0: event.nativeEvent.locationX,
            position: position.get(),
          }),
        // dx and dy are totals since the touch began, not steps: moving 10 and then 15 more to the
        // right sends 10, then 25.
        onPanResponderMove: (_event, { dx, dy }) => dispatch({ type: 'TOUCH_MOVED', dx, dy }),
        onPanResponderRelease: () => dispatch({ type: 'TOUCH_ENDED' }),
        // Another responder can take the touch away, and then no release comes. Sending the same
        // event ends the gesture in that case too.
        onPanResponderTerminate: () => dispatch({ type: 'TOUCH_ENDED' }),
      }),
    [dispatch, position],
  );

  const { uri, ladder } = source;
  // Keeps the same source object until the address or the ladder changes, so ordinary redraws do
  // not hand the media view a new one.
  const mediaSource = useMemo(() => mediaSourceOf(uri, ladder), [uri, ladder]);
  // An 'audio' rendition keeps the cover up even when paused, with the disc replaced by a still
  // picture if the episode is a video. An audio episode without it shows its cover only while
  // playing.
  const rendition = renditionNow(state);
  // 仅听声音: the programme's cover stands where the picture was.
  const soundOnly = rendition.kind === 'audio';

  const { opera, count } = state.programme;
  // Undefined when selected lies outside the list; the episode name is then empty.
  const entry = count[state.selected];
  const episode = entry ? episodeName(entry, opera.name) : '';
  // What the system's media controls show while listening in the background.
  const nowPlaying = { title: opera.name, episode, artwork: opera.img };
  // The next entry must exist and have an id. With five entries and selected at 4, count[5] is
  // undefined, so the bar gets no onNext.
  const hasNext = Boolean(count[state.selected + 1]?.id);
  const controlsUp = state.controls !== 'hidden';
  // Paused, the big button stays to say so; playing, it comes with the bar.
  // Not over the words that sound shows in the picture's place: its bar is always there.
  const centreShown =
    Boolean(source.uri) &&
    note === null &&
    !panel &&
    !state.episodesShown &&
    !(words && source.audioOnly) &&
    (controlsUp || !playing);

  // Later siblings draw over earlier ones, so their order matters: the touch layer lies above the
  // pictures but below the words panel, buttons and bar. The media view's key joins the episode's
  // id with source.load, so a change in either discards the old view and mounts a new one. Its
  // volume is a product: 0.8 with a fade of 0.5 plays at 0.4, and the stored volume is untouched.
  return (
    <View ref={handles.area} style={[styles.area, size]} testID="player-area">
      {source.uri ? (
        <MediaView
          key={`${source.episode.id}-${source.load}`}
          ref={handles.media}
          label={MEDIA_LABEL}
          source={mediaSource}
          rendition={rendition}
          audioOnly={source.audioOnly}
          paused={!playing}
          volume={state.volume * listening.fade}
          rate={listening.speed}
          nowPlaying={listening.background ? nowPlaying : undefined}
          style={size}
          onProgress={onProgress}
          {...media}
        />
      ) : null}
      {state.cover ? (
        <View style={styles.layer} pointerEvents="none">
          <MediaView
            label="片头"
            source={START_CLIP}
            paused={false}
            volume={0}
            muted
            style={size}
          />
        </View>
      ) : null}
      {(playing && source.episode.audio) || soundOnly ? (
        <AudioVisuals
          img={opera.img}
          viewRef={coverLoaded}
          onCoverLoad={onCoverLoad}
          turning={playing}
          still={!source.episode.audio}
        />
      ) : null}
      <View
        style={[styles.layer, !playing && styles.dim]}
        accessibilityRole="image"
        accessibilityLabel="播放画面"
        {...panResponder.panHandlers}
      />
      {words && source.audioOnly ? (
        <LibrettoPanel
          lines={words.lines}
          position={position}
          onSeek={words.onSeek}
          onOpenAll={words.onOpenAll}
          inArea
          fullScreen={fullScreen !== null}
          raised={state.controls !== 'hidden'}
        />
      ) : null}
      {words && !source.audioOnly && fullScreen ? (
        <LibrettoCaption
          lines={words.lines}
          position={position}
          raised={state.controls !== 'hidden'}
        />
      ) : null}
      {source.uri && note !== null && !panel ? (
        <LoadingMessage message={note} failed={state.phase.name === 'failed'} />
      ) : null}
      {panel ? (
        <FeedbackPanel
          isPlaying={playing}
          addlight={panel.addlight}
          addvolume={panel.addvolume}
          addmuted={panel.addmuted}
          modalmessage={panel.text}
        />
      ) : null}
      {centreShown ? (
        <CentreButton isPlaying={playing} onPress={controls.onControlPlayPress} />
      ) : null}
      {fullScreen && controlsUp ? (
        <FullScreenTitle programme={opera.name} episode={episode} inset={insets} />
      ) : null}
      {fullScreen && state.episodesShown ? (
        <EpisodesPanel
          programme={opera.name}
          count={count}
          selected={state.selected}
          onSelect={onChoose}
          inset={insets}
        />
      ) : null}
      {controlsUp ? (
        <ControlBar
          position={position}
          duration={state.duration}
          isPlaying={playing}
          isFullScreen={fullScreen !== null}
          {...controls}
          speedLabel={speedButtonText(listening.speed)}
          timerLabel={listening.sleep.choice.kind === 'off' ? '定时' : '定时中'}
          onListening={onListening}
          onNext={hasNext ? onNext : undefined}
          onEpisodes={fullScreen ? onEpisodes : undefined}
        />
      ) : null}
      <ListeningBadges sleep={listening.sleep} speed={listening.speed} soundOnly={soundOnly} />
      {fullScreen ? (
        <BackButton
          style={[styles.fullBack, { top: 20 + insets.top, left: 20 + insets.left }]}
          onPress={controls.onControlShrinkPress}
        />
      ) : null}
    </View>
  );
}

/**
 * Each layer fills the area without taking part in layout, and whatever spills over the area's
 * edge is clipped. The back arrow's offsets are added where it is drawn because they depend on the
 * insets: a top inset of 24 puts it at 44.
 */
const styles = StyleSheet.create({
  area: { backgroundColor: '#000', overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  fullBack: { position: 'absolute', width: 50, height: 40 },
});
