// The Web Push part of the app's service worker (public/push-sw.js), run against a stand-in of the
// worker's global scope.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

/**
 * Read as text, not imported, so that each call of `worker` can run the script anew with a scope
 * of its own. The path starts from this file's directory, so the directory the tests are started
 * from does not matter.
 */
const source = readFileSync(path.resolve(import.meta.dirname, '../../public/push-sw.js'), 'utf8');
const ORIGIN = 'https://k.example';

interface FakeClient {
  url: string;
  focused: boolean;
  postMessage: ReturnType<typeof vi.fn>;
  focus: ReturnType<typeof vi.fn>;
}

/**
 * Runs the script once against a fresh fake scope whose open windows are `windows`, and returns
 * the spies along with `push` and `tap`, which fire the events the script listens for.
 */
function worker(windows: Array<Pick<FakeClient, 'url' | 'focused'>>) {
  const listeners = new Map<string, (event: unknown) => void>();
  // The script gets these same objects from `matchAll`, in the order of `windows`, so a test can
  // check `clients[1]` for the second window it listed.
  const clients: FakeClient[] = windows.map((w) => ({
    ...w,
    postMessage: vi.fn(),
    focus: vi.fn(() => Promise.resolve()),
  }));
  const scope = {
    location: { origin: ORIGIN },
    // One listener is kept for each event type: a second registration of the same type would
    // replace the first.
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    registration: { showNotification: vi.fn(() => Promise.resolve()) },
    clients: {
      matchAll: vi.fn(() => Promise.resolve(clients)),
      openWindow: vi.fn(() => Promise.resolve(null)),
    },
  };
  // The scope reaches the script only as its parameter `self`. A bare global name in the script
  // would resolve to the test process's own globals, not to this fake.
  new Function('self', source)(scope);

  async function fire(type: string, event: Record<string, unknown>): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    // Keeps the promise given to `waitUntil`, the last one if there are several, so `fire`
    // resolves only after that work is done and the assertions see its calls.
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }
  return {
    scope,
    clients,
    // `null` stands for a push without data. Anything else is sent as text, and `json()` throws
    // when that text does not parse, as it does for '有新消息'.
    push: (data: unknown) =>
      fire('push', {
        data:
          data === null
            ? null
            : { json: () => JSON.parse(String(data)) as unknown, text: () => String(data) },
      }),
    tap: (data: unknown) => fire('notificationclick', { notification: { data, close: vi.fn() } }),
  };
}

const message = {
  title: '附近有新的救援订单',
  content: '广州市天河区 → 深圳市南山区',
  payload: { event: 'new_order', order_id: 7 },
  url: '/#/pages/driverClient/orderContent?id=7',
};

describe('the worker’s Web Push', () => {
  it('shows the pushed message with the page a tap opens', async () => {
    const w = worker([{ url: `${ORIGIN}/#/pages/tabbar/index`, focused: false }]);
    await w.push(JSON.stringify(message));
    expect(w.scope.registration.showNotification).toHaveBeenCalledWith(message.title, {
      body: message.content,
      icon: '/icons/icon-192.png',
      lang: 'zh-CN',
      data: { url: message.url, payload: message.payload },
    });
  });

  it('leaves the message to the app when the app is in front', async () => {
    const w = worker([{ url: `${ORIGIN}/#/pages/tabbar/index`, focused: true }]);
    await w.push(JSON.stringify(message));
    expect(w.scope.registration.showNotification).not.toHaveBeenCalled();
  });

  // The last column is the address a tap should open. '//host/x' begins with a slash yet resolves
  // to another host, so checking for a leading slash would not be enough.
  it.each([
    ['an address elsewhere', { ...message, url: 'https://attacker.example/' }, '/'],
    ['an address of another host without its scheme', { ...message, url: '//attacker.example/x' }, '/'],
    ['no title', { content: '内容' }, '/'],
  ])('shows a message with %s safely', async (_name, pushed, url) => {
    const w = worker([]);
    await w.push(JSON.stringify(pushed));
    // The spy is declared without parameters, so its recorded arguments are typed as empty and
    // need the cast.
    const [title, options] = w.scope.registration.showNotification.mock.calls[0] as unknown as [
      string,
      { data: { url: string } },
    ];
    expect(options.data.url).toBe(url);
    expect(title).not.toBe('');
  });

  it('shows text that is not JSON as the notification text', async () => {
    const w = worker([]);
    await w.push('有新消息');
    expect(w.scope.registration.showNotification).toHaveBeenCalledWith(
      'Kestrune',
      expect.objectContaining({ body: '有新消息' }),
    );
  });

  it('asks the open app to take the tapped page, the focused window first', async () => {
    // The expected window is neither the first of the app's nor the only focused one, so both
    // origin and focus have to count in the choice.
    const w = worker([
      { url: `${ORIGIN}/#/pages/mine/mine`, focused: false },
      { url: `${ORIGIN}/#/pages/tabbar/index`, focused: true },
      { url: 'https://other.example/', focused: true },
    ]);
    await w.tap({ url: message.url, payload: message.payload });
    expect(w.clients[1]!.postMessage).toHaveBeenCalledWith({
      type: 'kestrune:open',
      url: `${ORIGIN}${message.url}`,
      payload: message.payload,
    });
    expect(w.clients[1]!.focus).toHaveBeenCalled();
    expect(w.clients[0]!.postMessage).not.toHaveBeenCalled();
    expect(w.scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens only pages of the app', async () => {
    const w = worker([]);
    await w.tap({ url: '//attacker.example/', payload: null });
    expect(w.scope.clients.openWindow).toHaveBeenCalledWith(`${ORIGIN}/`);
  });

  it('opens the app at the tapped page when it is closed', async () => {
    // A focused window of another origin does not count as the app being open.
    const w = worker([{ url: 'https://other.example/', focused: true }]);
    await w.tap({ url: message.url, payload: null });
    expect(w.scope.clients.openWindow).toHaveBeenCalledWith(`${ORIGIN}${message.url}`);
  });
});
