/*
 * Drives playerReducer with hand-built states and events and checks the state that comes back.
 * Nothing here plays media or touches storage: what the platform should do is plain data under
 * `commands`, so a seek or a save is tested by reading it there. stateIn gives a starting point,
 * run folds a list of events over it, and the tables name the phase, the events and the outcome.
 * Object identity matters as much as equality: the same state object means that an event changed
 * nothing, and a new command object means that something was asked for again.
 */
import { playerReducer } from './playerReducer';
import {
  BUFFERING_TEXT,
  LOAD_FAILED_TEXT,
  initialPlayerState,
  isPlaying,
  maySavePosition,
  renditionNow,
  sourceOf,
  type Phase,
  type PlayerEvent,
  type PlayerState,
  type SteadyPhase,
} from './playerState';
import { EXIT_WINDOW_MS } from '@/base/BaseScreen';
import { AUTO, type Rendition } from '@/platform/media';

/**
 * A portrait screen. Entering full screen swaps the two sides, so the tests expect 667 by 375.
 * Touches at x0 300 change the volume and those at x0 10 the brightness.
 */
const SCREEN = { width: 375, height: 667 };
/**
 * Its id is that of the first cell in COUNT, so the state is consistent with `selected` 0. It has
 * no stream and no rungs, which is why its source has a null ladder and its rendition is AUTO
 * whatever quality is chosen.
 */
const EPISODE = { id: '71', video: 'http://lirvo.test/1.webm', audio: '', libretto: '' };
/**
 * Index 0 is '71' and index 1 is '72'. The third cell has no id, so choosing it must be ignored;
 * tests that need a real end of the list build a shorter one.
 */
const COUNT = [
  { id: '71', num: '1' },
  { id: '72', num: '2' },
  { id: '', num: '3' },
];

/** A programme with its first episode current, standing in `phase`. */
function stateIn(phase: Phase, changes: Partial<PlayerState> = {}): PlayerState {
  const opened = initialPlayerState(SCREEN);
  // The changes are spread last so that a case can replace anything set here, such as the source
  // or the note. The source starts at load 1, so the first episode shown after it has load 2.
  return {
    ...opened,
    programme: { ...opened.programme, count: COUNT },
    source: sourceOf(EPISODE, 1),
    note: null,
    phase,
    ...changes,
  };
}

/**
 * The events are applied from left to right. When none of them changes anything the result is the
 * very object passed in, and the `toBe` checks below depend on that. `reduce` also passes an index
 * and the array, which the two-parameter reducer ignores.
 */
const run = (state: PlayerState, ...events: PlayerEvent[]) => events.reduce(playerReducer, state);

/**
 * `play` is a wish, not a fact: nothing can play during a load, but the wish is carried on to
 * `ready` and decides there between playing and paused.
 */
const loading = (play: boolean): SteadyPhase => ({ name: 'loading', play });
/**
 * The media has loaded but its saved place has not been read back yet. `afterEnd` marks a replay,
 * where having nothing saved must lead to a seek to 0, because the media still stands at its end.
 */
const ready = (play: boolean, afterEnd = false): SteadyPhase => ({
  name: 'ready',
  play,
  afterEnd,
});
const PLAYING: SteadyPhase = { name: 'playing' };
const PAUSED: SteadyPhase = { name: 'paused', reset: false };
/**
 * Paused as well, but put back to 0 by a recommendation. It is kept apart from PAUSED because its
 * position is not one the user reached and must not overwrite the saved place.
 */
const RESET: SteadyPhase = { name: 'paused', reset: true };
const ENDED: SteadyPhase = { name: 'ended' };
/**
 * A failure wraps the phase it interrupted, so progress or a new load can go on from there. Only a
 * steady phase fits inside, so failures do not nest.
 */
const failed = (before: SteadyPhase): Phase => ({ name: 'failed', before });

