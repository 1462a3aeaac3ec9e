import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ApiPath } from '@kestrune/contract';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { tinyPng } from '../../../helpers/fixtures';
import { multipartBody } from '../../../helpers/multipart';
import { useS3StandIn } from '../../../helpers/s3-stand-in';
import { databases, useTestApp, type TestContext } from '../../../helpers/test-app';

async function upload(t: TestContext): Promise<string> {
  const { token } = await t.signedInUser();
  const body = await multipartBody([{ field: 'file', filename: 'a.png', type: 'image/png', bytes: tinyPng }]);
  const res = await t.app.inject({
    method: 'POST',
    url: ApiPath.upload,
    payload: body.payload,
    headers: { ...body.headers, token },
  });
  const reply = res.json();
  expect(reply.code).toBe(1);
  return reply.data.url as string;
}

/** The picture the service stores for `tinyPng`: encoded anew, so not the same bytes, but the same picture. */
async function expectTinyPngAnew(bytes: Uint8Array): Promise<void> {
  const [sent, stored] = await Promise.all([sharp(tinyPng).metadata(), sharp(bytes).metadata()]);
  expect(stored).toMatchObject({ format: 'png', width: sent.width, height: sent.height });
}

function filesIn(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((e) => e.name);
  } catch {
    return [];
  }
}

describe.each(databases)('uploads in an S3 bucket on $name', (database) => {
  const s3 = useS3StandIn();
  const t = useTestApp(database, { env: () => ({ ...s3.env(), S3_KEY_PREFIX: 'kestrune/' }) });

  it('stores the file as an object under the prefix, not on the disk', async () => {
    const url = await upload(t);
    expect(url).toMatch(/^\/uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);
    const key = `kestrune${url}`;
    expect(await s3.has(key)).toBe(true);
    const object = await s3.read(key);
    expect(object.contentType).toBe('image/png');
    await expectTinyPngAnew(object.bytes);
    expect(filesIn(path.join(t.config.dataDir, 'uploads'))).toEqual([]);
  });

  it('serves the object at its public path through the service', async () => {
    const url = await upload(t);
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload).toEqual((await s3.read(`kestrune${url}`)).bytes);
    await expectTinyPngAnew(res.rawPayload);
  });

  it('removes the object, after which its path is not found', async () => {
    const url = await upload(t);
    await t.app.storage.remove(url);
    expect(await s3.has(`kestrune${url}`)).toBe(false);
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('opens no object for a path it did not make', async () => {
    expect(await t.app.storage.open('/uploads/../../etc/passwd')).toBeNull();
    expect(await t.app.storage.open('/uploads/2026/06/0123456789abcdef0123456789abcdef.png')).toBeNull();
  });
});

describe('uploads handed out from the bucket at signed addresses', () => {
  const s3 = useS3StandIn();
  const t = useTestApp({ name: 'sqlite' }, { env: () => ({ ...s3.env(), S3_SERVE: 'redirect' }) });

  it('redirects to a signed address that the bucket honours, and refuses it altered', async () => {
    const url = await upload(t);
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(302);
    expect(res.headers['cache-control']).toBe('private, max-age=60');
    const signed = String(res.headers.location);
    expect(signed).toContain('X-Amz-Signature=');

    const fetched = await fetch(signed);
    expect(fetched.status).toBe(200);
    await expectTinyPngAnew(Buffer.from(await fetched.arrayBuffer()));
    const altered = signed.replace(
      /X-Amz-Signature=[0-9a-f]/,
      (part) => `${part.slice(0, -1)}${part.endsWith('0') ? '1' : '0'}`,
    );
    expect((await fetch(altered)).status).toBe(403);
  });

  it('still answers an unknown path with 404 instead of a redirect', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/uploads/2026/06/0123456789abcdef0123456789abcdef.png',
    });
    expect(res.statusCode).toBe(404);
  });
});
