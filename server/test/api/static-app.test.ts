import { describe, expect, it } from 'vitest';
import { useTestApp } from '../helpers/test-app';

const sqlite = { name: 'sqlite' as const };

describe('the built app', () => {
  const t = useTestApp(sqlite, {
    appFiles: {
      'index.html': '<!doctype html><title>Kestrune</title>',
      'assets/index-a1b2c3.js': 'console.log(1)',
      'static/audio/notice.wav': 'RIFF....WAVE',
    },
  });

  it.each([
    ['/', 'no-cache', /^text\/html/, 'Kestrune'],
    ['/index.html', 'no-cache', /^text\/html/, 'Kestrune'],
    ['/assets/index-a1b2c3.js', 'public, max-age=31536000, immutable', /javascript/, 'console.log'],
    ['/static/audio/notice.wav', 'public, max-age=3600', /^audio\//, 'RIFF'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl, type, body) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(body);
  });

  it('answers a missing file with a plain 404 and an unknown API path with the envelope', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/static/missing.png' })).statusCode).toBe(404);
    const api = await t.app.inject({ method: 'GET', url: '/api/assets/index-a1b2c3.js' });
    expect(api.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  it('serves nothing outside its folder', async () => {
    for (const url of [
      '/..%2f..%2fdata%2fkestrune.sqlite',
      '/../data/kestrune.sqlite',
      '/%2e%2e/data/kestrune.sqlite',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect([403, 404]).toContain(res.statusCode);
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
