import { useImperativeHandle, useRef } from 'react';
import Video, {
  type OnBufferData,
  type OnLoadData,
  type OnProgressData,
  type OnSeekData,
  type ReactVideoSource,
  type VideoRef,
} from 'react-native-video';
import { PROGRESS_INTERVAL_MS, type MediaSource, type MediaViewProps } from './types';

export type { MediaViewHandle, MediaViewProps, MediaSource } from './types';

// The library takes a bundled clip's asset number where an address would go.
function videoSource(source: MediaSource): ReactVideoSource {
  return typeof source === 'number' ? (source as unknown as ReactVideoSource) : { uri: source.uri };
}

export function MediaView({
  source,
  paused,
  volume,
  muted = false,
  label,
  style,
  onLoadStart,
  onLoad,
  onProgress,
  onEnd,
  onError,
  onBuffer,
  onSeek,
  ref,
}: MediaViewProps) {
  const video = useRef<VideoRef>(null);
  useImperativeHandle(ref, () => ({ seek: (seconds) => video.current?.seek(seconds) }), []);
  return (
    <Video
      ref={video}
      accessibilityLabel={label}
      source={videoSource(source)}
      style={style}
      rate={1}
      volume={volume}
      muted={muted}
      paused={paused}
      resizeMode="contain"
      playInBackground
      ignoreSilentSwitch="ignore"
      progressUpdateInterval={PROGRESS_INTERVAL_MS}
      onLoadStart={() => onLoadStart?.()}
      onLoad={(data: OnLoadData) => onLoad?.({ duration: data.duration })}
      onProgress={(data: OnProgressData) => onProgress?.({ currentTime: data.currentTime })}
      onEnd={() => onEnd?.()}
      onError={() => onError?.()}
      onBuffer={(data: OnBufferData) => onBuffer?.({ isBuffering: data.isBuffering })}
      onSeek={(data: OnSeekData) => onSeek?.({ currentTime: data.currentTime })}
    />
  );
}
