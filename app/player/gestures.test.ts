/*
 * Checks the drag arithmetic of the player with plain numbers, so no view or touch event is
 * needed. The level and seek functions are tested on their own first, then gestureStep, which
 * picks one of them from the distance moved and where the touch began. Distances follow the
 * screen: a negative dy is an upward drag and raises a level.
 */
import {
  brightnessStep,
  formatPlayTime,
  gestureStep,
  seekStep,
  volumeStep,
  type TouchStart,
} from './gestures';

// Fractions are cut, not rounded: 59.9 stays 00:59 and 83.52 gives 83 whole seconds, 01:23.
// Negative and NaN input both fall back to 0, so a player with no known time still shows a valid
// text.
describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59.9, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [83.52, '01:23'],
    [3600 + 120 + 5, '62:05'],
    [6000, '100:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });
});

// With a height of 210, a full sweep from 0 to 1 takes 2100 units, so -21 adds 0.01. The system
// level is cut down to a tenth while the player keeps the fine value: 0.21 sets 0.2 and 0.21. From
// 0.05 with no movement the system goes to 0, yet this is not muting, because the level itself is
// not below 0.
describe('the volume step', () => {
  it.each([
    // from, dy, systemVolume, volume, text
    [0.2, -21, 0.2, 0.21, '21%'],
    [0.2, -210, 0.3, 0.3, '30%'],
    [0.3, 210, 0.2, 0.2, '20%'],
    [0.95, -210, 1, 1, '100%'],
    [0.5, -1050, 1, 1, '100%'],
    [0.05, 0, 0, 0.05, '5%'],
  ])(
    'from %p a drag of %p sets the system to %p and the player to %p (%p)',
    (from, dy, sys, vol, text) => {
      const step = volumeStep(from, dy, 210);
      // The levels come from binary fractions and are compared loosely. The text must match
      // exactly, which relies on the small allowance added before rounding down: 0.3 less 0.1
      // falls just short of 0.2 and would otherwise set 0.1.
      expect(step.systemVolume).toBeCloseTo(sys, 10);
      expect(step.volume).toBeCloseTo(vol, 10);
      expect(step).toMatchObject({ addvolume: true, addmuted: false, text });
    },
  );

  // 0.2 less 630 / 2100 is -0.1, which takes the muting branch.
  it('below 0 mutes the system, shows "0" and keeps the player volume', () => {
    expect(volumeStep(0.2, 630, 210)).toEqual({
      kind: 'volume',
      systemVolume: 0,
      volume: undefined,
      addvolume: false,
      addmuted: true,
      text: '0',
    });
  });
});

// Brightness has no muted state, so below 0 the level itself becomes 0 instead of staying
// undefined as the volume does.
describe('the brightness step', () => {
  it.each([
    [0.2, -21, 0.2, 0.21, '21%'],
    [0.2, 210, 0.1, 0.1, '10%'],
    [0.2, 630, 0, 0, '0'],
    [0.9, -420, 1, 1, '100%'],
  ])(
    'from %p a drag of %p sets the screen to %p and the level to %p (%p)',
    (from, dy, screen, level, text) => {
      const step = brightnessStep(from, dy, 210);
      expect(step.screenBrightness).toBeCloseTo(screen, 10);
      expect(step.brightness).toBeCloseTo(level, 10);
      expect(step.text).toBe(text);
    },
  );
});

// The text shows the change left after clamping, not the drag: 290 plus 100 stops at 300 and reads
// +00:10. With a duration of 0 the position stays at 0, and no change counts as a plus.
describe('the seek step', () => {
  it.each([
    [20, -15, 300, 5, '-00:15'],
    [20, 15, 300, 35, '+00:15'],
    [5, -40, 300, 0, '-00:05'],
    [290, 100, 300, 300, '+00:10'],
    [0, 30, 0, 0, '+00:00'],
  ])('from %p a drag of %p within %p s goes to %p (%p)', (from, dx, duration, position, text) => {
    expect(seekStep(from, dx, duration)).toEqual({ kind: 'seek', position, text });
  });
});

describe('which step a move report makes', () => {
  const area = { videoWidth: 375, videoHeight: 210, duration: 300 };
  const start = (x0: number): TouchStart => ({ x0, volume: 0.2, brightness: 0.5, currentTime: 60 });

  // The limits are strict, so exactly 10 either way does nothing, and 187.5, half of 375, still
  // belongs to the left side. A drag of 10 across and 11 down is too wide for a level and too
  // short for a seek.
  it.each([
    ['an upward drag on the right half', 300, 0, -21, 'volume'],
    ['an upward drag on the left half', 50, 0, -21, 'brightness'],
    ['a drag starting exactly on the middle line', 187.5, 0, -21, 'brightness'],
    ['a vertical drag leaning 9 across', 300, 9, -30, 'volume'],
    ['a drag of exactly 10 down', 300, 0, 10, 'none'],
    ['a drag of exactly 10 across', 300, 10, 0, 'none'],
    ['a drag across with 10 across and 11 down', 300, 10, 11, 'none'],
    ['a horizontal drag', 300, 15, 3, 'seek'],
    ['a horizontal drag drifting 4 down', 300, 30, 4, 'none'],
    ['a horizontal drag drifting 10 up', 300, 30, -10, 'none'],
    ['a drag of 11 each way', 300, 11, 11, 'none'],
  ])('%s: %p', (_case, x0, dx, dy, kind) => {
    expect(gestureStep(start(x0), dx, dy, area).kind).toBe(kind);
  });

  it('works from the levels at the start of the touch, so a resting finger changes nothing more', () => {
    const first = gestureStep(start(300), 0, -21, area);
    const again = gestureStep(start(300), 0, -21, area);
    expect(first).toEqual(again);
    expect(first).toMatchObject({ kind: 'volume', text: '21%' });
    expect(gestureStep(start(50), 0, -21, area)).toMatchObject({ brightness: 0.51, text: '51%' });
    expect(gestureStep(start(300), -20, 0, area)).toMatchObject({ position: 40, text: '-00:20' });
  });
});