describe('the phases', () => {
  // Each row is a name, the phase before, one event and the phase after. Two rows look alike but
  // differ: play after the end goes to `ready`, since the saved place must be read back first,
  // while the slider after the end goes straight to playing, since its target is already the place
  // wanted.
  it.each<[string, Phase, PlayerEvent, Phase]>([
    [
      'a load keeps the wish to play',
      loading(true),
      { type: 'LOADED', duration: 300 },
      ready(true),
    ],
    ['a load keeps a pause', loading(false), { type: 'LOADED', duration: 300 }, ready(false)],
    ['a restored place plays', ready(true), { type: 'RESTORED', id: '71', saved: 8 }, PLAYING],
    ['a restored place waits', ready(false), { type: 'RESTORED', id: '71', saved: null }, PAUSED],
    [
      'another episode’s restore',
      ready(true),
      { type: 'RESTORED', id: '72', saved: 8 },
      ready(true),
    ],
    ['a late restore', PAUSED, { type: 'RESTORED', id: '71', saved: 8 }, PAUSED],
    ['the play button pauses', PLAYING, { type: 'TOGGLE_PLAY' }, PAUSED],
    ['the play button plays', PAUSED, { type: 'TOGGLE_PLAY' }, PLAYING],
    ['play after a reset', RESET, { type: 'PLAY' }, PLAYING],
    ['play while loading', loading(false), { type: 'PLAY' }, loading(true)],
    ['pause while loading', loading(true), { type: 'PAUSE' }, loading(false)],
    ['pause while restoring', ready(true), { type: 'TOGGLE_PLAY' }, ready(false)],
    ['the end', PLAYING, { type: 'ENDED' }, ENDED],
    ['play after the end', ENDED, { type: 'PLAY' }, ready(true, true)],
    ['the slider after the end', ENDED, { type: 'SLIDER_MOVED', to: 40 }, PLAYING],
    ['the slider while paused', RESET, { type: 'SLIDER_MOVED', to: 40 }, PLAYING],
    ['the slider while loading', loading(false), { type: 'SLIDER_MOVED', to: 4 }, loading(true)],
    ['an error', PLAYING, { type: 'FAILED' }, failed(PLAYING)],
    ['progress after an error', failed(PLAYING), { type: 'PROGRESSED' }, PLAYING],
    ['a new load after an error', failed(loading(true)), { type: 'LOAD_STARTED' }, loading(true)],
    ['a load after an error', failed(loading(true)), { type: 'LOADED', duration: 9 }, ready(true)],
    ['pause over an error', failed(loading(true)), { type: 'PAUSE' }, failed(loading(false))],
    ['a refused autoplay', ready(true), { type: 'PLAY_REFUSED' }, ready(false)],
    ['a recommendation', PLAYING, { type: 'RECOMMENDATION_OPENED', position: 30 }, RESET],
    [
      'a recommendation while loading',
      loading(true),
      { type: 'RECOMMENDATION_OPENED', position: 0 },
      loading(false),
    ],
    [
      'a recommendation after the end',
      ENDED,
      { type: 'RECOMMENDATION_OPENED', position: 0 },
      ENDED,
    ],
    ['the sleep timer', PLAYING, { type: 'SLEPT', position: 5 }, PAUSED],
    ['the sleep timer over a reset', RESET, { type: 'SLEPT', position: 0 }, RESET],
    ['the first move to the background', PLAYING, { type: 'FIRST_BACKGROUND' }, PAUSED],
    ['an episode chosen', PLAYING, { type: 'EPISODE_CHOSEN', index: 1, position: 5 }, PAUSED],
    ['the back key', PLAYING, { type: 'BACK_PRESSED', now: 1, position: 5 }, PAUSED],
    ['the programme', PLAYING, { type: 'PROGRAMME_CAME', content: programme() }, loading(true)],
    [
      'the programme while paused',
      PAUSED,
      { type: 'PROGRAMME_CAME', content: programme() },
      loading(false),
    ],
    [
      'a switched episode',
      PAUSED,
      { type: 'EPISODE_SWITCHED', request: 1, episode: EPISODE },
      loading(true),
    ],
  ])('%s: %j + %j → %j', (_case, phase, event, next) => {
    // Only the phase is compared here, by value. Commands, notes and overlays that the same event
    // changes have their own tests further down.
    expect(playerReducer(stateIn(phase), event).phase).toEqual(next);
  });

  // The answer is the wish to play, so a load or a restore with `play` set counts as playing, and
  // a failure answers for the phase it wraps: failed(PLAYING) is true, failed(PAUSED) false.
  it.each<[Phase, boolean]>([
    [loading(true), true],
    [loading(false), false],
    [ready(true), true],
    [PLAYING, true],
    [PAUSED, false],
    [ENDED, false],
    [failed(PLAYING), true],
    [failed(PAUSED), false],
  ])('the media view plays in %j: %p', (phase, playing) => {
    expect(isPlaying(phase)).toBe(playing);
  });
});

