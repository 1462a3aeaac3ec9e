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

/** An address of this app; anything else (another site, "//host") falls back to the app's start. */
function ownAddress(url) {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return '/';
  const resolved = new URL(url, self.location.origin);
  return resolved.origin === self.location.origin ? `${resolved.pathname}${resolved.search}${resolved.hash}` : '/';
}

/** The app's windows; the focused one first. */
async function appWindows() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((client) => new URL(client.url).origin === self.location.origin);
  return [...own.filter((client) => client.focused), ...own.filter((client) => !client.focused)];
}

self.addEventListener('push', (event) => {
  const message = messageOf(event.data);
  const url = ownAddress(message.url);
  event.waitUntil(
    (async () => {
      // The app in front has the message from its own stream and shows it itself.
      if ((await appWindows()).some((client) => client.focused)) return;
      await self.registration.showNotification(message.title || FALLBACK_TITLE, {
        body: message.content || '',
        icon: '/icons/icon-192.png',
        lang: 'zh-CN',
        data: { url, payload: message.payload ?? null },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data ?? {};
  const url = new URL(ownAddress(data.url), self.location.origin).href;
  event.waitUntil(
    (async () => {
      const [open] = await appWindows();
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
