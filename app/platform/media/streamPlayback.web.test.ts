// The browser's stream player against a stand-in media element and a mock of hls.js. (Not in
// the phone's type check: it reaches the page's element types.)
import { playStream, type StreamEvents } from './streamPlayback.web';
import type { Rendition } from './types';

type Listener = () => void;

/** Just what a media element does that the stream player relies on. */
class FakeElement {
  src = '';
  currentTime = 0;
  paused = true;
  videoHeight = 0;
  duration = 120;
  plays = 0;
  /** One buffered range from 0 to this many seconds. */
  bufferedTo = 0;
  /**
   * With nothing buffered there are no ranges at all, as in a real element, so a reader has to
   * check `length` before asking for an end.
   */
  get buffered() {
    const end = this.bufferedTo;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }
  private listeners = new Map<string, Set<Listener>>();
  constructor(private readonly hls: string) {}
  /**
   * Only the HLS type gets the constructor's answer. With 'maybe' the player uses the element's
   * own playback.
   */
  canPlayType = (type: string) => (type === 'application/vnd.apple.mpegurl' ? this.hls : '');
  addEventListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
  }
  removeEventListener(name: string, listener: Listener) {
    this.listeners.get(name)?.delete(listener);
  }
  emit(name: string) {
    // Loops over a copy, so a listener may remove itself or add another while the event is being
    // delivered.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener();
  }
  /**
   * Unpauses at once and returns a promise, as callers of a real `play` may chain on it.
   */
  play() {
    this.plays += 1;
    this.paused = false;
    return Promise.resolve();
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
}

type Handler = (event: string, data: Record<string, unknown>) => void;

/**
 * Shared by the mock class and the tests. Instances are listed in order of creation, so a switch
 * that builds a second player shows up at index 1.
 */
const mockHls = {
  instances: [] as MockHls[],
  supported: true,
};

class MockHls {
  static Events = {
    MANIFEST_PARSED: 'hlsManifestParsed',
    FRAG_BUFFERED: 'hlsFragBuffered',
    LEVEL_SWITCHED: 'hlsLevelSwitched',
    ERROR: 'hlsError',
  };
  static ErrorTypes = {
    NETWORK_ERROR: 'networkError',
    MEDIA_ERROR: 'mediaError',
    OTHER_ERROR: 'otherError',
  };
  /**
   * Reads the flag at each call, so a test can turn support off before it starts a player.
   */
  static isSupported = () => mockHls.supported;
  /**
   * A level is named by its index: 360 is 0, 540 is 1 and 720 is 2.
   */
  levels = [{ height: 360 }, { height: 540 }, { height: 720 }];
  /**
   * In hls.js, -1 stands for automatic level choice.
   */
  currentLevel = -1;
  source = '';
  media: unknown;
  destroyed = false;
  startLoads = 0;
  recoveries = 0;
  handlers = new Map<string, Handler>();
  constructor(readonly config: Record<string, unknown>) {
    mockHls.instances.push(this);
  }
  on(event: string, handler: Handler) {
    // Keeps one handler per event: a second `on` for the same name would replace the first.
    this.handlers.set(event, handler);
  }
  fire(event: string, data: Record<string, unknown> = {}) {
    // An event nobody subscribed to is ignored.
    this.handlers.get(event)?.(event, data);
  }
  loadSource(url: string) {
    this.source = url;
  }
  attachMedia(media: unknown) {
    this.media = media;
  }
  startLoad() {
    this.startLoads += 1;
  }
  recoverMediaError() {
    this.recoveries += 1;
  }
  destroy() {
    this.destroyed = true;
  }
}

// The loader's dynamic import is the bundler's; here it hands over the mock at once.
jest.mock('./hlsLoader.web', () => ({ loadHls: () => Promise.resolve(MockHls) }));

const SOURCE = {
  uri: 'http://lirvo.test/media/streams/x/master.m3u8',
  audioUri: 'http://lirvo.test/media/streams/x/a/index.m3u8',
  rungs: [
    { height: 360, uri: 'http://lirvo.test/media/streams/x/v360/index.m3u8' },
    { height: 540, uri: 'http://lirvo.test/media/streams/x/v540/index.m3u8' },
    { height: 720, uri: 'http://lirvo.test/media/streams/x/v720/index.m3u8' },
  ],
};
const AUTO: Rendition = { kind: 'auto' };
const rung = (height: number): Rendition => ({ kind: 'rung', height });
const AUDIO: Rendition = { kind: 'audio' };

/**
 * Records what the player reports; `wantsPlay` stands for the owner's wish to be playing and stays
 * fixed for the whole test.
 */