describe('when a position may be saved', () => {
  // A position counts only once the saved place has been restored, and no longer after an end or a
  // reset. During a load the player may stand at 0, and saving that would wipe out the place kept
  // from last time. A failure follows the phase before it.
  const PHASES: Array<[string, Phase, boolean]> = [
    ['loading', loading(true), false],
    ['restoring', ready(true), false],
    ['restoring after the end', ready(true, true), false],
    ['playing', PLAYING, true],
    ['paused', PAUSED, true],
    ['reset to 0', RESET, false],
    ['ended', ENDED, false],
    ['failed while playing', failed(PLAYING), true],
    ['failed while loading', failed(loading(true)), false],
  ];
  // These events save at once, in one step. The back key is left out because it needs two presses,
  // and the sleep timer because it saves only while the player is playing.
  const SAVING: PlayerEvent[] = [
    { type: 'EPISODE_CHOSEN', index: 1, position: 42 },
    { type: 'RECOMMENDATION_OPENED', position: 42 },
    { type: 'CLOSED', position: 42 },
    { type: 'BACKGROUNDED', position: 42 },
  ];
  // Crosses every phase with every event: 9 phases and 4 events make 36 cases. `as const` keeps
  // each entry a tuple, so the test's parameters have their own types instead of one union.
  const cases = PHASES.flatMap(([name, phase, may]) =>
    SAVING.map((event) => [name, event.type, phase, event, may] as const),
  );

  it.each(cases)('%s, %s saves: %p', (_name, _type, phase, event, may) => {
    // The predicate and the reducer are held to the same answer, so a change to one without the
    // other fails here. The state starts with no save, so null means that the event asked for
    // none.
    expect(maySavePosition(phase)).toBe(may);
    const { save } = playerReducer(stateIn(phase), event).commands;
    expect(save).toEqual(may ? { id: '71', seconds: 42 } : null);
  });

  it('the second back press saves what the first left; the first saves nothing', () => {
    // The first press pauses and sets the prompt. The second comes 2000 ms later, still inside the
    // exit window, and a paused position may be saved, so the 20 seconds go out with the closing.
    const first = run(stateIn(PLAYING), { type: 'BACK_PRESSED', now: 1000, position: 20 });
    expect(first.commands.save).toBeNull();
    const second = playerReducer(first, { type: 'BACK_PRESSED', now: 3000, position: 20 });
    expect(second.closing).toBe(true);
    expect(second.commands.save).toEqual({ id: '71', seconds: 20 });
  });

  // Each row plays some events from PLAYING and then moves to the background at 60 seconds. What
  // matters is whether the phase reached by then allows a save, not which events led there: a
  // touch after a reset, for example, leaves the phase reset and the position unsaved.
  it.each<[string, PlayerEvent[], boolean]>([
    [
      'from opening to the restore',
      [
        { type: 'PROGRAMME_CAME', content: programme() },
        { type: 'LOADED', duration: 300 },
      ],
      false,
    ],
    [
      'once restored',
      [
        { type: 'LOADED', duration: 300 },
        { type: 'RESTORED', id: '71', saved: null },
      ],
      true,
    ],
    [
      'after a recommendation reset',
      [
        { type: 'RECOMMENDATION_OPENED', position: 30 },
        { type: 'TOUCH_STARTED', x0: 1, position: 0 },
      ],
      false,
    ],
    [
      'after a reset, once play is pressed',
      [{ type: 'RECOMMENDATION_OPENED', position: 30 }, { type: 'TOGGLE_PLAY' }],
      true,
    ],
    ['after an end, before the restore', [{ type: 'ENDED' }, { type: 'PLAY' }], false],
    [
      'after an end, once restored',
      [{ type: 'ENDED' }, { type: 'PLAY' }, { type: 'RESTORED', id: '71', saved: 12 }],
      true,
    ],
    [
      'after a switch, before its load',
      [
        { type: 'EPISODE_CHOSEN', index: 1, position: 9 },
        { type: 'EPISODE_SWITCHED', request: 1, episode: { ...EPISODE, id: '72' } },
      ],
      false,
    ],
  ])('%s, moving to the background saves: %p', (_case, events, saves) => {
    const before = run(stateIn(PLAYING), ...events);
    const after = playerReducer(before, { type: 'BACKGROUNDED', position: 60 });
    // Identity is compared, not null, because the events may have left a save of their own:
    // opening the recommendation at 30 already puts one in the commands. The background added a
    // save only if the object is a different one.
    expect(after.commands.save === before.commands.save).toBe(!saves);
  });

  it('an episode without an id is never saved', () => {
    // The phase would allow the save; the missing id alone prevents it, since there would be no
    // key to keep the position under.
    const state = stateIn(PLAYING, { source: sourceOf({ ...EPISODE, id: '' }, 1) });
    expect(playerReducer(state, { type: 'CLOSED', position: 5 }).commands.save).toBeNull();
  });
});

describe('an episode asked to open at a time', () => {
  // Brings the programme and loads it, stopping just before the restore, when `startAt` is set but
  // not yet used. It begins in PLAYING so that the wish to play is carried through and the restore
  // ends in PLAYING.
  const opened = (at?: number) =>
    run(
      stateIn(PLAYING),
      { type: 'PROGRAMME_CAME', content: programme(), at },
      {
        type: 'LOADED',
        duration: 300,
      },
    );

  // The columns are the time asked for, the saved place and the place sought. The row with 0
  // matters: a check for truthiness instead of `undefined` would take the very start for no time
  // at all and go to 8.
  it.each<[string, number | undefined, number | null, number]>([
    ['goes there rather than to its saved place', 42.5, 8, 42.5],
    ['goes there when nothing is saved', 3, null, 3],
    ['goes there when asked for the very start', 0, 8, 0],
    ['without a time: its saved place', undefined, 8, 8],
  ])('%s', (_name, at, saved, to) => {
    const restored = playerReducer(opened(at), { type: 'RESTORED', id: '71', saved });
    expect(restored.commands.seek).toEqual({ to, media: true });
    expect(restored.phase).toEqual(PLAYING);
    // The time asked for is used up by the first restore; the next test shows what would go wrong
    // if it stayed.
    expect(restored.startAt).toBeNull();
  });

  it('only once: played again after its end, it reads its saved place', () => {
    // The first restore seeks 42.5 and clears `startAt`. Play after the end asks for a second
    // restore of the same id, so a time left behind would match again and send the user to 42.5
    // instead of 8.
    const restored = playerReducer(opened(42.5), { type: 'RESTORED', id: '71', saved: 8 });
    const again = run(
      restored,
      { type: 'ENDED' },
      { type: 'PLAY' },
      {
        type: 'RESTORED',
        id: '71',
        saved: 8,
      },
    );
    expect(again.commands.seek).toEqual({ to: 8, media: true });
  });

  it('not for another episode chosen before the load', () => {
    const switched = run(
      opened(42.5),
      { type: 'EPISODE_SWITCHED', request: 1, episode: { ...EPISODE, id: '72' } },
      { type: 'LOADED', duration: 300 },
      { type: 'RESTORED', id: '72', saved: null },
    );
    // With nothing saved and no replay, the restore leaves the seek as the switch set it: to 0,
    // without moving the media. A leftover start time would show up here as 42.5.
    expect(switched.commands.seek).toEqual({ to: 0, media: false });
  });
});

