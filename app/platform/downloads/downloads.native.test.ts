// The phone's download files against a mock of react-native-blob-util: a folder in memory and a
// media server that honours Range, can drop the connection part-way and can misbehave.
import { createHash } from 'node:crypto';

/**
 * One file on the mock server, with the ways it can misbehave. Tests combine these flags through
 * serve().
 */
type Served = {
  body: Buffer;
  /** The connection drops once this many bytes of the file have gone out. */
  cutAt?: number;
  /** Answers with this status and a short page instead. */
  status?: number;
  /** Sends the whole file whatever Range asked. */
  ignoreRange?: boolean;
  /** Answers a Range with a part that starts at this byte. */
  startsAt?: number;
};

/**
 * The phone's files by full path. The mock below and the tests share this map, so a test can plant
 * a half-finished file and look at what is left.
 */
const mockFs = new Map<string, Buffer>();
const mockServer = {
  files: new Map<string, Served>(),
  asked: [] as { url: string; range: string | undefined }[],
};

// Jest lifts this call above the imports, so the factory may only name outer variables that begin
// with mock. They are not yet assigned when it runs, which is why they are read only inside
// functions called later.
jest.mock('react-native-blob-util', () => {
  const exists = (path: string) => mockFs.has(path);
  const fetchTo =
    (path: string) =>
    (_method: string, url: string, headers: Record<string, string> = {}) => {
      let report: ((received: number, length: number) => void) | null = null;
      const answer = new Promise((resolve, reject) => {
        // The reply waits for a timer so that the caller can attach its progress listener first.
        setTimeout(() => {
          mockServer.asked.push({ url, range: headers.Range });
          const served = mockServer.files.get(url);
          const info = (status: number, sent: Record<string, string>) => ({
            info: () => ({ status, headers: sent }),
          });
          // The error page is written to the target path like any other body, so the adapter has
          // to look at the status before it uses the file. An unknown address answers 404.
          if (!served || served.status) {
            mockFs.set(path, Buffer.from('<html>refused</html>'));
            resolve(info(served?.status ?? 404, { 'Content-Type': 'text/html' }));
            return;
          }
          const whole = served.body.length;
          // Only an open-ended range such as bytes=400- is understood; anything else is served
          // from byte 0.
          const asked = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
          let start = asked && !served.ignoreRange ? Number(asked[1]) : 0;
          if (asked && start >= whole) {
            mockFs.set(path, Buffer.alloc(0));
            resolve(info(416, { 'Content-Range': `bytes */${whole}` }));
            return;
          }
          // Set after the end check, so the reply openly names the wrong start: bytes=400- with
          // startsAt 200 is answered by bytes 200-999/1000.
          if (asked && served.startsAt !== undefined) start = served.startsAt;
          const part = served.body.subarray(start);
          const sent: Record<string, string> = {
            'Content-Type': 'video/mp4',
            'Content-Length': String(part.length),
          };
          // This header also decides the status below: 206 with it, 200 without. A request from
          // 400 gets bytes 400-999/1000, while an ignored Range starts at 0 and gets none.
          if (start > 0 || (asked && !served.ignoreRange)) {
            sent['Content-Range'] = `bytes ${start}-${whole - 1}/${whole}`;
          }
          // cutAt counts from the start of the file, not of the part. Resuming at 400 with cutAt
          // 700 leaves 300 of the 600 bytes to be written.
          const cut = served.cutAt !== undefined && served.cutAt - start < part.length;
          const written = cut ? part.subarray(0, Math.max(0, (served.cutAt ?? 0) - start)) : part;
          mockFs.set(path, Buffer.from(written));
          report?.(written.length, part.length);
          if (cut) {
            // The drop happens once, so the next request for the same file can finish.
            served.cutAt = undefined;
            reject(new Error('connection reset by peer'));
            return;
          }
          resolve(info(sent['Content-Range'] ? 206 : 200, sent));
        }, 0);
      });
      // The fetch result is a promise that also carries progress and cancel, so both are added to
      // it; progress returns the same promise to keep the chain going.
      return Object.assign(answer, {
        progress(_options: unknown, listener: (received: number, length: number) => void) {
          report = listener;
          return answer;
        },
        cancel: jest.fn(),
      });
    };
  return {
    __esModule: true,
    default: {
      fs: {
        dirs: { DocumentDir: '/data/app/files' },
        exists: async (path: string) => exists(path),
        stat: async (path: string) => {
          if (!exists(path)) throw new Error(`no file ${path}`);
          return { size: mockFs.get(path)?.length ?? 0 };
        },
        mkdir: async () => undefined,
        mv: async (from: string, to: string) => {
          const bytes = mockFs.get(from);
          if (!bytes) throw new Error(`no file ${from}`);
          mockFs.delete(from);
          mockFs.set(to, bytes);
        },
        unlink: async (path: string) => {
          // Throws for a missing file, which lets a test prove that remove() copes with one.
          if (!mockFs.delete(path)) throw new Error(`no file ${path}`);
        },
        appendFile: async (path: string, from: string, encoding: string) => {
          // With uri the second argument is the path of a file to append, not the data itself.
          if (encoding !== 'uri') throw new Error('only files are appended');
          const tail = mockFs.get(from);
          if (!tail) throw new Error(`no file ${from}`);
          mockFs.set(path, Buffer.concat([mockFs.get(path) ?? Buffer.alloc(0), tail]));
        },
        hash: async (path: string, algorithm: string) => {
          const bytes = mockFs.get(path);
          if (!bytes) throw new Error(`no file ${path}`);
          // Required here because the factory may not use the createHash imported at the top.
          const { createHash: mockHash } =
            jest.requireActual<typeof import('node:crypto')>('node:crypto');
          // Capitals on purpose, so the checksum test shows that the adapter lowers them.
          return mockHash(algorithm).update(bytes).digest('hex').toUpperCase();
        },
        // Far more free space than the 1000-byte file needs.
        df: async () => ({ internal_free: 1_000_000_000 }),
      },
      config: ({ path }: { path: string }) => ({ fetch: fetchTo(path) }),
    },
  };
});

