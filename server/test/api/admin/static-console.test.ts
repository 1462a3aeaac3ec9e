/*
 * Serves a small fake console build from a temporary directory and checks how it is delivered next
 * to the customer app: caching, framing and content policy, the redirect to its root, and the
 * reply to an unknown call. The directory must be filled before the test app is set up with its
 * path. A second suite points the same setting at a directory that it does not create and expects
 * build instructions.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../../helpers/test-app';

const sqlite = { name: 'sqlite' as const };

describe('the built console', () => {
  // This body runs while tests are collected, ahead of any hook, so the files exist when
  // useTestApp receives the path.
  const dist = mkdtempSync(path.join(tmpdir(), 'kestrune-console-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kestrune 运营后台</title>');
  writeFileSync(path.join(dist, 'assets', 'index-c0ffee.js'), 'console.log(2)');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  const t = useTestApp(sqlite, {
    env: { ADMIN_DIST_DIR: dist },
    appFiles: { 'index.html': '<!doctype html><title>Kestrune</title>' },
  });

  // The page keeps its name from build to build, so browsers must revalidate it. The asset has a
  // fingerprint in its name and may be kept for 31536000 seconds, which is 365 days.
  it.each([
    ['/admin/', 'no-cache', '运营后台'],
    ['/admin/assets/index-c0ffee.js', 'public, max-age=31536000, immutable', 'console.log(2)'],
  ])('serves %s under the app’s script and style rules, never framed', async (url, cacheControl, body) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.body).toContain(body);
    // Splits the header into directive names and source lists: "style-src 'self' 'unsafe-inline'"
    // becomes the key style-src with two sources. An absent header turns into the text "undefined"
    // and fails the match below.
    const policy = new Map(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    );
    // Further directives may be present, but each list named here must match exactly, order
    // included.
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'blob:', 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('sends /admin to /admin/ and keeps the app at /', async () => {
    const redirect = await t.app.inject({ method: 'GET', url: '/admin' });
    expect(redirect.statusCode).toBe(302);
    expect(redirect.headers.location).toBe('/admin/');
    // The closing tag matters: the console's title also starts with Kestrune but continues, so
    // this text occurs only in the app's page.
    expect((await t.app.inject({ method: 'GET', url: '/' })).body).toContain('<title>Kestrune</title>');
  });

  it('answers an unknown console call with the envelope', async () => {
    // A path below /admin/api must get a JSON error and not the console's page.
    const res = await t.app.inject({ method: 'GET', url: '/admin/api/nothing' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });
});

describe('the console before it is built', () => {
  const t = useTestApp(sqlite, { env: { ADMIN_DIST_DIR: path.join(tmpdir(), 'kestrune-no-console') } });

  it('says how to build it', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/admin/' });
    expect(res.body).toContain('npm run build');
  });
});
