import { afterAll } from 'vitest';

// Some kit components measure themselves on timers of up to 300 ms after mounting (safe-area
// placeholders). Let those run out while the test window still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
