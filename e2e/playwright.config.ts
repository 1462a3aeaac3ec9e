import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

/** A port nobody listens on now, from the system (the config is read once per worker, so it runs apart). */
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}

// Chosen once by the runner: the workers inherit the variable and so reach the same server.
process.env.E2E_PORT ||= freePort();
const port = Number(process.env.E2E_PORT);
const chromium = process.env.CHROMIUM_PATH;
if (!chromium) throw new Error('CHROMIUM_PATH must name the Chromium executable (npm test sets it).');

// The service's data folder, made once by the runner: the workers inherit the variable, so the
// tests can run operator commands on the database the service under test uses. serve.mjs removes it.
process.env.E2E_DATA_DIR ??= mkdtempSync(path.join(os.tmpdir(), 'kestrune-e2e-'));

const desktop = {
  viewport: { width: 1440, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
const TARIFF_TEST = 'console/tariff.spec.ts';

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
  projects: [
    { name: 'phone', testIgnore: 'console/**' },
    {
      // The operator console is a desktop program; its tests run once the phone tests are done.
      name: 'console',
      testMatch: 'console/**',
      testIgnore: TARIFF_TEST,
      dependencies: ['phone'],
      use: desktop,
    },
    {
      // The tariff test changes what every estimate reads, so an order published meanwhile would
      // be refused for its changed price: it runs alone, after all the others.
      name: 'console-tariff',
      testMatch: TARIFF_TEST,
      dependencies: ['console'],
      use: desktop,
    },
  ],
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
