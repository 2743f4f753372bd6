// Loaded into the generated service worker (workbox importScripts): a tap on a notification focuses
// the open app, which then shows the home tab, or opens the app on the home tab.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const payload = typeof data.payload === 'string' ? data.payload : null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((c) => new URL(c.url).origin === self.location.origin);
      if (client) {
        client.postMessage({ type: 'mivo-notification-tap', payload });
        await client.focus();
        return;
      }
      await self.clients.openWindow('/home');
    })(),
  );
});
