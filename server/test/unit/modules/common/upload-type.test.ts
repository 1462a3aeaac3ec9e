/*
 * Checks that an upload's type is read from its bytes, with null for whatever is not an accepted
 * image, and that size limits are turned into short readable text.
 */
import { describe, expect, it } from 'vitest';
import { detectImage, formatSizeLimit } from '../../../../src/modules/common/service';
import { tinyGif, tinyJpeg, tinyPng, tinyWebp } from '../../../helpers/fixtures';

describe('detectImage', () => {
  it.each([
    ['PNG', tinyPng, { ext: 'png', mime: 'image/png' }],
    ['JPEG', tinyJpeg, { ext: 'jpg', mime: 'image/jpeg' }],
    ['GIF', tinyGif, { ext: 'gif', mime: 'image/gif' }],
    ['WebP', tinyWebp, { ext: 'webp', mime: 'image/webp' }],
  ])('accepts a real %s', async (_name, bytes, type) => {
    expect(await detectImage(bytes)).toEqual(type);
  });

  // Some of these are genuine files of other kinds, so having a known signature is not enough. An
  // empty buffer must give null as well, not an error.
  it.each([
    ['plain text', Buffer.from('hello, this is not a picture\n')],
    [
      'an SVG (script can hide in it)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
    ],
    ['a PDF', Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n', 'latin1')],
    [
      'a ZIP',
      Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00, 0x08, 0x00, ...new Array(30).fill(0)]),
    ],
    ['an HTML page', Buffer.from('<!doctype html><html><body>hi</body></html>')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', async (_name, bytes) => {
    expect(await detectImage(bytes)).toBeNull();
  });

  it('judges by content, not by what the bytes claim to be after the start', async () => {
    // A complete PNG follows 13 bytes of text, so a search for the signature anywhere in the data
    // would wrongly accept it.
    const textThenPng = Buffer.concat([Buffer.from('not an image '), tinyPng]);
    expect(await detectImage(textThenPng)).toBeNull();
  });
});

describe('formatSizeLimit', () => {
  // Units step by 1024, and the largest one that fits is used: 524,288 bytes are under 1 MB and
  // read as 512KB. A fraction is shown only when there is one.
  it.each<[number, string]>([
    [10 * 1024 * 1024, '10MB'],
    [1.5 * 1024 * 1024, '1.5MB'],
    [512 * 1024, '512KB'],
    [2048, '2KB'],
    [100, '100B'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(formatSizeLimit(bytes)).toBe(text);
  });
});
