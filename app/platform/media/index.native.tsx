import { useImperativeHandle, useMemo, useRef } from 'react';
import Video, {
  SelectedVideoTrackType,
  type OnBandwidthUpdateData,
  type OnBufferData,
  type OnLoadData,
  type OnProgressData,
  type OnSeekData,
  type ReactVideoSource,
  type SelectedVideoTrack,
  type VideoRef,
} from 'react-native-video';
import {
  AUTO,
  isStream,
  PROGRESS_INTERVAL_MS,
  type MediaSource,
  type MediaViewProps,
  type Rendition,
} from './types';

export type { MediaViewHandle, MediaViewProps, MediaSource, Rendition } from './types';
export { AUTO } from './types';

/** ExoPlayer adapts inside the master playlist; a pinned rung is a fixed track by its height. */
export function videoTrack(rendition: Rendition): SelectedVideoTrack {
  return rendition.kind === 'rung'
    ? { type: SelectedVideoTrackType.RESOLUTION, value: rendition.height }
    : { type: SelectedVideoTrackType.AUTO };
}

// The library takes a bundled clip's asset number where an address would go.
function videoSource(
  source: MediaSource,
  nowPlaying: MediaViewProps['nowPlaying'],
  startPosition: number,
): ReactVideoSource {
  if (typeof source === 'number') return source as unknown as ReactVideoSource;
  // A new rendition of the same episode starts where the last one was (milliseconds).
  const start = startPosition > 0 ? { startPosition: Math.round(startPosition * 1000) } : {};
  if (!nowPlaying) return { uri: source.uri, ...start };
  return {
    uri: source.uri,
    ...start,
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
  onRendition,
  rendition = AUTO,
  ref,
}: MediaViewProps) {
  const video = useRef<VideoRef>(null);
  useImperativeHandle(ref, () => ({ seek: (seconds) => video.current?.seek(seconds) }), []);
  const streamed = typeof source !== 'number' && isStream(source.uri);
  // Sound only is its own playlist: a new source, which the library loads afresh.
  const soundOnly = streamed && rendition.kind === 'audio' && typeof source !== 'number';
  const played = soundOnly && source.audioUri ? source.audioUri : undefined;
  const position = useRef(0);
  // Set while a rendition change loads: its load is no new load of the episode.
  const switching = useRef(false);
  // A new source object reloads the media: build one only when what it names changes.
  const uri = typeof source === 'number' ? source : (played ?? source.uri);
  const episodeUri = typeof source === 'number' ? source : source.uri;
  const previous = useRef({ uri, episodeUri });
  const startAt = useRef(0);
  if (previous.current.uri !== uri) {
    // The same stream in another rendition goes on at the same second; anything else is new.
    const sameEpisode = streamed && previous.current.episodeUri === episodeUri;
    switching.current = sameEpisode;
    startAt.current = sameEpisode ? position.current : 0;
    if (!sameEpisode) position.current = 0;
    previous.current = { uri, episodeUri };
  }
  const { title, episode, artwork } = nowPlaying ?? {};
  const hasNowPlaying = nowPlaying !== undefined;
  const resolved = useMemo(
    () =>
      videoSource(
        typeof uri === 'number' ? uri : { uri },
        hasNowPlaying
          ? { title: title ?? '', episode: episode ?? '', artwork: artwork ?? '' }
          : undefined,
        startAt.current,
      ),
    // startAt changes only with the address.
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
      selectedVideoTrack={streamed ? videoTrack(rendition) : undefined}
      reportBandwidth={streamed}
      onBandwidthUpdate={(data: OnBandwidthUpdateData) => {
        if (!soundOnly && data.height) onRendition?.({ height: data.height });
      }}
      onLoadStart={() => {
        if (!switching.current) onLoadStart?.();
      }}
      onLoad={(data: OnLoadData) => {
        if (switching.current) {
          switching.current = false;
          if (soundOnly) onRendition?.({ height: 0 });
          return;
        }
        onLoad?.({ duration: data.duration });
      }}
      onProgress={(data: OnProgressData) => {
        position.current = data.currentTime;
        onProgress?.({ currentTime: data.currentTime });
      }}
      onEnd={() => onEnd?.()}
      onError={() => onError?.()}
      onBuffer={(data: OnBufferData) => onBuffer?.({ isBuffering: data.isBuffering })}
      onSeek={(data: OnSeekData) => onSeek?.({ currentTime: data.currentTime })}
    />
  );
}
