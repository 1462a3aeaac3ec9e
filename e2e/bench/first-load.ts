// `npm run bench:web`: the first load of the login screen (a fresh visit) and of the home tab (a
// visit with a session kept) in Chromium at phone size, on a fast machine and under a slow-phone
// profile (4× slower CPU, 150 ms latency, 1.6 Mbit/s), beside a bare Vite + Vue page served the
// same way. Prints requests, bytes, JS bytes and the largest contentful paint; asserts nothing.
//   CHROMIUM_PATH   the browser (default: a chromium on PATH)
//   BENCH_WEB_RUNS  loads per page and profile, the median is printed (default 3)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { compressedCopies } from '../../app/build/compressed-copies';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { benchPortOrFree } from '../../server/bench/bench-targets';

const root = path.resolve(import.meta.dirname, '..', '..');
const print = (line = '') => process.stdout.write(`${line}\n`);
const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS ?? 3));
const LCP_GOAL_MS = 2500;
const JS_GOAL_BYTES = 130 * 1024;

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
  stop(): Promise<void>;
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

/** A user with a session, registered through the service's own calls and its SMS outbox. */
async function registerUser(url: string): Promise<string> {
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const post = async <T>(apiPath: string, body: object): Promise<T> => {
    const reply = await fetch(`${url}${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { code: number; msg: string; data: T };
    if (envelope.code !== 1) throw new Error(`${apiPath}: ${envelope.msg}`);
    return envelope.data;
  };
  await post('/api/sms/send', { mobile, event: 'register' });
  const outbox = (await (await fetch(`${url}/dev/sms-outbox?mobile=${mobile}`)).json()) as { code: string }[];
  const code = outbox[0]?.code ?? '';
  const password = 'bench-pw-1';
  const data = await post<{ userinfo: { token: string } }>('/api/user/register', {
    type: 1,
    mobile,
    password,
    repeat_password: password,
    code,
  });
  return data.userinfo.token;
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
async function loadOnce(
  browser: Browser,
  url: string,
  profile: Profile,
  session: string | undefined,
): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The offline copy is fetched after the page is up; it is no part of the first screen.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_LCP);
    if (session) {
      await page.addInitScript((token) => {
        localStorage.setItem('token', JSON.stringify(token));
        localStorage.setItem('role', '1');
        // The user's tips were read at an earlier visit: no popup covers the tab.
        localStorage.setItem('popUpdateTime2', JSON.stringify(Number.MAX_SAFE_INTEGER));
      }, session);
    }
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
    await page.goto(url, { waitUntil: 'load' });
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
    const token = await registerUser(app.url);
    const pages = [
      { name: 'bare Vite + Vue page', url: `${bare.url}/`, session: undefined },
      { name: 'login (fresh visit to /)', url: `${app.url}/`, session: undefined },
      { name: 'home tab (signed in)', url: `${app.url}/`, session: token },
    ];
    print(`First loads in Chromium at 390×844, empty cache, median of ${RUNS}`);
    print(
      `  ${'page'.padEnd(28)}${'profile'.padEnd(12)}${'requests'.padStart(9)}${'bytes'.padStart(13)}${'JS bytes'.padStart(13)}${'LCP'.padStart(10)}`,
    );
    const results: { page: string; profile: string; figures: Figures }[] = [];
    for (const profile of PROFILES) {
      for (const target of pages) {
        const runs: Figures[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          runs.push(await loadOnce(browser, target.url, profile, target.session));
        }
        const figures: Figures = {
          requests: median(runs.map((entry) => entry.requests)),
          bytes: median(runs.map((entry) => entry.bytes)),
          jsBytes: median(runs.map((entry) => entry.jsBytes)),
          lcp: median(runs.map((entry) => entry.lcp)),
        };
        results.push({ page: target.name, profile: profile.name, figures });
        print(
          `  ${target.name.padEnd(28)}${profile.name.padEnd(12)}${String(figures.requests).padStart(9)}${kib(figures.bytes).padStart(13)}${kib(figures.jsBytes).padStart(13)}${`${(figures.lcp / 1000).toFixed(2)} s`.padStart(10)}`,
        );
      }
    }
    print('\nGoals (measured, not asserted; the LCP against the bare page loaded in the same run)');
    const bareOf = (profile: string) =>
      results.find((entry) => entry.page === pages[0]?.name && entry.profile === profile)?.figures.lcp ?? 0;
    for (const result of results.filter((entry) => entry.page !== pages[0]?.name)) {
      if (result.profile === 'fast') {
        print(
          `  ${result.page}: ${kib(result.figures.jsBytes)} of compressed JS (goal: at most ${kib(JS_GOAL_BYTES)})`,
        );
      } else {
        const bare = bareOf(result.profile);
        const ratio = bare > 0 ? (result.figures.lcp / bare).toFixed(2) : '-';
        print(
          `  ${result.page}, slow phone: LCP ${(result.figures.lcp / 1000).toFixed(2)} s, bare page ${(bare / 1000).toFixed(2)} s: ${ratio}× (goal: at most 1.8×; and at most ${LCP_GOAL_MS / 1000} s)`,
        );
      }
    }
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

await main();
