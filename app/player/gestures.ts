/** A drag counts once it has moved more than this many layout units along its axis. */
export const DRAG_START = 10;
/** A seek drag may wander at most this far off the horizontal. */
export const SEEK_DRIFT = 4;

// Levels are decimals: 0.3 - 0.1 is 0.19999999999999998, which must still read as 20 %.
const floorOf = (value: number) => Math.floor(value + 1e-9);

/**
 * The time text: whole minutes and seconds, each at least two digits, no hour field
 * (62:05 for an hour, two minutes and five seconds). Nothing below zero is shown.
 */
export function formatPlayTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The levels as they stood when the touch began; every move report works from them. */
export type TouchStart = {
  /** Where the touch began, across the player area. */
  x0: number;
  volume: number;
  brightness: number;
  currentTime: number;
};

export type PlayerArea = { videoWidth: number; videoHeight: number; duration: number };

export type VolumeStep = {
  kind: 'volume';
  /** What the system media volume is set to (in steps of 0.1). */
  systemVolume: number;
  /** The player's own new volume; undefined keeps it as it is. */
  volume: number | undefined;
  addvolume: boolean;
  addmuted: boolean;
  text: string;
};

export type BrightnessStep = {
  kind: 'brightness';
  screenBrightness: number;
  brightness: number;
  text: string;
};

export type SeekStep = { kind: 'seek'; position: number; text: string };

export type GestureStep = VolumeStep | BrightnessStep | SeekStep | { kind: 'none' };

/** The volume a vertical drag of `dy` gives, starting from `from`. */
export function volumeStep(from: number, dy: number, videoHeight: number): VolumeStep {
  const a = from - dy / (10 * videoHeight);
  const q = floorOf(10 * a) / 10;
  if (q >= 0 && a < 1) {
    return {
      kind: 'volume',
      systemVolume: q,
      volume: a,
      addvolume: true,
      addmuted: false,
      text: `${floorOf(100 * a)}%`,
    };
  }
  if (q <= 0) {
    return {
      kind: 'volume',
      systemVolume: 0,
      volume: undefined,
      addvolume: false,
      addmuted: true,
      text: '0',
    };
  }
  return {
    kind: 'volume',
    systemVolume: 1,
    volume: 1,
    addvolume: true,
    addmuted: false,
    text: '100%',
  };
}

/** The brightness a vertical drag of `dy` gives, starting from `from`. */
export function brightnessStep(from: number, dy: number, videoHeight: number): BrightnessStep {
  const n = from - dy / (10 * videoHeight);
  const q = floorOf(10 * n) / 10;
  if (q >= 0 && n < 1) {
    return { kind: 'brightness', screenBrightness: q, brightness: n, text: `${floorOf(100 * n)}%` };
  }
  if (q <= 0) return { kind: 'brightness', screenBrightness: 0, brightness: 0, text: '0' };
  return { kind: 'brightness', screenBrightness: 1, brightness: 1, text: '100%' };
}

/** The position a horizontal drag of `dx` gives (a layout unit a second), kept within the media. */
export function seekStep(from: number, dx: number, duration: number): SeekStep {
  const end = Math.max(0, duration);
  const position = Math.min(end, Math.max(0, from + dx));
  const change = position - from;
  return {
    kind: 'seek',
    position,
    text: `${change < 0 ? '-' : '+'}${formatPlayTime(Math.abs(change))}`,
  };
}

/**
 * What one move report of a touch does: from the levels at the touch's start and the whole
 * distance since, so a finger resting away from its start changes nothing further.
 */
export function gestureStep(
  start: TouchStart,
  dx: number,
  dy: number,
  area: PlayerArea,
): GestureStep {
  const across = Math.abs(dx);
  const along = Math.abs(dy);
  if (along > DRAG_START && across < DRAG_START) {
    // A touch that starts exactly on the middle line adjusts the brightness.
    return start.x0 > area.videoWidth / 2
      ? volumeStep(start.volume, dy, area.videoHeight)
      : brightnessStep(start.brightness, dy, area.videoHeight);
  }
  if (across > DRAG_START && along < SEEK_DRIFT) {
    return seekStep(start.currentTime, dx, area.duration);
  }
  return { kind: 'none' };
}
