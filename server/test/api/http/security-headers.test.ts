/*
 * Checks which security headers go with which kind of reply. Pages, API answers and unknown paths
 * share a common set, while the content policy is for pages only. A route can override the shared
 * policy, as the test payment page does through its helmet option, and served uploads relax one
 * header so that other origins can show them. Policies are compared after directivesOf has split
 * them into names and sources.
 */
import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../../src/http/security-headers';
import { multipartBody } from '../../helpers/multipart';
import { tinyPng } from '../../helpers/fixtures';
import { useTestApp } from '../../helpers/test-app';

/** The directives of a Content-Security-Policy header, name to sources. */
function directivesOf(header: string | string[] | number | undefined): Map<string, string[]> {
  // "img-src 'self' data:; object-src 'none'" becomes img-src with two sources and object-src with
  // one. An empty piece after a final semicolon is dropped, and a directive without sources gets
  // an empty list. A missing header yields none of the expected names, so the checks on them fail.
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  // The image origins come as one comma-separated setting and must appear as separate sources in
  // img-src. The small index.html gives the path / a page to serve.
  const t = useTestApp(
    { name: 'sqlite' },
    {
      env: { CSP_IMAGE_ORIGINS: 'https://*.is.autonavi.com,https://img.example.com' },
      appFiles: { 'index.html': '<!doctype html><title>Kestrune</title>' },
      // Registered as a plugin, as every route is, after the security headers.
      extend: (app) => {
        app.register(async (scope) => {
          // The second argument of contentSecurityPolicy changes only the directives it names; the
          // rest still come from the shared policy.
          scope.get(
            '/pay-test-page',
            {
              helmet: {
                contentSecurityPolicy: contentSecurityPolicy(app.config, {
                  'form-action': ["'self'", 'https://pay.example.com'],
                }),
              },
            },
            async () => 'paying',
          );
        });
      },
    },
  );

  it.each(['/', ApiPath.getAllConfiguration, '/api/no-such-call'])('go with %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('give the page its content policy', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['x-dns-prefetch-control']).toBe('off');
    const csp = directivesOf(res.headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    // toEqual also compares order: the built-in sources come first, then the configured origins as
    // they were listed.
    expect(csp.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.is.autonavi.com',
      'https://img.example.com',
    ]);
    expect(csp.get('connect-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    // Helmet's default policy includes this directive. On a page served over plain HTTP it would
    // make browsers fetch scripts and images over HTTPS, so it has to stay out.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  // A reply that no browser shows as a page runs no scripts: the rules of documents would be bytes
  // for nothing.
  it.each([ApiPath.getAllConfiguration, '/api/no-such-call'])(
    'leave the rules of pages off %s',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.headers['content-security-policy']).toBeUndefined();
      expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
      // This rule concerns the connection to the host and not a page, so it stays on JSON replies.
      // 31,536,000 seconds is 365 days.
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    },
  );

  it('let a route set its own rules, like a payment page posting to a payment service', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/pay-test-page' });
    const csp = directivesOf(res.headers['content-security-policy']);
    expect(csp.get('form-action')).toEqual(["'self'", 'https://pay.example.com']);
    // Shows that the route's own form-action was merged into the shared policy and did not replace
    // it.
    expect(csp.get('script-src')).toEqual(["'self'"]);
  });

  it('let uploaded pictures be shown from another origin', async () => {
    const { token } = await t.signedInUser();
    const body = await multipartBody([
      { field: 'file', filename: 'a.png', type: 'image/png', bytes: tinyPng },
    ]);
    const uploaded = await t.app.inject({
      method: 'POST',
      url: ApiPath.upload,
      payload: body.payload,
      headers: { ...body.headers, token },
    });
    // Fetched without a token, as an image tag on another site would do.
    const served = await t.app.inject({ method: 'GET', url: uploaded.json().data.url });
    expect(served.statusCode).toBe(200);
    // Other replies say same-origin here, which would make browsers refuse to show the picture on
    // a page from elsewhere.
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });
});