function eventsFor(wantsPlay = true) {
  const seen = { fatal: 0, renditions: [] as number[] };
  const events: StreamEvents = {
    onFatal: () => void (seen.fatal += 1),
    onRendition: (height) => void seen.renditions.push(height),
    wantsPlay: () => wantsPlay,
  };
  return { seen, events };
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then the mocked loader has
 * delivered its class and the player has acted on it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockHls.instances = [];
  mockHls.supported = true;
});

describe('a browser that plays HLS itself', () => {
  // Nothing is awaited here, because the element gets its address during the `playStream` call
  // itself.
  const start = (initial: Rendition = AUTO) => {
    const media = new FakeElement('maybe');
    const { seen, events } = eventsFor();
    const player = playStream(media as unknown as HTMLMediaElement, SOURCE, initial, events);
    return { media, seen, player };
  };

  it('plays the master playlist and loads no script', async () => {
    const { media, player } = start();
    // Gives a loader the chance to run, so that the empty instance list below proves something.
    await settle();
    expect(media.src).toBe(SOURCE.uri);
    expect(player.ready).toBe(true);
    expect(mockHls.instances).toEqual([]);
  });

  it.each<[string, Rendition, string]>([
    ['pins a rung by playing its own playlist', rung(540), SOURCE.rungs[1]!.uri],
    ['plays the sound-only rendition', AUDIO, SOURCE.audioUri],
  ])('%s at the same second, going on playing', (_, rendition, address) => {
    const { media, player, seen } = start();
    media.currentTime = 42.5;
    // Set by hand, so `plays` is still 0 and the single play counted below comes from the switch.
    media.paused = false;
    player.choose(rendition);
    expect(media.src).toBe(address);
    expect(player.switching).toBe(true);
    // A real element falls back to 0 when its address changes; the fake has to be told.
    media.currentTime = 0;
    media.emit('loadedmetadata');
    expect(media.currentTime).toBe(42.5);
    expect(player.switching).toBe(false);
    expect(media.plays).toBe(1);
    if (rendition.kind === 'audio') expect(seen.renditions).toEqual([0]);
  });

  it('stays paused when switched while paused, and ignores a choice already in force', () => {
    const { media, player } = start(rung(360));
    expect(media.src).toBe(SOURCE.rungs[0]!.uri);
    // Choosing the rung in force must not reload, or the picture would be interrupted for nothing.
    player.choose(rung(360));
    expect(player.switching).toBe(false);
    media.currentTime = 10;
    player.choose(AUTO);
    media.emit('loadedmetadata');
    // The position is restored as before, but with the element paused at the switch no play is
    // requested.
    expect([media.src, media.currentTime, media.plays]).toEqual([SOURCE.uri, 10, 0]);
  });

  it('reports the picture height as it changes', () => {
    const { media, seen } = start();
    media.videoHeight = 720;
    media.emit('resize');
    expect(seen.renditions).toEqual([720]);
  });
});