describe('what the state asks of the platform', () => {
  // `media` says whether the media itself must be moved or only the position shown. A new episode
  // and an end show 0 without moving the media; a saved place, a reset or a media key moves it.
  it.each<[string, Phase, PlayerEvent, PlayerState['commands']['seek']]>([
    [
      'a saved place is sought',
      ready(true),
      { type: 'RESTORED', id: '71', saved: 83.52 },
      { to: 83.52, media: true },
    ],
    ['nothing saved, no seek', ready(true), { type: 'RESTORED', id: '71', saved: null }, null],
    [
      'after the end, nothing saved: from 0',
      ready(true, true),
      { type: 'RESTORED', id: '71', saved: null },
      { to: 0, media: true },
    ],
    ['the end shows 0 and leaves the media', PLAYING, { type: 'ENDED' }, { to: 0, media: false }],
    [
      'a recommendation seeks 0',
      PLAYING,
      { type: 'RECOMMENDATION_OPENED', position: 30 },
      { to: 0, media: true },
    ],
    [
      'the media keys seek within the episode',
      PLAYING,
      { type: 'SEEK_BY', seconds: -15, position: 10 },
      { to: 0, media: true },
    ],
    [
      'a new episode starts at 0',
      PLAYING,
      { type: 'EPISODE_SWITCHED', request: 1, episode: EPISODE },
      { to: 0, media: false },
    ],
  ])('%s', (_case, phase, event, seek) => {
    // The duration is set because SEEK_BY passes it on to find its target: 15 seconds back from 10
    // would be -5, and the expected seek is 0. A null result means that the seek the state started
    // with was left alone.
    expect(playerReducer(stateIn(phase, { duration: 300 }), event).commands.seek).toEqual(seek);
  });

  it('a load, and play after an end, read the saved place back; nothing else does', () => {
    // A restore is requested by a new object, even for the same id. So `toBe` proves that
    // restoring and pausing asked for nothing, and `not.toBe` that the replay asked again although
    // both objects read `{ id: '71' }`.
    const loaded = run(stateIn(loading(true)), { type: 'LOADED', duration: 300 });
    expect(loaded.commands.restore).toEqual({ id: '71' });
    const restored = run(loaded, { type: 'RESTORED', id: '71', saved: 4 }, { type: 'TOGGLE_PLAY' });
    expect(restored.commands.restore).toBe(loaded.commands.restore);
    const replay = run(restored, { type: 'ENDED' }, { type: 'PLAY' });
    expect(replay.commands.restore).not.toBe(loaded.commands.restore);
    expect(replay.commands.restore).toEqual({ id: '71' });
  });

  it('the same gesture step asked twice is two commands', () => {
    // The touch keeps the levels it began with, and each move is measured from there. Asking for
    // dy -21 twice therefore gives the same level twice and does not add up.
    const touched = run(stateIn(PLAYING), { type: 'TOUCH_STARTED', x0: 300, position: 0 });
    const once = playerReducer(touched, { type: 'TOUCH_MOVED', dx: 0, dy: -21 });
    const twice = playerReducer(once, { type: 'TOUCH_MOVED', dx: 0, dy: -21 });
    expect(once.commands.systemVolume).toEqual({ level: 0.2 });
    expect(twice.commands.systemVolume).toEqual({ level: 0.2 });
    // The levels are equal but the objects differ, so a reader comparing by identity can tell a
    // second request from an old one.
    expect(twice.commands.systemVolume).not.toBe(once.commands.systemVolume);
    // The state keeps the finer value 0.21 while the platform is asked for 0.2. The comparison is
    // approximate because of floating-point arithmetic.
    expect(twice.volume).toBeCloseTo(0.21, 10);
  });

  it('a progress report with nothing to hide leaves the state as it is (no redraw)', () => {
    // Both conditions for doing nothing hold: the note is null and the phase is not a failure.
    // With either one broken, progress has to build a new state.
    const state = stateIn(PLAYING);
    expect(playerReducer(state, { type: 'PROGRESSED' })).toBe(state);
  });
});

