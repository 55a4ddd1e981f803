/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { DOWNLOADS_CACHE } from '../../app/platform/downloads/cacheNames';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

// The app shell: the page, its scripts, styles and pictures, as this build made them. A new
// build's worker waits until every window of the old one has closed (no skipWaiting), so a
// new version takes over at the next start and never under a programme that is playing.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// The first install takes the open window at once, so the app works offline from then on.
clientsClaim();

// The start picture is the server's public one: shown from the cache when there is no network.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === '/start-image',
  new StaleWhileRevalidate({ cacheName: 'lirvo-start' }),
);

/**
 * Downloaded episodes and their covers, answered from the Cache Storage the app wrote them to;
 * a media element's Range request gets the part it asked for, so seeking works offline. Only
 * what the media and image elements ask for passes through here, and only files: API replies
 * (private ones among them) never touch the worker, and the app's own fetches (downloads
 * under way) go straight to the network.
 */
registerRoute(
  ({ request, url }) =>
    request.method === 'GET' &&
    ['video', 'audio', 'image'].includes(request.destination) &&
    url.pathname.includes('/media/'),
  async ({ request }) => {
    const cache = await caches.open(DOWNLOADS_CACHE);
    const stored = await cache.match(request.url, { ignoreVary: true });
    if (stored) {
      return request.headers.has('range') ? createPartialResponse(request, stored) : stored;
    }
    if (request.destination !== 'image') return fetch(request);
    // A picture that cannot be had (no network, the host down) shows the grey of a missing
    // cover, as the phone draws it, instead of a broken picture.
    return fetch(request).catch(() => missingPicture());
  },
);

const MISSING_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><rect width="1" height="1" fill="#EEEEEE"/></svg>';

function missingPicture(): Response {
  return new Response(MISSING_PICTURE, {
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' },
  });
}
