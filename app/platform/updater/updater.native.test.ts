// The phone's updater against a mock of react-native-blob-util and of fetch.
const mockBlob = {
  config: jest.fn(),
  fetch: jest.fn(),
  progress: jest.fn(),
  status: 200,
  progressReports: [] as Array<[number, number]>,
  hash: jest.fn(async (_path: string, _algorithm: string) => 'ab'.repeat(32)),
  unlink: jest.fn(async (_path: string) => undefined),
  actionViewIntent: jest.fn(async (_path: string, _mime: string) => true),
  order: [] as string[],
};
// Jest lifts this call above the imports, so the factory may run before `mockBlob` is assigned.
// That is why each wrapper reads `mockBlob` only when it is called. The wrappers also log their
// step in `order`, which lets a case assert the sequence across different mocks.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { DocumentDir: '/data/app/files' },
      hash: (path: string, algorithm: string) => {
        mockBlob.order.push('hash');
        return mockBlob.hash(path, algorithm);
      },
      unlink: (path: string) => {
        mockBlob.order.push('unlink');
        return mockBlob.unlink(path);
      },
    },
    android: {
      actionViewIntent: (path: string, mime: string) => {
        mockBlob.order.push('install');
        return mockBlob.actionViewIntent(path, mime);
      },
    },
    config: (options: unknown) => {
      mockBlob.config(options);
      return {
        fetch: (method: string, url: string) => {
          mockBlob.fetch(method, url);
          const response = Promise.resolve({ info: () => ({ status: mockBlob.status }) });
          // Mirrors the library's chaining: the object returned by `fetch` is a promise that also
          // carries `progress`, and `progress` returns the promise to await. The 'download' step
          // is logged there, so it appears only if the updater attaches a progress callback.
          return Object.assign(response, {
            progress: (_options: unknown, report: (received: number, total: number) => void) => {
              mockBlob.order.push('download');
              // The reports run synchronously, before the updater can look at the response status.
              mockBlob.progressReports.forEach(([received, total]) => report(received, total));
              return response;
            },
          });
        },
      };
    },
  },
}));

import { updater } from './index.native';
import type { UpdaterEvents } from './types';
import { main_url } from '@/platform/appConfig';

/**
 * Derived from the configured server, so the package address passes the same-origin rule even
 * where that server is plain HTTP.
 */
const origin = new URL(main_url).origin;
const DESCRIPTOR = {
  versionName: '9.9.9',
  versionCode: 90909,
  url: `${origin}/update/lirvo-9.9.9.apk`,
  sha256: 'ab'.repeat(32),
  size: 2048,
  forceUpdate: false,
};

/**
 * Replaces the global `fetch`, which the updater uses for the descriptor only; the package goes
 * through the blob mock. Any status other than 200 counts as not ok.
 */
function serveDescriptor(json: unknown, status = 200) {
  global.fetch = jest.fn(async () => ({
    ok: status === 200,
    status,
    json: async () => json,
  })) as never;
}

/** Runs a check to its end, consenting when asked; resolves with what the app was told. */
function run(): Promise<{ told: string[]; progress: number[]; error?: unknown }> {
  // Only the first `finish` counts, as a promise settles once. `told` is handed over by reference,
  // so a late event would still show up in it.
  return new Promise((done) => {
    const told: string[] = [];
    const progress: number[] = [];
    const finish = (error?: unknown) => done({ told, progress, error });
    const events: UpdaterEvents = {
      onUpdateNeeded: (proceed) => {
        told.push('update needed');
        proceed();
      },
      onForceUpdate: () => void told.push('forced'),
      onUpToDate: () => {
        told.push('up to date');
        finish();
      },
      onDownloadStart: () => void told.push('start'),
      onProgress: (percent) => void progress.push(percent),
      onDownloadEnd: () => {
        told.push('end');
        // The installer is the last step; let it run before reporting.
        setTimeout(() => finish(), 0);
      },
      onError: (error) => {
        told.push('error');
        finish(error);
      },
    };
    updater.check(`${origin}/update/version.json`, events);
  });
}

beforeEach(() => {
  mockBlob.order.length = 0;
  mockBlob.status = 200;
  mockBlob.progressReports = [
    [1024, 2048],
    [2048, 2048],
  ];
  // One case swaps in a different hash; restoring the matching one here keeps that from leaking
  // into later cases.
  mockBlob.hash.mockImplementation(async () => 'ab'.repeat(32));
});

describe('the updater on the phone', () => {
  it('downloads into the app storage with progress, checks the checksum, then installs', async () => {
    serveDescriptor(DESCRIPTOR);
    const { told, progress } = await run();
    expect(told).toEqual(['update needed', 'start', 'end']);
    // 1024 of 2048 is 50, and 2048 of 2048 is 100.
    expect(progress).toEqual([50, 100]);
    expect(mockBlob.config).toHaveBeenCalledWith({
      path: '/data/app/files/updates/lirvo-9.9.9.apk',
      overwrite: true,
    });
    expect(mockBlob.fetch).toHaveBeenCalledWith('GET', DESCRIPTOR.url);
    // The order matters more than the calls themselves: the installer must come after the hash.
    expect(mockBlob.order).toEqual(['download', 'hash', 'install']);
    expect(mockBlob.actionViewIntent).toHaveBeenCalledWith(
      '/data/app/files/updates/lirvo-9.9.9.apk',
      'application/vnd.android.package-archive',
    );
  });

  it('a checksum that does not match deletes the file and installs nothing', async () => {
    serveDescriptor(DESCRIPTOR);
    // The descriptor announces 'ab' repeated 32 times, so this hash has the right length but the
    // wrong value.
    mockBlob.hash.mockImplementation(async () => 'cd'.repeat(32));
    const { told, error } = await run();
    // 'end' still comes before 'error', because the download is reported as finished before the
    // hash is computed.
    expect(told).toEqual(['update needed', 'start', 'end', 'error']);
    expect((error as Error).name).toBe('ChecksumError');
    expect(mockBlob.order).toEqual(['download', 'hash', 'unlink']);
  });

  it.each([
    [
      'a package address that is neither HTTPS nor our server',
      { ...DESCRIPTOR, url: 'http://elsewhere.test/x.apk' },
      200,
    ],
    ['a descriptor that is not one', { versionName: '9.9.9' }, 200],
    ['a descriptor the server does not have', DESCRIPTOR, 404],
  ])('%s is an error before any download', async (_case, json, status) => {
    // The rows fail at different points of reading: the address rule, the parsing, and the HTTP
    // status. The last row serves a valid descriptor, so the 404 alone has to stop it.
    serveDescriptor(json, status);
    const { told } = await run();
    expect(told).toEqual(['error']);
    expect(mockBlob.order).toEqual([]);
  });

  it('a failed download is an error and nothing is checked or installed', async () => {
    serveDescriptor(DESCRIPTOR);
    mockBlob.status = 404;
    const { told } = await run();
    expect(told).toEqual(['update needed', 'start', 'error']);
    // The status is looked at before the hash, so the file is deleted without being hashed and
    // 'end' is not reported.
    expect(mockBlob.order).toEqual(['download', 'unlink']);
  });

  it('the installed version is told apart from an older offer', async () => {
    // Only the name is changed; the version code stays at 90909, so the outcome rests on
    // `versionName`.
    serveDescriptor({ ...DESCRIPTOR, versionName: updater.installedVersion() });
    const { told } = await run();
    expect(told).toEqual(['up to date']);
  });
});
