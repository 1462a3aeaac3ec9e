// The browser tests' `test`: nothing leaves the test machine — map tiles and other outside
// addresses are refused at once instead of waiting for a network that is not there. The home point
// is in Beijing, where the service's demonstration places are.
import { test as base, expect } from '@playwright/test';

/** The position the browser reports, in WGS-84 degrees. */
export const homePosition = { latitude: 39.916527, longitude: 116.397128 };

/** For `test.use`: the person has allowed the location and is at the home point. */
export const locationAllowed = { permissions: ['geolocation'], geolocation: homePosition };

export const test = base.extend({
  context: async ({ context, baseURL }, use) => {
    const own = new URL(baseURL ?? 'http://127.0.0.1').origin;
    await context.route(
      (url) => url.origin !== own && url.protocol.startsWith('http'),
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
});

export { expect };
