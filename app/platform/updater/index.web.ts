/*
 * Runs the update check in a browser: the descriptor is fetched and passed to `offer`, whose
 * callback starts the download. The package is collected wholly in memory, hashed, and handed to
 * the user as a file only when the hash matches. Read and download failures end in `onError`.
 */
import { ChecksumError, hex, offer, parseDescriptor, percentOf } from './descriptor';
import type { UpdaterEvents, UpdaterService, VersionDescriptor } from './types';
import { APP_VERSION } from '@/platform/appConfig';

async function readDescriptor(url: string): Promise<VersionDescriptor> {
  // A cached descriptor could hide a newer version, so the HTTP cache is bypassed.
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`version descriptor: HTTP ${response.status}`);
  const descriptor = parseDescriptor(await response.json());
  if (!descriptor) throw new Error('version descriptor is malformed');
  return descriptor;
}

async function receive(descriptor: VersionDescriptor, events: UpdaterEvents): Promise<Uint8Array> {
  const response = await fetch(descriptor.url, { cache: 'no-store' });
  if (!response.ok || !response.body) throw new Error(`package: HTTP ${response.status}`);
  // A missing header gives `Number(null)`, which is 0, so the announced size takes over.
  const length = Number(response.headers.get('content-length')) || descriptor.size;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let reported = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    const percent = percentOf(received, length);
    // Reports once per whole percent: 50.2 is sent, a following 50.9 is not. Starting `reported`
    // at -1 lets 0 through.
    if (percent !== null && Math.floor(percent) !== reported) {
      reported = Math.floor(percent);
      events.onProgress(percent);
    }
  }
  // Joins the chunks, since the digest needs the whole package at once: chunks of 3 and 5 bytes
  // land at offsets 0 and 3.
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

// A browser cannot install an Android package: the verified file is offered as a download.
function offerFile(bytes: Uint8Array, name: string) {
  const blob = new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = `lirvo-${name}.apk`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the save; revoking the address at once could cut it off, so it lives for
  // another minute.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

async function download(descriptor: VersionDescriptor, events: UpdaterEvents) {
  events.onDownloadStart();
  const bytes = await receive(descriptor, events);
  events.onDownloadEnd();
  // Browsers expose `crypto.subtle` only in secure contexts such as HTTPS or localhost. Elsewhere
  // the package is dropped, after `onDownloadEnd` has already been reported.
  if (!crypto.subtle) throw new Error('this page cannot verify the package (no WebCrypto)');
  const actual = hex(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  if (actual !== descriptor.sha256) throw new ChecksumError(descriptor.sha256, actual);
  offerFile(bytes, descriptor.versionName);
}

export const updater: UpdaterService = {
  installedVersion: () => APP_VERSION,
  check(descriptorUrl, events) {
    readDescriptor(descriptorUrl).then(
      (descriptor) =>
        offer(descriptor, APP_VERSION, events, () => {
          download(descriptor, events).catch((error: unknown) => events.onError(error));
        }),
      (error: unknown) => events.onError(error),
    );
  },
};
