// `npm run bench:web`: the first load of the login screen (a fresh visit), the home tab (a
// customer's session kept), the hall (an approved driver's home tab, with open orders near them)
// and the merchants' directory, in Chromium at phone size, on a fast machine and under a
// slow-phone profile (4× slower CPU, 150 ms latency, 1.6 Mbit/s), beside a bare Vite + Vue page
// served the same way; then Lighthouse's mobile performance score of each. Prints requests, bytes,
// JS bytes, the largest contentful paint and the scores, each against the bare page; asserts
// nothing.
//   CHROMIUM_PATH   the browser (default: a chromium on PATH)
//   BENCH_WEB_RUNS  loads per page and profile, and Lighthouse runs per page; the median is
//                   printed (default 3)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { HealthPath } from '../../contract/src/health';
import { compressedCopies } from '../../app/build/compressed-copies';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { benchPortOrFree } from '../../server/bench/bench-targets';
import {
  approvedDriver,
  nearBeijingStation,
  publishOrders,
  register,
  Role,
  type Person,
} from './first-load-people';

const root = path.resolve(import.meta.dirname, '..', '..');
const print = (line = '') => process.stdout.write(`${line}\n`);
const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS ?? 3));
const LCP_GOAL_MS = 2500;
const LCP_GOAL_RATIO = 1.8;
const JS_GOAL_BYTES = 130 * 1024;
const LIGHTHOUSE_GOAL = 95;

interface Profile {
  name: string;
  cpuSlowdown: number;
  /** Round-trip latency in ms and throughput in bytes per second; absent: the machine's own. */
  network?: { latency: number; download: number; upload: number };
}

const PROFILES: Profile[] = [
  { name: 'fast', cpuSlowdown: 1 },
  {
    name: 'slow phone',
    cpuSlowdown: 4,
    network: { latency: 150, download: (1.6 * 1e6) / 8, upload: (0.75 * 1e6) / 8 },
  },
];

interface Figures {
  requests: number;
  bytes: number;
  jsBytes: number;
  lcp: number;
}

interface Server {
  url: string;
  /** The service's data folder (its SQLite database among it). */
  dataDir: string;
  stop(): Promise<void>;
}

/** A page loaded first: its address, the session kept in the browser, the position it finds. */
interface Target {
  name: string;
  url: string;
  person?: Person;
  position?: { latitude: number; longitude: number };
  /** Whether its largest contentful paint is held to LCP_GOAL_RATIO of the bare page's. */
  lcpGoal: boolean;
}

