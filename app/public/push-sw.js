// Loaded into the app's service worker (Workbox importScripts): shows the notifications of Web
// Push while the app is closed, and opens the page a notification names when it is tapped.
const FALLBACK_TITLE = 'Kestrune';

/** What the service pushes: { title, content, payload, url }; anything unreadable still notifies. */
function messageOf(data) {
  if (data === null) return {};
  try {
    const value = data.json();
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return { content: data.text() };
  }
}

self.addEventListener('push', (event) => {
  const message = messageOf(event.data);
  const url = typeof message.url === 'string' && message.url.startsWith('/') ? message.url : '/';
  event.waitUntil(
    self.registration.showNotification(message.title || FALLBACK_TITLE, {
      body: message.content || '',
      icon: '/icons/icon-192.png',
      lang: 'zh-CN',
      data: { url, payload: message.payload ?? null },
    }),
  );
});

/** The app's window to reuse: one showing the app, the focused one first. */
async function appWindow() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((client) => new URL(client.url).origin === self.location.origin);
  return own.find((client) => client.focused) ?? own[0];
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data ?? {};
  const url = new URL(typeof data.url === 'string' ? data.url : '/', self.location.origin).href;
  event.waitUntil(
    (async () => {
      const open = await appWindow();
      if (open === undefined) {
        await self.clients.openWindow(url);
        return;
      }
      // The open app takes the page onto its own stack.
      open.postMessage({ type: 'kestrune:open', url, payload: data.payload ?? null });
      await open.focus().catch(() => undefined);
    })(),
  );
});
