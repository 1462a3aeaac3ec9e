import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesOfBase64Url, listenToWorker } from '@/platform/web/web-push';

describe('the browser side of Web Push', () => {
  it('reads a VAPID key from URL-safe base64 without padding', () => {
    expect([...bytesOfBase64Url('-_8')]).toEqual([0xfb, 0xff]);
    const key = `B${'A'.repeat(86)}`;
    expect(bytesOfBase64Url(key)).toHaveLength(65);
    expect(bytesOfBase64Url(key)[0]).toBe(0x04);
  });

  describe('a tapped notification while the app is open', () => {
    const target = new EventTarget();
    afterEach(() => vi.unstubAllGlobals());

    function listening() {
      vi.stubGlobal('navigator', { ...navigator, serviceWorker: target });
      const open = vi.fn();
      listenToWorker(open);
      return open;
    }

    const say = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));

    it('opens the page the worker names, with its payload', () => {
      const open = listening();
      say({
        type: 'kestrune:open',
        url: `${location.origin}/#/pages/driverClient/orderContent?id=7`,
        payload: { order_id: 7 },
      });
      expect(open).toHaveBeenCalledWith('/pages/driverClient/orderContent?id=7', { order_id: 7 });
    });

    it.each([
      ['another origin', { type: 'kestrune:open', url: 'https://elsewhere.example/#/pages/mine/mine' }],
      ['another kind of message', { type: 'something', url: '/#/pages/mine/mine' }],
      ['no address', { type: 'kestrune:open' }],
    ])('ignores %s', (_name, data) => {
      const open = listening();
      say(data);
      expect(open).not.toHaveBeenCalled();
    });
  });
});
