/*
 * Reads a version descriptor, lets `offer` weigh it against the installed version, and when the
 * callback runs, downloads the package, compares its SHA-256 and opens it through an Android view
 * intent. `check` returns at once; failures while reading or downloading arrive through `onError`.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { ChecksumError, offer, parseDescriptor, percentOf } from './descriptor';
import type { UpdaterEvents, UpdaterService, VersionDescriptor } from './types';
import { APP_VERSION, main_url } from '@/platform/appConfig';

const APK_MIME = 'application/vnd.android.package-archive';

/** A package comes over HTTPS, or from the app's own server (a development server may be plain HTTP). */
export function isTrustedPackageUrl(url: string): boolean {
  // The origin covers scheme, host and port, so a plain HTTP address passes only when all three
  // equal those of `main_url`.
  return url.startsWith('https://') || new URL(url).origin === new URL(main_url).origin;
}

async function readDescriptor(url: string): Promise<VersionDescriptor> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`version descriptor: HTTP ${response.status}`);
  const descriptor = parseDescriptor(await response.json());
  if (!descriptor) throw new Error('version descriptor is malformed');
  if (!isTrustedPackageUrl(descriptor.url)) throw new Error('package address is not HTTPS');
  return descriptor;
}

async function download(descriptor: VersionDescriptor, events: UpdaterEvents) {
  // In the one folder the app's FileProvider hands to the installer.
  const path = `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/updates/lirvo-${descriptor.versionName}.apk`;
  events.onDownloadStart();
  const response = await ReactNativeBlobUtil.config({ path, overwrite: true })
    .fetch('GET', descriptor.url)
    .progress({ interval: 250 }, (received, total) => {
      // A total of 0 falls back to the announced size; with 2048 in all, 1024 received reports 50.
      const percent = percentOf(Number(received), Number(total) || descriptor.size);
      if (percent !== null) events.onProgress(percent);
    });
  const status = response.info().status;
  if (status < 200 || status >= 300) {
    // The error answer's body may already sit at `path`. A failing delete is swallowed so that the
    // HTTP status stays the reported error.
    await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
    throw new Error(`package: HTTP ${status}`);
  }
  events.onDownloadEnd();
  // Nothing reaches the installer before its checksum matches the announced one.
  const actual = (await ReactNativeBlobUtil.fs.hash(path, 'sha256')).toLowerCase();
  // Case-sensitive, and only the computed side is lower-cased here, so `descriptor.sha256` has to
  // arrive in lower case.
  if (actual !== descriptor.sha256) {
    await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
    throw new ChecksumError(descriptor.sha256, actual);
  }
  await ReactNativeBlobUtil.android.actionViewIntent(path, APK_MIME);
}

export const updater: UpdaterService = {
  installedVersion: () => APP_VERSION,
  check(descriptorUrl, events) {
    readDescriptor(descriptorUrl).then(
      (descriptor) =>
        offer(descriptor, APP_VERSION, events, () => {
          // The download's promise is not returned to the outer chain, so it needs its own route
          // to `onError`.
          download(descriptor, events).catch((error: unknown) => events.onError(error));
        }),
      (error: unknown) => events.onError(error),
    );
  },
};
