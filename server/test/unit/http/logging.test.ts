/*
 * Checks what the server writes to its logs and which caching header it gives to static files.
 * `redactUrl` blanks secret query values, the logger blanks secret fields of logged objects, and
 * `cacheControlFor` picks a header from a file's path under the root.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createLogger, redactUrl } from '../../../src/http/logging';
import { cacheControlFor } from '../../../src/http/static-app';

describe('redactUrl', () => {
  // Only the secret's value is replaced: the parameters around it keep their place, and a URL
  // without a secret comes back unchanged.
  it.each([
    ['/api/push/stream?client_id=abc123', '/api/push/stream?client_id=[Redacted]'],
    [
      '/api/push/stream?last_event_id=4&client_id=abc&x=1',
      '/api/push/stream?last_event_id=4&client_id=[Redacted]&x=1',
    ],
    ['/api/x?token=secret', '/api/x?token=[Redacted]'],
    ['/api/configuration/getConfiguration?value=audio_', '/api/configuration/getConfiguration?value=audio_'],
  ])('%s → %s', (url, redacted) => {
    expect(redactUrl(url)).toBe(redacted);
  });
});

describe('the logger', () => {
  it('blanks out tokens, passwords and codes', () => {
    let output = '';
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        output += chunk.toString();
        done();
      },
    });
    const logger = createLogger('info', sink);
    logger.info(
      {
        headers: { token: 'tok-secret' },
        body: { mobile: '13800000000', password: 'pw-secret', code: '123456', captcha: '654321' },
      },
      'signing in',
    );
    // Shows that the line did reach the sink; with empty output the checks below would pass
    // without proving anything.
    expect(output).toContain('13800000000');
    for (const secret of ['tok-secret', 'pw-secret', '123456', '654321'])
      expect(output).not.toContain(secret);
  });
});

describe('cacheControlFor', () => {
  // The path decides, not just the name: `index.html` directly under the root is `no-cache`, but
  // the one in `static` may be kept for an hour. A `.br` or `.gz` file gets the header of the file
  // it compresses.
  it.each([
    ['/dist/index.html', 'no-cache'],
    ['/dist/sw.js', 'no-cache'],
    ['/dist/manifest.webmanifest', 'no-cache'],
    ['/dist/workbox-2fbc6a65.js', 'public, max-age=3600'],
    ['/dist/assets/index-3f2a1b.js', 'public, max-age=31536000, immutable'],
    ['/dist/static/share.jpg', 'public, max-age=3600'],
    ['/dist/static/index.html', 'public, max-age=3600'],
    ['/dist/index.html.br', 'no-cache'],
    ['/dist/assets/index-3f2a1b.js.gz', 'public, max-age=31536000, immutable'],
  ])('%s → %s', (file, header) => {
    expect(cacheControlFor('/dist', file)).toBe(header);
  });
});
