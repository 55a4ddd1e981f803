// First: the benchmark's counter must be in place before the renderer loads.
import { commits } from './testing/countCommits';
import { act } from '@testing-library/react-native';
import {
  episodeView,
  loadEpisode,
  openPlayer,
  press,
  settle,
  touch,
  withWords,
} from './testing/playerFixture';

// What a progress report may redraw: the time text and the slider, the libretto's lines, the
// caption, and the primitives they are drawn with.
const ALLOWED = new Set([
  'PositionText',
  'PositionSlider',
  'Slider',
  'LibrettoLines',
  'LibrettoLine',
  'LibrettoCaption',
  'View',
  'Text',
  'Pressable',
  'PressabilityDebugView',
]);

async function openWithWords() {
  await openPlayer({ reply: withWords().reply });
  await loadEpisode(300);
  // The control bar up, as in the benchmark: its time row is drawn.
  touch(100, []);
  await settle();
}

/** The components each progress report to `seconds` redrew, one list a report. */
function ticks(...seconds: number[]): string[][] {
  return seconds.map((at) => {
    commits.commits.length = 0;
    commits.recording = true;
    act(() => episodeView().progress(at));
    commits.recording = false;
    return commits.commits.flatMap((commit) => commit.rendered);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a progress report', () => {
  it('redraws only the time row and the libretto lines, and those only when they change', async () => {
    await openWithWords();
    const [within, nextSecond, nextLine, between] = ticks(1.2, 1.7, 2.9, 3.1, 5.5).slice(1);
    for (const rendered of [within, nextSecond, nextLine, between]) {
      expect(rendered!.filter((name) => !ALLOWED.has(name))).toEqual([]);
      expect(rendered).toContain('PositionSlider');
    }
    // Within a line and a second: the slider alone.
    expect(within).not.toContain('PositionText');
    expect(within).not.toContain('LibrettoLines');
    expect(nextSecond).toContain('PositionText');
    expect(nextSecond).not.toContain('LibrettoLines');
    // A new line, and the end of one: the lines redraw, the panel around them does not.
    expect(nextLine).toContain('LibrettoLines');
    expect(between).toContain('LibrettoLines');
  });

  it('redraws the full-screen caption only when the line changes', async () => {
    await openWithWords();
    press('全屏');
    await settle();
    const [same, next] = ticks(1.2, 1.8, 3.2).slice(1);
    expect(same).not.toContain('LibrettoCaption');
    expect(next).toContain('LibrettoCaption');
    expect(next!.filter((name) => !ALLOWED.has(name))).toEqual([]);
  });
});