describe('the overlays', () => {
  it('a switch: one at a time, cells without an id ignored, its reply or its lapse ends it', () => {
    // The chosen cell lights and the cover goes up before the server has answered. The request is
    // number 1 because it is the first switch this state has made.
    const asked = run(stateIn(PLAYING), { type: 'EPISODE_CHOSEN', index: 1, position: 5 });
    expect(asked).toMatchObject({ switching: { did: '72', request: 1 }, selected: 1, cover: true });
    // While a switch is waiting, another choice returns the same state, so the number of the
    // waiting request cannot be replaced.
    expect(run(asked, { type: 'EPISODE_CHOSEN', index: 0, position: 5 })).toBe(asked);
    expect(
      run(stateIn(PLAYING), { type: 'EPISODE_CHOSEN', index: 2, position: 5 }).switching,
    ).toBeNull();
    expect(run(asked, { type: 'SWITCH_REFUSED', request: 1 }).switching).toBeNull();
    expect(run(asked, { type: 'SWITCH_LAPSED' }).switching).toBeNull();
    // A reply to a switch that had lapsed leaves the next one waiting for its own.
    const again = run(
      asked,
      { type: 'SWITCH_LAPSED' },
      { type: 'EPISODE_CHOSEN', index: 0, position: 5 },
    );
    // The counter goes on through a lapse, so the second switch is number 2 and the late refusal
    // of number 1 does not match it. If numbers were used again, the old reply would end the new
    // wait.
    expect(run(again, { type: 'SWITCH_REFUSED', request: 1 }).switching).toEqual({
      did: '71',
      request: 2,
    });
  });

  // The second column is the id the server answered with, the third the cell that should be lit.
  // Cell 1 was chosen; '71' moves the light to cell 0, and '99', found nowhere in the list, leaves
  // it on cell 1.
  it.each([
    ['the episode asked for', '72', 1],
    ['another the server chose', '71', 0],
    ['one not in the list', '99', 1],
  ])('a switch that plays %s lights its cell', (_case, id, lit) => {
    const asked = run(stateIn(PLAYING), { type: 'EPISODE_CHOSEN', index: 1, position: 5 });
    const episode = { ...EPISODE, id };
    const switched = run(asked, { type: 'EPISODE_SWITCHED', request: 1, episode });
    expect(switched).toMatchObject({ selected: lit, switching: null });
    // The load rises from 1 to 2, which sets this source apart from the one before it even when
    // the server answers with the same episode.
    expect(switched.source).toEqual({
      episode,
      uri: EPISODE.video,
      audioOnly: false,
      ladder: null,
      load: 2,
    });
  });

  it('the back key: full screen first, then a prompt, then closing within the window only', () => {
    // `late` and `closing` both start from `asked`, so they are two outcomes of one prompt and not
    // steps of one sequence.
    const full = run(stateIn(PLAYING), { type: 'FULL_SCREEN_PRESSED' });
    expect(full.fullScreen).toEqual({ width: 667, height: 375 });
    const portrait = run(full, { type: 'BACK_PRESSED', now: 0, position: 0 });
    expect(portrait).toMatchObject({ fullScreen: null, backPrompt: null, phase: PLAYING });
    const asked = run(portrait, { type: 'BACK_PRESSED', now: 1000, position: 0 });
    expect(asked.backPrompt).toEqual({ at: 1000 });
    // One millisecond past the window, so this press counts as a first one: it renews the prompt
    // with its own time and does not close.
    const late = run(asked, { type: 'BACK_PRESSED', now: 1001 + EXIT_WINDOW_MS, position: 0 });
    expect(late).toMatchObject({ closing: false, backPrompt: { at: 1001 + EXIT_WINDOW_MS } });
    // Exactly at the edge of the window, which still counts as inside.
    const closing = run(asked, { type: 'BACK_PRESSED', now: 1000 + EXIT_WINDOW_MS, position: 0 });
    expect(closing.closing).toBe(true);
    // Once closing, further presses return the same state, so the position is not saved a second
    // time.
    expect(run(closing, { type: 'BACK_PRESSED', now: 5000, position: 0 })).toBe(closing);
  });

  it('full screen takes the area the platform gives, and only while it lasts', () => {
    // The swapped portrait size is only a first value; the area the platform reports takes its
    // place, whatever its shape.
    const full = run(
      stateIn(PLAYING),
      { type: 'FULL_SCREEN_PRESSED' },
      { type: 'FULL_SCREEN_AREA', width: 390, height: 844 },
    );
    expect(full.fullScreen).toEqual({ width: 390, height: 844 });
    // An area reported after leaving must be ignored. If it were stored, full screen would come
    // back with a size of 1 by 1.
    const left = run(
      full,
      { type: 'FULL_SCREEN_LEFT' },
      { type: 'FULL_SCREEN_AREA', width: 1, height: 1 },
    );
    expect(left.fullScreen).toBeNull();
  });

  // 'shown' keeps the bar up, 'touched' shows it until its time runs out, and 'hidden' takes it
  // away.
  it.each<[string, PlayerEvent[], PlayerState['controls']]>([
    [
      'a touch shows the bar to hide later',
      [{ type: 'TOUCH_STARTED', x0: 1, position: 0 }],
      'touched',
    ],
    [
      'its time out hides it',
      [{ type: 'TOUCH_STARTED', x0: 1, position: 0 }, { type: 'CONTROLS_TIMED_OUT' }],
      'hidden',
    ],
    ['a load hides the bar shown at opening', [{ type: 'LOADED', duration: 9 }], 'hidden'],
  ])('the control bar: %s', (_case, events, controls) => {
    expect(run(stateIn(loading(true), { controls: 'shown' }), ...events).controls).toBe(controls);
  });

  // A note lasts until something answers it. Progress after an error clears the failure text, and
  // the first press of the back key clears the buffering text although the load goes on.
  it.each<[string, PlayerEvent[], string | null]>([
    ['the load starting', [{ type: 'LOAD_STARTED' }], BUFFERING_TEXT],
    ['an error', [{ type: 'LOAD_STARTED' }, { type: 'FAILED' }], LOAD_FAILED_TEXT],
    ['the load', [{ type: 'LOAD_STARTED' }, { type: 'LOADED', duration: 9 }], null],
    ['progress', [{ type: 'FAILED' }, { type: 'PROGRESSED' }], null],
    [
      'the back key',
      [{ type: 'LOAD_STARTED' }, { type: 'BACK_PRESSED', now: 0, position: 0 }],
      null,
    ],
  ])('the loading note after %s', (_case, events, note) => {
    expect(run(stateIn(loading(true), { note: '' }), ...events).note).toBe(note);
  });

  it('a gesture panel gathers its icons from the first step that does something until release', () => {
    const touched = run(stateIn(PLAYING), { type: 'TOUCH_STARTED', x0: 300, position: 0 });
    // A move too small to count returns the same state, so no panel appears for a finger that only
    // trembles.
    expect(run(touched, { type: 'TOUCH_MOVED', dx: 3, dy: 3 })).toBe(touched);
    // The second touch starts without a release in between, so the panel of the first is still
    // there. The long downward move mutes the sound, then the upward one on the left sets the
    // brightness, and the panel shows both icons with the text of the last step.
    const both = run(
      touched,
      { type: 'TOUCH_MOVED', dx: 0, dy: 4000 },
      { type: 'TOUCH_STARTED', x0: 10, position: 0 },
      { type: 'TOUCH_MOVED', dx: 0, dy: -210 },
    );
    expect(both.panel).toEqual({ addlight: true, addvolume: false, addmuted: true, text: '30%' });
    expect(both.commands.screenBrightness).toEqual({ level: 0.3 });
    expect(run(both, { type: 'TOUCH_ENDED' }).panel).toBeNull();
  });
});