/** The service on a fresh database in a folder of its own, serving the built files of `appDir`. */
async function startService(appDir: string): Promise<Server> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrune-bench-web-'));
  const port = await benchPortOrFree();
  const child: ChildProcess = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server/src/main.ts'), 'start'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        APP_DIST_DIR: appDir,
        LOG_LEVEL: 'warn',
        // The build above set NODE_ENV to production for this process; the dev SMS outbox is
        // what signs the benchmark's user up.
        NODE_ENV: 'development',
        APP_ENV: 'development',
      },
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt += 1) {
    if (child.exitCode !== null) throw new Error('The service stopped while starting');
    const up = await fetch(`${url}/`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) break;
    if (attempt > 300) throw new Error('The service did not start within a minute');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    dataDir,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The bare page, built as the app is (compressed copies included) into a folder of its own. */
async function buildBarePage(): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'kestrune-bench-bare-'));
  await build({
    root: path.join(import.meta.dirname, 'bare'),
    base: '/',
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), compressedCopies()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

// Kept by the page from its first moment: the latest largest-contentful-paint candidate.
const WATCH_LCP = `
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

/** The push stream stays open for good; every other request counts until it ends. */
const longLived = (url: string) => url.includes('/api/push/stream');

/**
 * Resolves once no request but the push stream has been under way for QUIET_MS: the screen has
 * everything it asked for.
 */
const QUIET_MS = 700;
function quietNetwork(page: Page): Promise<void> {
  let open = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error('The page kept loading for a minute')), 60_000);
    const settle = () => {
      clearTimeout(timer);
      if (open === 0) {
        timer = setTimeout(() => {
          clearTimeout(limit);
          resolve();
        }, QUIET_MS);
      }
    };
    page.on('request', (request) => {
      if (longLived(request.url())) return;
      open += 1;
      clearTimeout(timer);
    });
    const done = (request: { url(): string }) => {
      if (longLived(request.url())) return;
      open -= 1;
      settle();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.once('load', settle);
  });
}

async function applyProfile(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.download,
      uploadThroughput: profile.network.upload,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** One first load: a new context (empty cache and storage), the profile, then the page. */
/** The stored session of `person`, set in the page before the app reads it. */
function keepSession(person: Person): void {
  localStorage.setItem('token', JSON.stringify(person.token));
  localStorage.setItem('role', String(person.role));
  // Each role's tips (1 drivers', 2 customers') were read at an earlier visit: no popup covers the tab.
  for (const type of [1, 2])
    localStorage.setItem(`popUpdateTime${type}`, JSON.stringify(Number.MAX_SAFE_INTEGER));
}

async function loadOnce(browser: Browser, target: Target, profile: Profile): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The offline copy is fetched after the page is up; it is no part of the first screen.
    serviceWorkers: 'block',
    ...(target.position ? { permissions: ['geolocation'], geolocation: target.position } : {}),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_LCP);
    if (target.person) await page.addInitScript(keepSession, target.person);
    await applyProfile(context, page, profile);
    const figures = { requests: 0, bytes: 0, jsBytes: 0 };
    const counted: Promise<void>[] = [];
    const quiet = quietNetwork(page);
    page.on('requestfinished', (request) => {
      if (request.url().startsWith('data:')) return;
      counted.push(
        request.sizes().then((sizes) => {
          const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
          // A file fetched ahead and then taken from the memory cache crossed the network once.
          if (bytes === 0) return;
          figures.requests += 1;
          figures.bytes += bytes;
          if (request.resourceType() === 'script') figures.jsBytes += sizes.responseBodySize;
        }),
      );
    });
    await page.goto(target.url, { waitUntil: 'load' });
    await quiet;
    await Promise.all(counted);
    const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
    return { ...figures, lcp };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Lighthouse's mobile performance score of one first load: a browser of its own (empty cache,
 * no offline copy yet), the session kept and the position allowed before Lighthouse opens the page.
 */
async function lighthouseScore(
  executablePath: string,
  target: Target,
): Promise<{ score: number } | { error: string }> {
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    const origin = new URL(target.url).origin;
    if (target.person) {
      // A reply of the service that is no part of the app: the storage is the site's, the cache empty.
      await page.goto(`${origin}${HealthPath.alive}`);
      await page.evaluate(keepSession, target.person);
    }
    if (target.position) {
      await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
      await page.setGeolocation(target.position);
    }
    const result = await lighthouse(
      target.url,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    );
    const score = result?.lhr.categories.performance?.score;
    // A run Lighthouse could not finish (on a busy machine, e.g. no paint in time) has no score.
    if (result === undefined || typeof score !== 'number') {
      return { error: result?.lhr.runtimeError?.code ?? 'no result' };
    }
    return { score: Math.round(score * 100) };
  } finally {
    await browser.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    print('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const bareDir = await buildBarePage();
  const app = await startService(path.join(root, 'app', 'dist'));
  const bare = await startService(bareDir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const customer = await register(app.url, Role.User);
    await publishOrders(app.url, customer);
    const driver = await approvedDriver(app.url, app.dataDir);
    const bareTarget: Target = { name: 'bare Vite + Vue page', url: `${bare.url}/`, lcpGoal: false };
    const targets: Target[] = [
      bareTarget,
      { name: 'login (fresh visit to /)', url: `${app.url}/`, lcpGoal: true },
      { name: 'home tab (a customer)', url: `${app.url}/`, person: customer, lcpGoal: true },
      {
        name: 'hall (a driver)',
        url: `${app.url}/`,
        person: driver,
        position: nearBeijingStation,
        lcpGoal: false,
      },
      {
        name: 'directory (a customer)',
        url: `${app.url}/#/pages/tabbar/shop`,
        person: customer,
        lcpGoal: false,
      },
    ];
    print(`First loads in Chromium at 390×844, empty cache, median of ${RUNS} rounds over all pages`);
    print(
      `  ${'page'.padEnd(28)}${'profile'.padEnd(12)}${'requests'.padStart(9)}${'bytes'.padStart(13)}${'JS bytes'.padStart(13)}${'LCP'.padStart(10)}`,
    );
    const results = new Map<string, Figures>();
    const key = (target: Target, profile: Profile) => `${target.name} / ${profile.name}`;
    for (const profile of PROFILES) {
      // Round by round over the pages, so that a busy moment of the machine falls on all of them.
      const runs = new Map<Target, Figures[]>(targets.map((target) => [target, []]));
      for (let run = 0; run < RUNS; run += 1) {
        for (const target of targets) runs.get(target)?.push(await loadOnce(browser, target, profile));
      }
      for (const [target, loads] of runs) {
        const figures: Figures = {
          requests: median(loads.map((entry) => entry.requests)),
          bytes: median(loads.map((entry) => entry.bytes)),
          jsBytes: median(loads.map((entry) => entry.jsBytes)),
          lcp: median(loads.map((entry) => entry.lcp)),
        };
        results.set(key(target, profile), figures);
        print(
          `  ${target.name.padEnd(28)}${profile.name.padEnd(12)}${String(figures.requests).padStart(9)}${kib(figures.bytes).padStart(13)}${kib(figures.jsBytes).padStart(13)}${seconds(figures.lcp).padStart(10)}`,
        );
      }
    }

    print(`\nLighthouse mobile performance, median of ${RUNS} runs a page`);
    const scores = new Map<Target, number>();
    for (const target of targets) {
      const runs: string[] = [];
      const scored: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const outcome = await lighthouseScore(executablePath, target);
        if ('score' in outcome) scored.push(outcome.score);
        runs.push('score' in outcome ? String(outcome.score) : `failed: ${outcome.error}`);
      }
      // Of an even number of finished runs, the lower middle one: a failed run does not raise the score.
      const middle = [...scored].sort((a, b) => a - b)[Math.floor((scored.length - 1) / 2)];
      if (middle !== undefined) scores.set(target, middle);
      const shown = middle === undefined ? '-' : String(middle);
      print(`  ${target.name.padEnd(28)}${shown.padStart(4)}   (runs: ${runs.join(', ')})`);
    }

    print('\nGoals (measured, not asserted; each page against the bare page measured in the same run)');
    const slow = PROFILES[1]!;
    const bareLcp = results.get(key(bareTarget, slow))?.lcp ?? 0;
    const bareScore = scores.get(bareTarget) ?? '-';
    for (const target of targets.filter((entry) => entry !== bareTarget)) {
      const fast = results.get(key(target, PROFILES[0]!));
      const lcp = results.get(key(target, slow))?.lcp ?? 0;
      const ratio = bareLcp > 0 ? `${(lcp / bareLcp).toFixed(2)}×` : '-';
      const lcpGoal = target.lcpGoal ? `goal: at most ${LCP_GOAL_RATIO}×` : 'no goal of its own';
      print(`  ${target.name}:`);
      print(
        `    slow phone LCP ${seconds(lcp)}, bare page ${seconds(bareLcp)}: ${ratio} (${lcpGoal}; and at most ${LCP_GOAL_MS / 1000} s)`,
      );
      print(
        `    Lighthouse ${scores.get(target) ?? 0}, bare page ${bareScore} (goal: at least ${LIGHTHOUSE_GOAL})`,
      );
      print(`    ${kib(fast?.jsBytes ?? 0)} of compressed JS (goal: at most ${kib(JS_GOAL_BYTES)})`);
    }
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

await main();
