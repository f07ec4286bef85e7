// Web push for the app: Cloud Messaging registers this worker; a message that arrives while no
// page of the app is focused is shown as a notification, and a tap opens the app.
async function anyPageFocused() {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return pages.some((page) => page.focused);
}

self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const note = payload.notification || {};
  if (!note.title) return;
  event.waitUntil(
    anyPageFocused().then((focused) =>
      focused ? undefined : self.registration.showNotification(note.title, { body: note.body || '', icon: note.image }),
    ),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(self.clients.openWindow('/'));
});
