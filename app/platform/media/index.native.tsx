import { useImperativeHandle, useMemo, useRef } from 'react';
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
function videoSource(
  source: MediaSource,
  nowPlaying: MediaViewProps['nowPlaying'],
): ReactVideoSource {
  if (typeof source === 'number') return source as unknown as ReactVideoSource;
  if (!nowPlaying) return { uri: source.uri };
  return {
    uri: source.uri,
    metadata: {
      title: nowPlaying.title,
      subtitle: nowPlaying.episode,
      artist: nowPlaying.episode,
      imageUri: nowPlaying.artwork || undefined,
    },
  };
}

export function MediaView({
  source,
  paused,
  volume,
  muted = false,
  rate = 1,
  nowPlaying,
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
  // A new source object reloads the media: build one only when what it names changes.
  const uri = typeof source === 'number' ? source : source.uri;
  const { title, episode, artwork } = nowPlaying ?? {};
  const hasNowPlaying = nowPlaying !== undefined;
  const resolved = useMemo(
    () =>
      videoSource(
        typeof uri === 'number' ? uri : { uri },
        hasNowPlaying
          ? { title: title ?? '', episode: episode ?? '', artwork: artwork ?? '' }
          : undefined,
      ),
    [uri, hasNowPlaying, title, episode, artwork],
  );
  return (
    <Video
      ref={video}
      accessibilityLabel={label}
      source={resolved}
      style={style}
      rate={rate}
      volume={volume}
      muted={muted}
      paused={paused}
      resizeMode="contain"
      playInBackground
      // The media session service: lock-screen and notification controls (play, pause, seek).
      showNotificationControls={nowPlaying !== undefined}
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