describe('a programme that cannot be had', () => {
  // The plain initial state is used here instead of stateIn, because these cases need a player
  // whose programme has not come yet.
  const opened = initialPlayerState(SCREEN);
  const came: PlayerEvent = { type: 'PROGRAMME_CAME', content: programme() };

  // Being unreachable matters only while there is no programme. Asking again or receiving one
  // clears it, and a failure after the programme came leaves what is on the screen alone.
  it.each<[string, PlayerEvent[], boolean]>([
    ['no answer and nothing on the device', [{ type: 'PROGRAMME_UNREACHABLE' }], true],
    ['asked again', [{ type: 'PROGRAMME_UNREACHABLE' }, { type: 'PROGRAMME_ASKED' }], false],
    ['then it comes', [{ type: 'PROGRAMME_UNREACHABLE' }, came], false],
    ['a later failure once it is there', [came, { type: 'PROGRAMME_UNREACHABLE' }], false],
  ])('%s', (_case, events, unreachable) => {
    expect(run(opened, ...events).unreachable).toBe(unreachable);
  });
});

describe('an audio programme’s controls', () => {
  // With no video, only sound is left to play. There is no picture for the bar to cover, so
  // 'shown' is where its controls rest.
  const AUDIO = { ...EPISODE, video: '', audio: 'http://lirvo.test/1.mp3' };
  const touch: PlayerEvent = { type: 'TOUCH_STARTED', x0: 1, position: 0 };

  // The same events run against a sound source and a picture. For sound, the load, the touch and
  // the time out all end in 'shown'; for a picture the bar goes away.
  it.each<[string, boolean, PlayerEvent[], PlayerState['controls']]>([
    ['sound: its load keeps the bar', true, [{ type: 'LOADED', duration: 9 }], 'shown'],
    ['sound: a touch sets no time to hide', true, [touch], 'shown'],
    ['sound: a time out hides nothing', true, [touch, { type: 'CONTROLS_TIMED_OUT' }], 'shown'],
    ['a picture: its load hides the bar', false, [{ type: 'LOADED', duration: 9 }], 'hidden'],
    ['a picture: a time out hides it', false, [touch, { type: 'CONTROLS_TIMED_OUT' }], 'hidden'],
  ])('%s', (_case, sound, events, controls) => {
    const source = sound ? sourceOf(AUDIO, 1) : sourceOf(EPISODE, 1);
    expect(run(stateIn(loading(true), { source, controls: 'shown' }), ...events).controls).toBe(
      controls,
    );
  });
});

describe('the episodes over the picture in full screen', () => {
  const toggle: PlayerEvent = { type: 'EPISODES_TOGGLED' };
  // The bar starts hidden so that the first row proves that opening the list brings it up.
  const full = () => run(stateIn(PLAYING, { controls: 'hidden' }), { type: 'FULL_SCREEN_PRESSED' });

  // The last column names only the fields a row cares about; an empty object checks nothing beyond
  // whether the list is shown. The back key closes the list before it leaves full screen, so it
  // takes one press for each.
  it.each<[string, PlayerEvent[], boolean, Partial<PlayerState>]>([
    ['open: the bar stays up', [toggle], true, { controls: 'shown' }],
    ['the bar outlasts its time', [toggle, { type: 'CONTROLS_TIMED_OUT' }], true, {}],
    ['closed again: the bar hides later', [toggle, toggle], false, { controls: 'touched' }],
    [
      'an episode chosen closes them',
      [toggle, { type: 'EPISODE_CHOSEN', index: 1, position: 4 }],
      false,
      { selected: 1, switching: { did: '72', request: 1 } },
    ],
    [
      'a cell without an id changes nothing',
      [toggle, { type: 'EPISODE_CHOSEN', index: 2, position: 4 }],
      true,
      { selected: 0, switching: null },
    ],
    [
      'the back key closes them and stays in full screen',
      [toggle, { type: 'BACK_PRESSED', now: 0, position: 0 }],
      false,
      { fullScreen: { width: 667, height: 375 }, backPrompt: null },
    ],
    ['leaving full screen', [toggle, { type: 'FULL_SCREEN_PRESSED' }], false, { fullScreen: null }],
    ['full screen ended by the system', [toggle, { type: 'FULL_SCREEN_LEFT' }], false, {}],
  ])('%s', (_case, events, shown, changes) => {
    const after = run(full(), ...events);
    expect(after.episodesShown).toBe(shown);
    expect(after).toMatchObject(changes);
  });

  it('are not drawn over a portrait picture', () => {
    const portrait = stateIn(PLAYING);
    // Outside full screen the toggle returns the same state, so no list can be waiting to appear
    // on entering it.
    expect(run(portrait, toggle)).toBe(portrait);
  });

  // The columns are the lit cell and the index expected next, with null for no switch at all.
  it.each<[string, number, number | null]>([
    ['the next episode plays the one after the current', 0, 1],
    ['the last one has no next', 1, null],
  ])('%s', (_case, selected, next) => {
    // Two cells, both with ids. In COUNT a step from index 1 would land on the cell without an id
    // and be refused for that reason, and the end of the list would not be tested.
    const count = [
      { id: '71', num: '1' },
      { id: '72', num: '2' },
    ];
    const state = stateIn(PLAYING, { selected, programme: { ...programme(), count } });
    const stepped = run(state, { type: 'EPISODE_STEPPED', by: 1, position: 0 });
    expect(stepped.switching?.did ?? null).toBe(next === null ? null : count[next]?.id);
  });
});

/**
 * Written as a function declaration because the tables above call it while they are being built,
 * before this line is reached. A `const` would not have its value yet.
 */
