import { StyleSheet, View } from 'react-native';
import { ControlBar } from './ControlBar';
import { ListeningBadges } from './ListeningPanel';
import { speedButtonText } from './listening';
import { AudioVisuals, FeedbackPanel, LoadingMessage } from './PlayerLayers';
import type { Episode, Opera } from './playerReply';
import type { PositionStore } from './position';
import { START_CLIP } from './startClip';
import { LOAD_FAILED_TEXT, type PlayerAreaState } from './usePlayerArea';
import type { useListening } from './useListening';
import { BackButton } from '@/base/BackButton';
import { MediaView } from '@/platform/media';
import type { MediaViewProps } from '@/platform/media/types';

export const MEDIA_LABEL = '节目画面';

type Props = {
  player: PlayerAreaState;
  position: PositionStore;
  listening: ReturnType<typeof useListening>;
  play: Episode;
  opera: Opera;
  /** The current episode's media address; empty until the programme has come. */
  address: string;
  /** Every new current episode gets a fresh media view, so its load (and restore) always runs. */
  loadCount: number;
  /** What the system's media controls show while listening in the background. */
  nowPlaying: NonNullable<MediaViewProps['nowPlaying']>;
  onListening(): void;
};

/** The picture (or the audio's cover), its gestures, the loading note, panels and controls. */
export function PlayerArea({
  player,
  position,
  listening,
  play,
  opera,
  address,
  loadCount,
  nowPlaying,
  onListening,
}: Props) {
  const { videoWidth, videoHeight, isPlaying, isFullScreen, panel, modalmessage } = player;
  const areaSize = { width: videoWidth, height: videoHeight };
  return (
    <View ref={player.area} style={[styles.area, areaSize]}>
      {address ? (
        <MediaView
          key={`${play.id}-${loadCount}`}
          ref={player.media}
          label={MEDIA_LABEL}
          source={{ uri: address }}
          audioOnly={!play.video}
          paused={!isPlaying}
          volume={player.volume * listening.fade}
          rate={listening.speed}
          nowPlaying={listening.background ? nowPlaying : undefined}
          style={areaSize}
          onLoadStart={player._onLoadStart}
          onLoad={player._onLoaded}
          onProgress={player._onProgressChanged}
          onEnd={player._onPlayEnd}
          onError={player._onPlayError}
          onPlayRefused={player.onPlayRefused}
        />
      ) : null}
      {player.showVideoCover ? (
        <View style={styles.layer} pointerEvents="none">
          <MediaView
            label="片头"
            source={START_CLIP}
            paused={false}
            volume={0}
            muted
            style={areaSize}
          />
        </View>
      ) : null}
      {isPlaying && play.audio ? (
        <AudioVisuals img={opera.img} viewRef={player.viewRef} onCoverLoad={player.onCoverLoad} />
      ) : null}
      <View
        style={[styles.layer, !isPlaying && styles.dim]}
        accessibilityRole="image"
        accessibilityLabel="播放画面"
        {...player.panResponder.panHandlers}
      />
      {address && player.modalVisible && !panel.showpanmodal ? (
        <LoadingMessage message={modalmessage} failed={modalmessage === LOAD_FAILED_TEXT} />
      ) : null}
      {panel.showpanmodal ? (
        <FeedbackPanel
          isPlaying={isPlaying}
          addlight={panel.addlight}
          addvolume={panel.addvolume}
          addmuted={panel.addmuted}
          modalmessage={modalmessage}
        />
      ) : null}
      {player.showVideoControl ? (
        <ControlBar
          position={position}
          duration={player.duration}
          isPlaying={isPlaying}
          isFullScreen={isFullScreen}
          onControlPlayPress={player.onPressPlayButton}
          onSliderValueChanged={player.onSliderValueChanged}
          onControlShrinkPress={player.onControlShrinkPress}
          speedLabel={speedButtonText(listening.speed)}
          timerLabel={listening.sleep.choice.kind === 'off' ? '定时' : '定时中'}
          onListening={onListening}
        />
      ) : null}
      <ListeningBadges sleep={listening.sleep} speed={listening.speed} />
      {isFullScreen ? (
        <BackButton style={styles.fullBack} onPress={player.onControlShrinkPress} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#000', overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  fullBack: { position: 'absolute', left: 20, top: 20, width: 50, height: 40 },
});
