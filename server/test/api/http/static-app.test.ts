/*
 * Requests the web app's files and a few API paths through injected HTTP calls and compares
 * status, headers and body. The first group runs on an app given a small set of built files, where
 * caching, ready-made compressed copies, compression of API replies and lookups that must fail are
 * checked. The second group runs on an app given no files, where the root page turns into a
 * plain-text hint while the API goes on answering. Both groups only read, so the order of the
 * tests does not matter.
 */
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../helpers/test-app';

const sqlite = { name: 'sqlite' as const };

describe('the built app', () => {
  // Brotli and gzip output is binary, and latin1 maps each byte to one character and back. Writing
  // the files with that same encoding restores the exact bytes; UTF-8 would turn each byte above
  // 0x7f into two and the copies could not be decompressed.
  const t = useTestApp(sqlite, {
    appFiles: {
      'index.html': '<!doctype html><title>Kestrune</title>',
      'assets/index-a1b2c3.js': 'console.log(1)',
      'static/audio/notice.wav': 'RIFF....WAVE',
      'push-sw.js': "self.addEventListener('push', () => undefined);",
      // Compressed copies as the build writes them, told apart by their text.
      'assets/main-d4e5f6.js': 'console.log("plain")',
      'assets/main-d4e5f6.js.br': brotliCompressSync('console.log("brotli")').toString('latin1'),
      'assets/main-d4e5f6.js.gz': gzipSync('console.log("gzip")').toString('latin1'),
    },
    appFileEncoding: 'latin1',
  });

  // Files whose names stay the same across builds must be revalidated on each use, or a browser
  // would keep an old page. A name carrying a hash changes with its content, so it may be kept for
  // 31536000 seconds, which is 365 days; the audio file gets one hour.
  it.each([
    ['/', 'no-cache', /^text\/html/, 'Kestrune'],
    ['/index.html', 'no-cache', /^text\/html/, 'Kestrune'],
    ['/assets/index-a1b2c3.js', 'public, max-age=31536000, immutable', /javascript/, 'console.log'],
    ['/static/audio/notice.wav', 'public, max-age=3600', /^audio\//, 'RIFF'],
    // The worker imports it; a cached copy would keep an old one.
    ['/push-sw.js', 'no-cache', /javascript/, "addEventListener('push'"],
  ])('serves %s with Cache-Control %s', async (url, cacheControl, type, body) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(body);
  });

  // The expected text tells which file was read: had the server compressed the plain file on the
  // fly, the first row would decompress to "plain" instead of "brotli".
  it.each([
    ['br, gzip', 'br', 'brotli'],
    ['gzip, deflate', 'gzip', 'gzip'],
    ['identity', undefined, 'plain'],
  ])('sends the copy compressed ahead of time that "%s" accepts', async (accepted, encoding, text) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/main-d4e5f6.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    // For identity the expected value is undefined, so the header must be absent altogether.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // One URL has three possible bodies, so a shared cache has to key them by this request header
    // or it could hand Brotli bytes to a client that cannot read them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Decompression needs the raw bytes; res.body has already been decoded as text, which damages
    // compressed data.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(body.toString()).toBe(`console.log("${text}")`);
  });

  it('compresses a large JSON reply for a client that accepts it, and leaves small ones as they are', async () => {
    // With both encodings accepted Brotli is chosen; the second request, accepting gzip alone,
    // shows the fallback.
    const large = await t.app.inject({
      method: 'GET',
      url: '/api/openapi.json',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString()).openapi).toMatch(/^3\./);
    const gzipped = await t.app.inject({
      method: 'GET',
      url: '/api/openapi.json',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(gzipped.rawPayload).toString()).openapi).toMatch(/^3\./);
    // Same accepted encodings as the first request, so only the size of the reply can explain why
    // it stays uncompressed.
    const small = await t.app.inject({
      method: 'POST',
      url: '/api/configuration/getConfiguration',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: { value: 'audio_' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ code: 1 });
  });

  it('answers a missing file with a plain 404 and an unknown API path with the envelope', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/static/missing.png' })).statusCode).toBe(404);
    // The file does exist under /assets, so the /api prefix alone decides that the JSON envelope
    // answers instead of the file.
    const api = await t.app.inject({ method: 'GET', url: '/api/assets/index-a1b2c3.js' });
    expect(api.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  it('serves nothing outside its folder', async () => {
    // Three spellings of a climb out of the folder: encoded slashes, plain dots and encoded dots.
    // A URL parser resolves the last two as dot segments but leaves ..%2f alone, so they reach the
    // file lookup in different forms.
    for (const url of [
      '/..%2f..%2fdata%2fkestrune.sqlite',
      '/../data/kestrune.sqlite',
      '/%2e%2e/data/kestrune.sqlite',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect([403, 404]).toContain(res.statusCode);
      // A SQLite database file begins with this text, so its presence would mean the file itself
      // was sent.
      expect(res.body).not.toContain('SQLite format');
    }
  });
});

describe('an app that is not built', () => {
  const t = useTestApp(sqlite);

  it('says how to build it', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run build');
  });

  it('still serves the API', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/configuration/getAllConfiguration' });
    expect(res.json().code).toBe(1);
  });
});
