// Keeps catalogue thumbnails on disk: cache first, network on a miss. Only GET requests for the
// thumbnail folders are touched; everything else goes to the network as usual.
const kCache = 'brushwise-thumbnails-v1';
const kFolders = /\/(painter_imgs|style_imgs)\/[^/]+\.jpg$/;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !kFolders.test(new URL(request.url).pathname)) return;
  event.respondWith(
    caches.open(kCache).then(async (cache) => {
      const cached = await cache.match(request);
      if (cached) return cached;
      const response = await fetch(request);
      // Opaque answers (no CORS) are kept too: they still draw in an <img>.
      if (response.ok || response.type === 'opaque') await cache.put(request, response.clone());
      return response;
    }),
  );
});