function programme() {
  return {
    opera: { ...initialPlayerState(SCREEN).programme.opera, id: '7', collect: true },
    play: EPISODE,
    count: COUNT,
    actor: [],
    recommend: [],
  };
}

describe('the file or the stream', () => {
  const FILE = 'file:///downloads/72.webm';
  // Its id is the key under which FILE is stored in these tests, so this episode has two possible
  // sources: the file and its own address.
  const OTHER = { ...EPISODE, id: '72', video: 'http://lirvo.test/2.webm' };
  const content = (play = EPISODE) => ({
    opera: initialPlayerState(SCREEN).programme.opera,
    play,
    count: COUNT,
    actor: [],
    recommend: [],
  });

  // The source is decided when an episode is shown, by looking up its id among the files known
  // then. A file that arrives later changes nothing for the episode already playing, as the last
  // row shows.
  it.each<[string, PlayerEvent[], string]>([
    [
      'a programme whose episode is on the device plays the file',
      [{ type: 'PROGRAMME_CAME', content: content(OTHER), files: { '72': FILE } }],
      FILE,
    ],
    [
      'a programme whose episode is not on the device plays the stream',
      [{ type: 'PROGRAMME_CAME', content: content(), files: { '72': FILE } }],
      EPISODE.video,
    ],
    [
      'a switch to a downloaded episode plays its file',
      [
        { type: 'FILES_CHANGED', files: { '72': FILE } },
        { type: 'EPISODE_CHOSEN', index: 1, position: 4 },
        { type: 'EPISODE_SWITCHED', request: 1, episode: OTHER },
      ],
      FILE,
    ],
    [
      'a download finishing leaves the episode playing from where it plays',
      [
        { type: 'PROGRAMME_CAME', content: content(OTHER) },
        { type: 'FILES_CHANGED', files: { '72': FILE } },
      ],
      OTHER.video,
    ],
  ])('%s', (_name, events, uri) => {
    expect(run(stateIn(PLAYING), ...events).source.uri).toBe(uri);
  });

  it('marks a programme opened from the device as offline, and one from the server as not', () => {
    const offline = run(stateIn(PLAYING), {
      type: 'PROGRAMME_CAME',
      content: content(OTHER),
      files: { '72': FILE },
      offline: true,
    });
    expect(offline.offline).toBe(true);
    // The second event says nothing about being offline, and that must count as false: the flag
    // describes the latest programme and is not carried over from the one before.
    expect(run(offline, { type: 'PROGRAMME_CAME', content: content() }).offline).toBe(false);
  });

  // The same programme is opened both ways, with episode '72' playing. From the device, cell 1
  // lights because it holds that id; from the server the selection stays at 0.
  it.each<[string, boolean, number]>([
    ['from the device lights the episode it plays', true, 1],
    ['from the server lights the first cell, whichever episode plays', false, 0],
  ])('a programme %s', (_case, offline, selected) => {
    const opened = run(stateIn(PLAYING), {
      type: 'PROGRAMME_CAME',
      content: content(OTHER),
      files: { '72': FILE },
      offline,
    });
    expect(opened.source.episode.id).toBe('72');
    expect(opened.selected).toBe(selected);
  });
});

