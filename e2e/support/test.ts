// The browser tests' `test`: nothing leaves the test machine — map tiles come back at once as
// empty pictures and other outside addresses are refused, instead of waiting for a network that is
// not there — and the browser's console stays clean: a test fails at its end, listing them, if any
// page logged an error or a warning or threw one that no code caught, unless the test declared it
// with `browserLog.expectMessage`. The home point is in Beijing, where the service's demonstration
// places are.
import { test as base, expect, type BrowserContext } from '@playwright/test';
import { BrowserLog } from './browser-log';

/** The position the browser reports, in WGS-84 degrees. */
export const homePosition = { latitude: 39.916527, longitude: 116.397128 };

/** For `test.use`: the person has allowed the location and is at the home point. */
export const locationAllowed = { permissions: ['geolocation'], geolocation: homePosition };

/** A transparent picture of one pixel: the map's own grid shows through where a tile would be. */
const emptyTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=',
  'base64',
);

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Keeps the context on the test machine: pictures from elsewhere (the map tiles, the only ones the
 * page's policy lets in) are answered with an empty one, anything else is refused.
 */
export async function keepOnTestMachine(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.protocol.startsWith('http') && !loopback.has(url.hostname),
    (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ contentType: 'image/png', body: emptyTile })
        : route.abort('blockedbyclient'),
  );
}

export const test = base.extend<{ browserLog: BrowserLog }>({
  // Playwright reads a fixture's dependencies from its first parameter; this one has none.
  // eslint-disable-next-line no-empty-pattern
  browserLog: async ({}, use, testInfo) => {
    const log = new BrowserLog();
    await use(log);
    // Torn down after every context the test used, so all they logged is in.
    expect(log.unexpectedMessages(), 'errors and warnings in the browser console').toEqual([]);
    if (testInfo.status === testInfo.expectedStatus) {
      expect(log.missingMessages(), 'declared browser messages that never came').toEqual([]);
    }
  },
  context: async ({ context, browserLog }, use) => {
    browserLog.watch(context);
    await keepOnTestMachine(context);
    await use(context);
  },
});

export { expect };
