// Lighthouse's accessibility audit of the login page as a phone shows it, on the built app and a
// fresh service (serve.mjs, as for the browser tests). Prints the score and every audit that
// failed; exits with 1 below the least score. `npm run a11y:lighthouse` builds the app first.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const leastScore = 95;
const page = '/#/pages/public/login';

const chromium = process.env.CHROMIUM_PATH;
if (!chromium) throw new Error('CHROMIUM_PATH must name the Chromium executable.');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilServed(url, server) {
  for (let attempt = 0; attempt < 240; attempt++) {
    if (server.exitCode !== null) throw new Error(`The service stopped (exit code ${server.exitCode}).`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`Nothing answered at ${url} within a minute.`);
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['serve.mjs'], {
  cwd: import.meta.dirname,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
let chrome;
try {
  await waitUntilServed(`${origin}/`, server);
  chrome = await chromeLauncher.launch({
    chromePath: chromium,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const result = await lighthouse(`${origin}${page}`, {
    port: chrome.port,
    onlyCategories: ['accessibility'],
    output: 'json',
    logLevel: 'error',
  });
  const { categories, audits } = result.lhr;
  const score = Math.round((categories.accessibility.score ?? 0) * 100);
  console.log(`Lighthouse accessibility of ${page}: ${score} (at least ${leastScore})`);
  for (const ref of categories.accessibility.auditRefs) {
    const audit = audits[ref.id];
    if (ref.weight > 0 && audit.score !== null && audit.score < 1)
      console.log(`  failed: ${ref.id} — ${audit.title}`);
  }
  process.exitCode = score >= leastScore ? 0 : 1;
} finally {
  await chrome?.kill();
  server.kill('SIGTERM');
}
