import { afterAll, beforeAll } from 'vitest';
import { routes } from '@/routes';

// A screen is compiled on its first import, which on a busy machine can take longer than one test's
// time. Every screen is compiled before a file's tests start, so each test times only itself.
beforeAll(async () => {
  await Promise.all(routes.map((route) => route.component()));
}, 60_000);

// Some kit components measure themselves on timers of up to 300 ms after mounting (safe-area
// placeholders). Let those run out while the test window still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