import { TransferError } from './TransferError';
import { downloadFiles } from './index.native';
import type { TransferResult } from './types';

const URL = 'https://media.lirvo.test/media/video/71.mp4';
const KEY = '71.mp4';
const FILE = '/data/app/files/downloads/71.mp4';
const PIECE = `${FILE}.piece`;
/**
 * The pattern repeats only after 251 bytes, so a part joined at a wrong place shows: byte 200 is
 * 145, byte 400 is 39.
 */
const BODY = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 251));

const serve = (served: Partial<Served> = {}) =>
  mockServer.files.set(URL, { body: BODY, ...served });

async function transfer(from: number, size: number | null = BODY.length) {
  const progress: number[] = [];
  const done = downloadFiles.transfer({
    key: KEY,
    url: URL,
    from,
    size,
    onProgress: (bytes) => progress.push(bytes),
  }).done;
  // A rejection is turned into a plain value, so a test can check the error together with the
  // progress so far.
  const result = await done.then(
    (value: TransferResult) => value,
    (error: unknown) => error,
  );
  return { result, progress };
}

beforeEach(() => {
  mockFs.clear();
  mockServer.files.clear();
  // The mock looks up asked on mockServer at each request, so a new array is enough.
  mockServer.asked = [];
});

describe('the download files on the phone', () => {
  it('fetches a new episode whole, into the app’s own folder, with its progress', async () => {
    serve();
    const { result, progress } = await transfer(0);
    expect(mockServer.asked).toEqual([{ url: URL, range: undefined }]);
    expect(result).toEqual({ bytes: 1000, total: 1000, type: 'video/mp4' });
    expect(mockFs.get(FILE)?.equals(BODY)).toBe(true);
    // The piece file must not outlive a transfer, whether it succeeds or fails; later cases check
    // this too.
    expect(mockFs.has(PIECE)).toBe(false);
    expect(progress).toEqual([1000]);
    expect(downloadFiles.playable(KEY, URL)).toBe(`file://${FILE}`);
  });

  it('goes on from the stored bytes with a Range, appending only the rest', async () => {
    serve();
    mockFs.set(FILE, BODY.subarray(0, 400));
    expect(await downloadFiles.stored(KEY)).toBe(400);
    const { result, progress } = await transfer(400);
    expect(mockServer.asked).toEqual([{ url: URL, range: 'bytes=400-' }]);
    expect(result).toEqual({ bytes: 1000, total: 1000, type: 'video/mp4' });
    expect(mockFs.get(FILE)?.equals(BODY)).toBe(true);
    // The mock reports only the 600 bytes of this part, so the expected 1000 shows that progress
    // counts the 400 already stored.
    expect(progress).toEqual([1000]);
  });

  it.each<[string, number, number]>([
    ['a fresh download', 0, 600],
    ['a resumed one', 400, 700],
  ])(
    'keeps what %s got before its connection dropped, and the next asks for the rest',
    async (_case, from, cutAt) => {
      serve({ cutAt });
      if (from > 0) mockFs.set(FILE, BODY.subarray(0, from));
      const { result } = await transfer(from);
      expect(result).toEqual(new TransferError('network'));
      // In the resumed case 300 new bytes join the 400 stored, so 700 remain and the next request
      // is bytes=700-.
      expect(await downloadFiles.stored(KEY)).toBe(cutAt);
      expect(mockFs.has(PIECE)).toBe(false);
      const again = await transfer(cutAt);
      expect(mockServer.asked.at(-1)?.range).toBe(`bytes=${cutAt}-`);
      expect(again.result).toMatchObject({ bytes: 1000, total: 1000 });
      expect(mockFs.get(FILE)?.equals(BODY)).toBe(true);
    },
  );

  it('drops a cut-short part whose length it cannot tell', async () => {
    serve({ cutAt: 600 });
    // With size null the 600 bytes that arrived are given up, while the same cut with a known size
    // keeps them.
    const { result } = await transfer(0, null);
    expect(result).toEqual(new TransferError('network'));
    expect(await downloadFiles.stored(KEY)).toBe(0);
    expect(mockFs.has(PIECE)).toBe(false);
  });

  it('replaces the stored start with a whole file sent in answer to a Range', async () => {
    serve({ ignoreRange: true });
    mockFs.set(FILE, BODY.subarray(0, 400));
    const { result } = await transfer(400);
    expect(mockServer.asked[0]?.range).toBe('bytes=400-');
    // Appending the whole file to the stored start would give 1400 bytes, so the reply has to
    // replace it.
    expect(result).toMatchObject({ bytes: 1000, total: 1000 });
    expect(mockFs.get(FILE)?.equals(BODY)).toBe(true);
  });

  // The third case is a 206 whose part starts at byte 200 instead of 400; appended, its 800 bytes
  // would make a file of 1200.
  it.each<[string, Partial<Served>, TransferError]>([
    ['a refusal', { status: 403 }, new TransferError('refused', 403)],
    ['a missing file', { status: 404 }, new TransferError('refused', 404)],
    ['a part from another byte', { startsAt: 200 }, new TransferError('refused', 206)],
  ])('keeps %s out of the episode’s file', async (_case, served, error) => {
    serve(served);
    mockFs.set(FILE, BODY.subarray(0, 400));
    const { result } = await transfer(400);
    expect(result).toEqual(error);
    // toEqual does not compare extra fields of an error, so the status is checked apart.
    expect((result as TransferError).status).toBe(error.status);
    expect(mockFs.get(FILE)?.equals(BODY.subarray(0, 400))).toBe(true);
    expect(mockFs.has(PIECE)).toBe(false);
  });

  it('takes a file already whole (416 past its end) as it stands', async () => {
    serve();
    mockFs.set(FILE, BODY);
    // The request starts at the file's end and gets 416, which here means that nothing is left to
    // fetch.
    const { result } = await transfer(1000);
    expect(result).toEqual({ bytes: 1000, total: 1000, type: '' });
    expect(mockFs.get(FILE)?.equals(BODY)).toBe(true);
  });

  it('gives the checksum in small letters and removes the file and any piece', async () => {
    mockFs.set(FILE, BODY);
    mockFs.set(PIECE, BODY.subarray(0, 10));
    expect(await downloadFiles.sha256(KEY)).toBe(createHash('sha256').update(BODY).digest('hex'));
    await downloadFiles.remove(KEY, URL);
    expect([...mockFs.keys()]).toEqual([]);
    // Both files are already gone, so the mock's unlink would throw; a second removal must still
    // succeed.
    await expect(downloadFiles.remove(KEY, URL)).resolves.toBeUndefined();
  });
});

