/*
 * Turns one player state and one event into the next state, without side effects of its own. Work
 * for the platform (seeking, saving, restoring, levels, remembering a choice) is written into
 * `state.commands`, where a new object under a key is a new request. An episode goes through
 * loading, then ready with a restore request, and only RESTORED lets it play or pause. Small
 * helpers for pausing, playing, saving and showing an episode are shared by the cases, and an
 * event with no effect mostly returns the state object it was given.
 */
import { gestureStep } from './gestures';
import { seekTarget } from './listening';
import type { Episode } from './playerReply';
import { QUALITY_KEY, SOUND_ONLY_KEY, qualityText } from './rendition';
import {
  BUFFERING_TEXT,
  LOAD_FAILED_TEXT,
  areaSize,
  halted,
  isPlaying,
  maySavePosition,
  programmeCame,
  restingControls,
  sourceOf,
  started,
  steady,
  within,
  type Commands,
  type Panel,
  type PlayerEvent,
  type PlayerState,
} from './playerState';
import { EXIT_WINDOW_MS } from '@/base/BaseScreen';

const NO_PANEL: Panel = { addlight: false, addvolume: false, addmuted: false, text: '' };

/**
 * Replaces only the commands named and carries the others over as the same objects, so issuing a
 * seek does not look like a second save.
 */
const command = (state: PlayerState, commands: Partial<Commands>): Commands => ({
  ...state.commands,
  ...commands,
});

/** The position is saved now, when the phase says it is the user's. */
function saving(state: PlayerState, seconds: number): Commands {
  const { id } = state.source.episode;
  // When nothing may be saved, the existing commands are returned untouched, so an earlier save
  // stays there without being issued again. Callers must pass the state from before any reset,
  // because a reset phase refuses the save.
  return id && maySavePosition(state.phase)
    ? command(state, { save: { id, seconds } })
    : state.commands;
}

function pause(state: PlayerState): PlayerState {
  const phase = within(state.phase, halted);
  // Handing back the same state when the phase did not change keeps a repeated pause from causing
  // a new state.
  return phase === state.phase ? state : { ...state, phase };
}

function play(state: PlayerState): PlayerState {
  const phase = within(state.phase, started);
  // Read from the old phase, and through a failure if there is one. After an end the place is read
  // back again, so the player waits for RESTORED before it plays.
  const fromEnd = steady(state.phase).name === 'ended';
  const { id } = state.source.episode;
  return {
    ...state,
    phase,
    cover: false,
    commands: fromEnd ? command(state, { restore: { id } }) : state.commands,
  };
}

/** A new current episode: at 0, its position unknown until its load has read it back. */
function showEpisode(state: PlayerState, episode: Episode, playing: boolean): PlayerState {
  // The load number goes up each time, so showing the same episode again still counts as a new
  // source. The file is looked up in `state.files`, so new files must be in the state before this
  // is called.
  return {
    ...state,
    source: sourceOf(episode, state.source.load + 1, state.files[episode.id]),
    phase: { name: 'loading', play: playing },
    startAt: null,
    commands: command(state, { seek: { to: 0, media: false } }),
  };
}

function choose(state: PlayerState, index: number, position: number): PlayerState {
  const entry = state.programme.count[index];
  // A cell the server listed without an id is drawn, but there is nothing to ask for.
  if (!entry?.id || state.switching) return state;
  // The number ties a reply to its switch. It rises with each request and is not reset by a lapse
  // or a refusal, so an old reply cannot pass for a new one.
  const request = state.switches + 1;
  // The source is still the old episode here, so the position is saved under the id it belongs to,
  // before the switch replaces it.
  return {
    ...pause(state),
    commands: saving(state, position),
    selected: index,
    switching: { did: entry.id, request },
    switches: request,
    cover: true,
    // The list over the picture has done its work: the episode chosen comes into view.
    episodesShown: false,
  };
}

