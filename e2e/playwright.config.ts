import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

/** A port nothing listens on now, as the system hands one out. */
function freePort(): Promise<string> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(String(typeof address === 'object' && address ? address.port : 0)));
    });
  });
}

// Chosen once by the runner, unless E2E_PORT names one; the workers inherit the variable, so they
// all find the service the runner started.
process.env.E2E_PORT ||= await freePort();
const port = Number(process.env.E2E_PORT);
const chromium = process.env.CHROMIUM_PATH;
if (!chromium) throw new Error('CHROMIUM_PATH must name the Chromium executable (npm test sets it).');

// The service's data folder, made once by the runner: the workers inherit the variable, so the
// tests can run operator commands on the database the service under test uses. serve.mjs removes it.
process.env.E2E_DATA_DIR ??= mkdtempSync(path.join(os.tmpdir(), 'kestrune-e2e-'));

export default defineConfig({
  testDir: './tests',
  outputDir: '../test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The app marks the parts tests look for with data-test.
    testIdAttribute: 'data-test',
    trace: 'retain-on-failure',
    // The app's service worker would answer from its own copy of the files; only the tests of the
    // offline copy let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node serve.mjs',
    cwd: import.meta.dirname,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // A plain kill would leave serve.mjs no chance to remove the data folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: { PORT: String(port), HOST: '127.0.0.1' },
  },
});