describe('the download queue over the phone’s files', () => {
  type Core = {
    downloads: typeof import('@/core/downloads/downloads').downloads;
    state: typeof import('@/core/downloads/downloadState');
  };

  /** A queue of its own, over this file's adapter instead of the test double. */
  function freshQueue(): Core {
    let core: Core | undefined;
    // An isolated registry gives each test a queue with no state from the one before. The adapter
    // is loaded anew as well, but its mocked library still works on the same mockFs.
    jest.isolateModules(() => {
      // doMock is not lifted to the top, so it must run before the queue is required below.
      jest.doMock('@/platform/downloads', () => jest.requireActual('./index.native'));
      core = {
        downloads: jest.requireActual('@/core/downloads/downloads').downloads,
        state: jest.requireActual('@/core/downloads/downloadState'),
      };
    });
    // isolateModules runs its callback at once, so core is set by now.
    return core!;
  }

  // Runs one episode through a new queue. size and sha256 are what the queue is told to expect,
  // and served is what the server really does, so a test can set them against each other.
  async function download(served: Partial<Served>, size: number, sha256: string | null = null) {
    serve(served);
    const { downloads, state } = freshQueue();
    await downloads.start();
    downloads.enqueue(
      {
        oid: '7',
        name: '霸王别姬',
        img: '',
        cover: '',
        video: true,
        record: { opera: {}, count: [], actor: [] },
        last: null,
      },
      [
        {
          id: '71',
          oid: '7',
          num: '1',
          url: URL,
          size,
          sha256,
          video: true,
          status: 'queued',
          bytes: 0,
          total: null,
          error: null,
          key: KEY,
          type: '',
        },
      ],
    );
    // Past the first wait before a dropped connection is tried again.
    await jest.advanceTimersByTimeAsync(2500);
    // Read before the reset, so the entry is the one the download left behind.
    const entry = downloads.getSnapshot().state.entries[0];
    downloads.resetForTest();
    return { entry, state };
  }

  // Fake timers drive the mock server's replies as well as the queue's wait, so nothing arrives
  // until the time is advanced.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('finishes a download cut half-way by asking for the rest, and checks its sum', async () => {
    const sum = createHash('sha256').update(BODY).digest('hex');
    const { entry } = await download({ cutAt: 500 }, 1000, sum);
    // The first request carries no Range; the retry asks only for the second half.
    expect(mockServer.asked.map((asked) => asked.range)).toEqual([undefined, 'bytes=500-']);
    expect(entry).toMatchObject({ status: 'done', bytes: 1000, error: null });
    expect(mockFs.get(FILE)?.equals(BODY)).toBe(true);
  });

  // The first case sends 900 bytes where 1000 are expected, the second 1000 where 900 are. The
  // third expects 64 hex digits that have a checksum's form but don't match the body.
  it.each<[string, Partial<Served>, number, string | null, keyof Core['state']]>([
    ['shorter than announced', { body: BODY.subarray(0, 900) }, 1000, null, 'SIZE_MISMATCH_TEXT'],
    ['longer than announced', {}, 900, null, 'SIZE_MISMATCH_TEXT'],
    ['of another checksum', {}, 1000, 'ab'.repeat(32), 'CHECKSUM_MISMATCH_TEXT'],
  ])('deletes a file %s and says so', async (_case, served, size, sha256, text) => {
    const { entry, state } = await download(served, size, sha256);
    // The text is looked up by name in the same isolated copy of the state module that the queue
    // was loaded with.
    expect(entry).toMatchObject({ status: 'failed', error: state[text] });
    expect([...mockFs.keys()]).toEqual([]);
  });
});