function move(state: PlayerState, dx: number, dy: number): PlayerState {
  if (!state.touch) return state;
  const { width, height } = areaSize(state);
  const area = { videoWidth: width, videoHeight: height, duration: state.duration };
  // The step is worked out from the levels kept at the start of the touch, not from the last move,
  // so repeated moves do not add up.
  const step = gestureStep(state.touch, dx, dy, area);
  if (step.kind === 'none') return state;
  // The panel already shown is the base, so icons from earlier steps stay until the touch ends.
  const shown = state.panel ?? NO_PANEL;
  if (step.kind === 'volume') {
    return {
      ...state,
      volume: step.volume ?? state.volume,
      panel: { ...shown, addvolume: step.addvolume, addmuted: step.addmuted, text: step.text },
      commands: command(state, { systemVolume: { level: step.systemVolume } }),
    };
  }
  if (step.kind === 'brightness') {
    return {
      ...state,
      brightness: step.brightness,
      panel: { ...shown, addlight: true, text: step.text },
      commands: command(state, { screenBrightness: { level: step.screenBrightness } }),
    };
  }
  // What is left is a step through the time. It takes the volume icon away but leaves the light
  // and muted ones as they were.
  return {
    ...state,
    panel: { ...shown, addvolume: false, text: step.text },
    commands: command(state, { seek: { to: step.position, media: true } }),
  };
}