describe('the stream’s quality and 仅听声音', () => {
  // Builds one step of a 16:9 ladder: height 360 gives width 640 and a bandwidth of 360000.
  const rung = (name: string, height: number) => ({
    name,
    height,
    width: Math.round((height * 16) / 9),
    bandwidth: height * 1000,
    stream: `http://lirvo.test/s/v${height}/index.m3u8`,
  });
  // The ladder stops at 540, so the case that asks for 720 has to fall back to the best rung below
  // it.
  const STREAMED = {
    ...EPISODE,
    video: 'http://lirvo.test/s/download.mp4',
    stream: 'http://lirvo.test/s/master.m3u8',
    rungs: [rung('流畅', 360), rung('标清', 540)],
    soundonly: 'http://lirvo.test/s/a/index.m3u8',
  };
  // Keeps the stream and its sound-only address but has no picture and no rungs. Switching to
  // sound only has nothing to leave out, so the rendition stays AUTO.
  const SOUND = { ...STREAMED, video: '', audio: 'http://lirvo.test/s/download.m4a', rungs: [] };
  const streaming = (episode: typeof STREAMED, file?: string) =>
    stateIn(PLAYING, { source: sourceOf(episode, 1, file) });

  // Quality and sound-only are kept as two separate choices, which is why turning sound-only off
  // brings 540 back. What storage held counts only until the user chooses: after 540 is chosen, a
  // late read of 360 with sound only changes nothing.
  it.each<[string, PlayerState, PlayerEvent[], Rendition]>([
    ['a stream adapts by itself', streaming(STREAMED), [], AUTO],
    [
      'a rung chosen',
      streaming(STREAMED),
      [{ type: 'QUALITY_CHOSEN', quality: 360 }],
      { kind: 'rung', height: 360 },
    ],
    [
      'a rung the episode lacks plays the best below it',
      streaming(STREAMED),
      [{ type: 'QUALITY_CHOSEN', quality: 720 }],
      { kind: 'rung', height: 540 },
    ],
    [
      '自动 chosen again',
      streaming(STREAMED),
      [
        { type: 'QUALITY_CHOSEN', quality: 540 },
        { type: 'QUALITY_CHOSEN', quality: 'auto' },
      ],
      AUTO,
    ],
    [
      '仅听声音 over a chosen rung',
      streaming(STREAMED),
      [
        { type: 'QUALITY_CHOSEN', quality: 540 },
        { type: 'SOUND_ONLY_SWITCHED', on: true },
      ],
      { kind: 'audio' },
    ],
    [
      '仅听声音 off brings the rung back',
      streaming(STREAMED),
      [
        { type: 'QUALITY_CHOSEN', quality: 540 },
        { type: 'SOUND_ONLY_SWITCHED', on: true },
        { type: 'SOUND_ONLY_SWITCHED', on: false },
      ],
      { kind: 'rung', height: 540 },
    ],
    [
      'what storage held',
      streaming(STREAMED),
      [{ type: 'VIEWING_READ', quality: 360, soundOnly: true }],
      { kind: 'audio' },
    ],
    [
      'storage read after the user chose',
      streaming(STREAMED),
      [
        { type: 'QUALITY_CHOSEN', quality: 540 },
        { type: 'VIEWING_READ', quality: 360, soundOnly: true },
      ],
      { kind: 'rung', height: 540 },
    ],
    [
      'the choice carried to the next episode',
      streaming(STREAMED),
      [
        { type: 'QUALITY_CHOSEN', quality: 360 },
        { type: 'EPISODE_CHOSEN', index: 1, position: 4 },
        { type: 'EPISODE_SWITCHED', request: 1, episode: { ...STREAMED, id: '72' } },
      ],
      { kind: 'rung', height: 360 },
    ],
    [
      '仅听声音 for an audio programme',
      streaming(SOUND),
      [{ type: 'SOUND_ONLY_SWITCHED', on: true }],
      AUTO,
    ],
    [
      'a stream with no sound-only rendition',
      streaming({ ...STREAMED, soundonly: '' }),
      [{ type: 'SOUND_ONLY_SWITCHED', on: true }],
      AUTO,
    ],
    [
      'a downloaded copy',
      streaming(STREAMED, 'file:///downloads/71.mp4'),
      [
        { type: 'QUALITY_CHOSEN', quality: 360 },
        { type: 'SOUND_ONLY_SWITCHED', on: true },
      ],
      AUTO,
    ],
    [
      'a plain file',
      stateIn(PLAYING),
      [{ type: 'VIEWING_READ', quality: 360, soundOnly: true }],
      AUTO,
    ],
  ])('%s plays %j', (_case, from, events, rendition) => {
    const after = run(from, ...events);
    expect(renditionNow(after)).toEqual(rendition);
    // The choice is no new load of the episode: its place and its phase stay.
    const switchedEpisode = events.some((event) => event.type === 'EPISODE_SWITCHED');
    if (!switchedEpisode) expect(after).toMatchObject({ source: from.source, phase: from.phase });
  });

  // The value is text even for a number or a boolean, so 540 becomes '540'. Reading the stored
  // choice must not write it back, hence the null in the last row.
  it.each<[PlayerEvent, PlayerState['commands']['remember']]>([
    [
      { type: 'QUALITY_CHOSEN', quality: 540 },
      { key: 'quality', value: '540' },
    ],
    [
      { type: 'QUALITY_CHOSEN', quality: 'auto' },
      { key: 'quality', value: 'auto' },
    ],
    [
      { type: 'SOUND_ONLY_SWITCHED', on: true },
      { key: 'soundOnly', value: 'true' },
    ],
    [
      { type: 'SOUND_ONLY_SWITCHED', on: false },
      { key: 'soundOnly', value: 'false' },
    ],
    [{ type: 'VIEWING_READ', quality: 540, soundOnly: true }, null],
  ])('%j keeps %j', (event, remember) => {
    expect(run(streaming(STREAMED), event).commands.remember).toEqual(remember);
  });

  it('a source names its ladder only while it plays the stream', () => {
    // Each rung is reduced to its name, height and address; width and bandwidth do not reach the
    // ladder.
    expect(sourceOf(STREAMED, 1).ladder).toEqual({
      rungs: [
        { name: '流畅', height: 360, uri: 'http://lirvo.test/s/v360/index.m3u8' },
        { name: '标清', height: 540, uri: 'http://lirvo.test/s/v540/index.m3u8' },
      ],
      sound: 'http://lirvo.test/s/a/index.m3u8',
    });
    // A downloaded copy has no ladder although the episode lists rungs, because the file is what
    // plays and there is nothing to switch between.
    expect(sourceOf(STREAMED, 1, 'file:///downloads/71.mp4').ladder).toBeNull();
    expect(sourceOf(EPISODE, 1).ladder).toBeNull();
  });
});

describe('the screen’s other pictures', () => {
  // A finished load alone does not let the pictures come; a due event or a failure does. Once
  // released they are not held again, so a later switch does not take them off the screen.
  it.each<[string, Phase, PlayerEvent[], boolean]>([
    ['wait while the episode loads', loading(true), [{ type: 'LOADED', duration: 9 }], true],
    ['come with the first picture', loading(true), [{ type: 'PICTURES_DUE' }], false],
    ['come when the media fails', loading(true), [{ type: 'FAILED' }], false],
    [
      'stay once come, through another episode',
      PLAYING,
      [
        { type: 'PICTURES_DUE' },
        { type: 'EPISODE_CHOSEN', index: 1, position: 4 },
        { type: 'EPISODE_SWITCHED', request: 1, episode: EPISODE },
      ],
      false,
    ],
  ])('%s', (_case, phase, events, held) => {
    expect(run(stateIn(phase), ...events).picturesHeld).toBe(held);
  });

  it('a second due changes nothing (no redraw)', () => {
    const due = run(stateIn(PLAYING), { type: 'PICTURES_DUE' });
    // Without the identity check, a repeated due event would produce a new but equal state.
    expect(playerReducer(due, { type: 'PICTURES_DUE' })).toBe(due);
  });
});
