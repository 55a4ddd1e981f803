import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * An address, or one of the app's own clips (an asset number on the phone, an address on the
 * web). An adaptive stream (an HLS master playlist, ".m3u8") may name its sound-only rendition
 * and its rungs' own playlists, which a player that cannot pin a rung inside the master plays.
 */
export type MediaSource =
  { uri: string; audioUri?: string; rungs?: readonly { height: number; uri: string }[] } | number;

/**
 * Which rendition of an adaptive stream plays: the network's choice (starting on a low rung so
 * the first picture comes fast), one rung pinned by its picture height, or the sound only. A
 * change keeps the position and the paused state, and is no new load (no `onLoadStart` or
 * `onLoad`). A plain file plays as it is whatever is asked.
 */
export type Rendition = { kind: 'auto' } | { kind: 'rung'; height: number } | { kind: 'audio' };

export const AUTO: Rendition = { kind: 'auto' };

/** An HLS playlist address. */
export const isStream = (uri: string) => /\.m3u8(?:[?#]|$)/i.test(uri);

export type MediaViewHandle = {
  /** Moves playback to this many seconds. */
  seek(seconds: number): void;
};

/**
 * The video and audio player. It plays at `rate` (1 unless told) with the pitch kept, fits the
 * whole picture inside its box, goes on playing in the background, ignores the silent switch and
 * reports progress every 250 ms while playing.
 */
export type MediaViewProps = {
  source: MediaSource;
  paused: boolean;
  /** 0..1, the player's own volume (the system volume applies on top of it). */
  volume: number;
  muted?: boolean;
  /** The media carries no picture worth showing (an audio episode). */
  audioOnly?: boolean;
  /** Playback speed, 1 by default; voices keep their pitch at any speed. */
  rate?: number;
  /**
   * Offers the programme on the lock screen and in the notification, with its title, episode and
   * cover (the phone's media session; the web build has its own adapter for that).
   */
  nowPlaying?: { title: string; episode: string; artwork: string };
  /** For an adaptive stream; `AUTO` when absent. */
  rendition?: Rendition;
  /** Names the view for assistive technology and tests. */
  label: string;
  style?: StyleProp<ViewStyle>;
  onLoadStart?(): void;
  onLoad?(data: { duration: number }): void;
  onProgress?(data: { currentTime: number }): void;
  onEnd?(): void;
  onError?(): void;
  onBuffer?(data: { isBuffering: boolean }): void;
  onSeek?(data: { currentTime: number }): void;
  /** The picture height now playing (0 for sound only), as it changes. */
  onRendition?(data: { height: number }): void;
  /**
   * The platform refused to start playback by itself (a browser's autoplay rule); the view stays
   * paused until the user starts it.
   */
  onPlayRefused?(): void;
  ref?: Ref<MediaViewHandle>;
};

export const PROGRESS_INTERVAL_MS = 250;