describe('a browser without HLS, through hls.js', () => {
  const start = async (initial: Rendition = AUTO, wantsPlay = true) => {
    const media = new FakeElement('');
    const { seen, events } = eventsFor(wantsPlay);
    const player = playStream(media as unknown as HTMLMediaElement, SOURCE, initial, events);
    await settle();
    // Undefined where hls.js is unsupported, in spite of the `!`; the test of that case does not
    // touch it.
    const hls = mockHls.instances[0]!;
    return { media, seen, player, hls };
  };

  it('starts on the lowest rung, adaptive, and moves once 4 s are buffered', async () => {
    const { media, player, hls } = await start();
    // `startLevel` 0 is the lowest rung, and a `startPosition` of -1 is the hls.js default, which
    // names no particular second.
    expect(hls.config).toMatchObject({
      startLevel: 0,
      startPosition: -1,
      capLevelToPlayerSize: true,
    });
    expect(hls.source).toBe(SOURCE.uri);
    expect(hls.media).toBe(media);
    expect(player.ready).toBe(false);
    hls.fire(MockHls.Events.MANIFEST_PARSED);
    expect(player.ready).toBe(true);
    expect(hls.currentLevel).toBe(-1);
    // Two seconds are below the 4 s threshold, so this fragment starts nothing.
    media.bufferedTo = 2;
    hls.fire(MockHls.Events.FRAG_BUFFERED);
    expect(media.plays).toBe(0);
    media.bufferedTo = 4.2;
    hls.fire(MockHls.Events.FRAG_BUFFERED);
    // A further fragment past the threshold must not call `play` again, which could undo a pause
    // made by the user.
    hls.fire(MockHls.Events.FRAG_BUFFERED);
    expect(media.plays).toBe(1);
  });

  it('moves a clip shorter than that once it is all in', async () => {
    const { media, hls } = await start();
    // All 3 s are in and 4 s can never be reached, so waiting for the threshold alone would leave
    // the clip standing.
    media.duration = 3;
    media.bufferedTo = 3;
    hls.fire(MockHls.Events.FRAG_BUFFERED);
    expect(media.plays).toBe(1);
  });

  it('waits for the user when playback is not wanted yet', async () => {
    const { media, hls } = await start(AUTO, false);
    hls.fire(MockHls.Events.MANIFEST_PARSED);
    // Far more than 4 s, so only `wantsPlay` holds the start back.
    media.bufferedTo = 10;
    hls.fire(MockHls.Events.FRAG_BUFFERED);
    expect(media.plays).toBe(0);
  });

  it('pins a rung inside the ladder and lets it adapt again', async () => {
    const { player, hls, seen } = await start();
    hls.fire(MockHls.Events.MANIFEST_PARSED);
    player.choose(rung(720));
    // The height is translated into its index in `levels`: 720 is the third entry, hence 2.
    expect(hls.currentLevel).toBe(2);
    hls.fire(MockHls.Events.LEVEL_SWITCHED, { level: 2 });
    player.choose(AUTO);
    expect(hls.currentLevel).toBe(-1);
    // The one report comes from the switch event, level 2 being 720 high. Returning to automatic
    // reports nothing until a level really changes.
    expect(seen.renditions).toEqual([720]);
    expect(mockHls.instances).toHaveLength(1);
  });

  it('applies a rung chosen before the manifest came', async () => {
    // The choice has to be kept until the manifest is parsed, since a height can be matched to a
    // level only once the levels are known.
    const { hls } = await start(rung(540));
    hls.fire(MockHls.Events.MANIFEST_PARSED);
    expect(hls.currentLevel).toBe(1);
  });

  it('switches to sound only and back at the same second', async () => {
    const { media, player, hls, seen } = await start();
    hls.fire(MockHls.Events.MANIFEST_PARSED);
    media.currentTime = 61.25;
    player.choose(AUDIO);
    // Read without waiting: the class is already loaded, so the second player has to be created
    // within `choose` itself.
    const sound = mockHls.instances[1]!;
    expect(hls.destroyed).toBe(true);
    expect(sound.source).toBe(SOURCE.audioUri);
    expect(sound.config).toMatchObject({ startPosition: 61.25 });
    expect(player.switching).toBe(true);
    media.emit('loadedmetadata');
    expect(player.switching).toBe(false);
    // Sound only has no picture, which is reported as height 0.
    expect(seen.renditions).toEqual([0]);
    media.currentTime = 70;
    player.choose(rung(360));
    const picture = mockHls.instances[2]!;
    expect([picture.source, picture.config.startPosition]).toEqual([SOURCE.uri, 70]);
    // Each new instance has to parse its own manifest before the rung is applied, here 360 as
    // level 0.
    picture.fire(MockHls.Events.MANIFEST_PARSED);
    expect(picture.currentLevel).toBe(0);
  });

  it('recovers once from a network and a media error, then gives up', async () => {
    const { hls, seen } = await start();
    const fatal = (type: string) => hls.fire(MockHls.Events.ERROR, { fatal: true, type });
    // hls.js deals with errors that are not fatal by itself, so this one must not use up the
    // network recovery.
    hls.fire(MockHls.Events.ERROR, { fatal: false, type: MockHls.ErrorTypes.NETWORK_ERROR });
    fatal(MockHls.ErrorTypes.NETWORK_ERROR);
    fatal(MockHls.ErrorTypes.MEDIA_ERROR);
    // Each kind of error has its own single attempt: `startLoad` for the network,
    // `recoverMediaError` for the media.
    expect([hls.startLoads, hls.recoveries, seen.fatal]).toEqual([1, 1, 0]);
    // The network attempt is spent, so this second fatal error ends playback and is passed on to
    // the owner.
    fatal(MockHls.ErrorTypes.NETWORK_ERROR);
    expect(seen.fatal).toBe(1);
    expect(hls.destroyed).toBe(true);
  });

  it('says it cannot play where the browser has no media source extensions', async () => {
    mockHls.supported = false;
    const { seen } = await start();
    expect(seen.fatal).toBe(1);
    expect(mockHls.instances).toEqual([]);
  });

  it('creates nothing once destroyed before hls.js arrived', async () => {
    const media = new FakeElement('');
    const { events } = eventsFor();
    // Destroys the player in the same turn, before the loader's promise can resolve. Without a
    // check after the wait, an instance would be created that nobody could destroy.
    playStream(media as unknown as HTMLMediaElement, SOURCE, AUTO, events).destroy();
    await settle();
    expect(mockHls.instances).toEqual([]);
  });
});
