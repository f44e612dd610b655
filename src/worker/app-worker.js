// The browser build's service worker: Angular's, which keeps the app shell for offline use,
// behind a first look at the pictures the visitor chose to keep for a trip. A picture kept in
// one of the app's picture caches is answered from there, with or without a signal; every
// other request goes on to Angular's worker as before.
const PICTURE_CACHE_PREFIX = 'ambleon-pictures:';

async function keptPicture(request) {
  for (const name of await caches.keys()) {
    if (!name.startsWith(PICTURE_CACHE_PREFIX)) continue;
    const hit = await (await caches.open(name)).match(request.url);
    if (hit) return hit;
  }
  return undefined;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  event.respondWith(keptPicture(request).then((hit) => hit ?? fetch(request)));
  // Angular's worker would answer the same request a second time.
  event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
