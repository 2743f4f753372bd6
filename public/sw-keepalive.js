// Loaded into the generated service worker (workbox importScripts): a request the page sends as it is
// left (`keepalive`, the uploads not yet confirmed) is made by the worker itself, which outlives the
// page; passed on to the page's own network stack it would go with the page.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.keepalive && request.method === 'POST') event.respondWith(fetch(request));
});