/** The player's transitions: what each event makes of the state, and what it asks for. */
export function playerReducer(state: PlayerState, event: PlayerEvent): PlayerState {
  switch (event.type) {
    case 'PROGRAMME_CAME': {
      const { play: episode, ...programme } = event.content;
      const files = event.files ?? state.files;
      const offline = event.offline ?? false;
      // The new files must be in the state passed on, or the episode would be given its stream
      // even when it is on the device. The wish to play is taken from the phase before.
      const next = showEpisode({ ...state, files, offline }, episode, isPlaying(state.phase));
      // Compared with `undefined` because 0 is a real time to start at. It is set after
      // showEpisode, which clears any earlier one.
      const startAt = event.at === undefined ? null : { id: episode.id, seconds: event.at };
      // From the device, the cell lit is the episode that plays: it is the one the user chose.
      const at = offline ? programme.count.findIndex((entry) => entry.id === episode.id) : -1;
      const selected = at >= 0 ? at : next.selected;
      return {
        ...next,
        programme,
        collected: event.content.opera.collect,
        startAt,
        selected,
        unreachable: false,
      };
    }
    case 'PROGRAMME_UNREACHABLE':
      return programmeCame(state) ? state : { ...state, unreachable: true };
    case 'PROGRAMME_ASKED':
      return state.unreachable ? { ...state, unreachable: false } : state;
    case 'FILES_CHANGED':
      // Taken up by the next episode shown: the one playing is not cut off for its copy.
      return { ...state, files: event.files };
    case 'EPISODE_CHOSEN':
      return choose(state, event.index, event.position);
    case 'EPISODE_STEPPED':
      return choose(state, state.selected + event.by, event.position);
    case 'EPISODE_SWITCHED': {
      const next = showEpisode(state, event.episode, true);
      // The cell follows the episode that plays, also when the server chose another.
      const at = state.programme.count.findIndex((entry) => entry.id === event.episode.id);
      // Only the reply to the waiting request ends the wait. A late reply still shows its episode
      // but leaves the newer request open.
      const switching = state.switching?.request === event.request ? null : state.switching;
      return { ...next, switching, selected: at >= 0 ? at : state.selected };
    }
    case 'SWITCH_REFUSED':
      return state.switching?.request === event.request ? { ...state, switching: null } : state;
    case 'SWITCH_LAPSED':
      return state.switching ? { ...state, switching: null } : state;
    case 'COLLECT_CHANGED':
      return { ...state, collected: event.collected };

    case 'VIEWING_READ':
      // Storage is read in its own time. A choice made meanwhile is newer than what was stored and
      // must win.
      return state.viewing.chosen
        ? state
        : {
            ...state,
            viewing: { quality: event.quality, soundOnly: event.soundOnly, chosen: false },
          };
    case 'QUALITY_CHOSEN':
      return {
        ...state,
        viewing: { ...state.viewing, quality: event.quality, chosen: true },
        commands: command(state, {
          remember: { key: QUALITY_KEY, value: qualityText(event.quality) },
        }),
      };
    case 'SOUND_ONLY_SWITCHED':
      return {
        ...state,
        viewing: { ...state.viewing, soundOnly: event.on, chosen: true },
        commands: command(state, {
          remember: { key: SOUND_ONLY_KEY, value: event.on ? 'true' : 'false' },
        }),
      };

    case 'LOAD_STARTED':
      return { ...state, phase: steady(state.phase), note: BUFFERING_TEXT };
    case 'LOADED':
      // Not playing yet: the phase stays `ready` until the saved place has been read, and
      // isPlaying carries the wish over, also out of a failure.
      return {
        ...state,
        duration: event.duration,
        phase: { name: 'ready', play: isPlaying(state.phase), afterEnd: false },
        controls: state.episodesShown ? state.controls : restingControls(state),
        note: null,
        cover: false,
        commands: command(state, { restore: { id: state.source.episode.id } }),
      };
    case 'RESTORED': {
      const now = steady(state.phase);
      // A restore counts only for the current episode and only while one is awaited. A late one
      // would otherwise pull the user away from where they are.
      if (now.name !== 'ready' || event.id !== state.source.episode.id) return state;
      const saved = state.startAt?.id === event.id ? state.startAt.seconds : event.saved;
      // Three cases: a known place is sought; a replay with nothing saved seeks 0, because the
      // media stands at its end; a fresh load with nothing saved keeps the seek it had. A saved 0
      // is a place too, hence the check against null.
      const seek =
        saved !== null
          ? { to: saved, media: true }
          : now.afterEnd
            ? { to: 0, media: true }
            : state.commands.seek;
      return {
        ...state,
        phase: within(state.phase, () =>
          now.play ? { name: 'playing' } : { name: 'paused', reset: false },
        ),
        startAt: null,
        commands: command(state, { seek }),
      };
    }
    case 'PROGRESSED':
      // Progress proves that the media is moving, so it ends a failure and goes back to the phase
      // before it. Otherwise the state is returned as it is, as these reports keep coming.
      return state.note === null && state.phase.name !== 'failed'
        ? state
        : { ...state, note: null, phase: steady(state.phase) };
    case 'ENDED':
      return {
        ...state,
        phase: { name: 'ended' },
        commands: command(state, { seek: { to: 0, media: false } }),
      };
    case 'FAILED':
      return {
        ...state,
        // Nothing is coming for the episode: the rest of the screen need not wait for it.
        picturesHeld: false,
        note: LOAD_FAILED_TEXT,
        phase: { name: 'failed', before: steady(state.phase) },
      };
    case 'PLAY_REFUSED':
    case 'FIRST_BACKGROUND':
      return pause(state);
    case 'PICTURES_DUE':
      return state.picturesHeld ? { ...state, picturesHeld: false } : state;

    case 'PLAY':
      return isPlaying(state.phase) ? state : play(state);
    case 'PAUSE':
      return isPlaying(state.phase) ? { ...pause(state), cover: false } : state;
    case 'TOGGLE_PLAY':
      return isPlaying(state.phase) ? { ...pause(state), cover: false } : play(state);
    case 'SLIDER_MOVED': {
      const seek = { to: event.to, media: true };
      if (isPlaying(state.phase)) return { ...state, commands: command(state, { seek }) };
      // A place the user chose is theirs, after an end as well.
      const phase = within(state.phase, (now) =>
        now.name === 'ended' ? { name: 'playing' } : started(now),
      );
      return { ...state, phase, cover: false, commands: command(state, { seek }) };
    }
    case 'SEEK_BY': {
      const to = seekTarget(event.position, event.seconds, state.duration);
      return { ...state, commands: command(state, { seek: { to, media: true } }) };
    }
    case 'TOUCH_STARTED': {
      const { x0, position: currentTime } = event;
      const touch = { x0, volume: state.volume, brightness: state.brightness, currentTime };
      // The bar stays up without a time limit while the list is open or when the source rests with
      // its bar shown; otherwise the touch only shows it for a while.
      const held = state.episodesShown || restingControls(state) === 'shown';
      return { ...state, touch, controls: held ? 'shown' : 'touched' };
    }
    case 'TOUCH_MOVED':
      return move(state, event.dx, event.dy);
    case 'TOUCH_ENDED':
      // A tap that showed no panel changes nothing: the next touch takes its own levels.
      return state.panel ? { ...state, panel: null } : state;
    case 'CONTROLS_TIMED_OUT':
      return state.episodesShown ? state : { ...state, controls: restingControls(state) };
    case 'FULL_SCREEN_PRESSED':
      // Measured in portrait when the app started, so landscape swaps them.
      return {
        ...state,
        fullScreen: state.fullScreen
          ? null
          : { width: state.screen.height, height: state.screen.width },
        episodesShown: false,
      };
    case 'FULL_SCREEN_AREA':
      return state.fullScreen
        ? { ...state, fullScreen: { width: event.width, height: event.height } }
        : state;
    case 'FULL_SCREEN_LEFT':
      return state.fullScreen ? { ...state, fullScreen: null, episodesShown: false } : state;
    case 'EPISODES_TOGGLED':
      // Only full screen lists the episodes over the picture; the bar stays while they show.
      if (!state.fullScreen) return state;
      if (!state.episodesShown) return { ...state, episodesShown: true, controls: 'shown' };
      return {
        ...state,
        episodesShown: false,
        controls: restingControls(state) === 'shown' ? 'shown' : 'touched',
      };
    case 'RECOMMENDATION_OPENED': {
      // Saved before the reset: the programme comes back paused at 0, its place kept.
      const phase = within(state.phase, (now) =>
        now.name === 'playing' || now.name === 'paused'
          ? { name: 'paused', reset: true }
          : halted(now),
      );
      // The save uses `state`, whose phase is still the one before the reset. Taken from the new
      // phase it would be refused, and the place would be lost.
      return {
        ...state,
        phase,
        cover: false,
        note: null,
        commands: { ...saving(state, event.position), seek: { to: 0, media: true } },
      };
    }
    case 'BACK_PRESSED': {
      // The order decides what one press does: nothing once closing, then close the list, then
      // leave full screen, and only then prompt or close.
      if (state.closing) return state;
      if (state.episodesShown) return { ...state, episodesShown: false };
      if (state.fullScreen) return { ...state, fullScreen: null };
      const prompt = state.backPrompt;
      // A press exactly at the limit still closes. A later one falls through and becomes the first
      // press of a new prompt.
      if (prompt && event.now - prompt.at <= EXIT_WINDOW_MS) {
        return { ...state, closing: true, commands: saving(state, event.position) };
      }
      return { ...pause(state), backPrompt: { at: event.now }, note: null };
    }
    case 'CLOSED':
      if (state.closing) return state;
      return {
        ...pause(state),
        cover: false,
        note: null,
        closing: true,
        commands: saving(state, event.position),
      };

    case 'BACKGROUNDED':
      return { ...state, commands: saving(state, event.position) };
    case 'SLEPT':
      // A player already paused (by the user, or covered by another programme and put back
      // to 0) keeps the place it saved before.
      return isPlaying(state.phase)
        ? { ...pause(state), commands: saving(state, event.position) }
        : state;
    case 'SYSTEM_VOLUME_READ':
      return { ...state, volume: event.level };
  }
}
