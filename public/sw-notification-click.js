// Loaded into the generated service worker. A reminder the page showed through the worker's registration is
// clicked here, not in the page: the click goes back to the app's window as the message the web scheduler reads.
/* global clients */
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data && event.notification.data.payload;
  event.waitUntil(
    (async () => {
      const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length === 0) {
        // The app was closed since: opening it is all a click can do.
        await clients.openWindow('/');
        return;
      }
      const app = windows[0];
      await app.focus().catch(() => undefined);
      if (typeof payload === 'string') app.postMessage({ type: 'tallyforge-notification-click', payload });
    })(),
  );
});
