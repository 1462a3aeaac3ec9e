import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { multipartBody, type FilePart } from '../helpers/multipart';
import { tinyJpeg, tinyPng } from '../helpers/fixtures';
import { databases, useTestApp } from '../helpers/test-app';

const LIMIT = 4096;

function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  } catch {
    return [];
  }
}

describe.each(databases)('uploads on $name', (database) => {
  const t = useTestApp(database, {
    env: { UPLOAD_MAX_BYTES: String(LIMIT), PUBLIC_BASE_URL: 'https://k.example' },
  });

  async function upload(files: FilePart[], token: string | undefined, fields: Record<string, string> = {}) {
    const body = await multipartBody(files, fields);
    return t.app.inject({
      method: 'POST',
      url: ApiPath.upload,
      payload: body.payload,
      headers: { ...body.headers, ...(token === undefined ? {} : { token }) },
    });
  }

  async function uploadsOf(userId: number) {
    return t.app.db.selectFrom('uploads').selectAll().where('user_id', '=', userId).execute();
  }

  it.each([
    ['PNG', tinyPng, 'image/png', /\.png$/, 'photo.png'],
    ['JPEG', tinyJpeg, 'image/jpeg', /\.jpg$/, 'photo.jpeg'],
    ['JPEG named and labelled as something else', tinyJpeg, 'image/jpeg', /\.jpg$/, 'holiday.gif'],
  ])('stores a %s and serves it back unchanged', async (_name, bytes, mime, extension, filename) => {
    const { userId, token } = await t.signedInUser();
    const res = await upload([{ field: 'file', filename, type: 'application/octet-stream', bytes }], token);
    const reply = res.json();
    expect(reply.code).toBe(1);
    expect(reply.data.url).toMatch(/^\/uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.[a-z]+$/);
    expect(reply.data.url).toMatch(extension);
    expect(reply.data.fullurl).toBe(`https://k.example${reply.data.url}`);
    expect(await uploadsOf(userId)).toMatchObject([{ path: reply.data.url, mime, size: bytes.length }]);

    const served = await t.app.inject({ method: 'GET', url: reply.data.url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each<[string, FilePart[], Record<string, string>, string]>([
    [
      'a text file named .png',
      [
        {
          field: 'file',
          filename: 'fake.png',
          type: 'image/png',
          bytes: Buffer.from('just some text, not a picture'),
        },
      ],
      {},
      '只能上传图片文件',
    ],
    [
      'an oversized picture',
      [
        {
          field: 'file',
          filename: 'big.png',
          type: 'image/png',
          bytes: Buffer.concat([tinyPng, Buffer.alloc(LIMIT)]),
        },
      ],
      {},
      '图片不能超过4KB',
    ],
    ['a form without the file', [], { name: 'x' }, '请选择要上传的图片'],
    [
      'a picture in another field',
      [{ field: 'image', filename: 'a.png', type: 'image/png', bytes: tinyPng }],
      {},
      '请选择要上传的图片',
    ],
  ])('refuses %s and stores nothing', async (_name, files, fields, msg) => {
    const { userId, token } = await t.signedInUser();
    const before = filesUnder(path.join(t.config.dataDir, 'uploads'));
    const res = await upload(files, token, fields);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
    expect(await uploadsOf(userId)).toEqual([]);
    expect(filesUnder(path.join(t.config.dataDir, 'uploads'))).toEqual(before);
  });

  it('refuses a request that is not multipart', async () => {
    const { token } = await t.signedInUser();
    const res = await t.app.inject({
      method: 'POST',
      url: ApiPath.upload,
      headers: { token },
      payload: { file: 'x' },
    });
    expect(res.json()).toEqual({ code: 0, msg: '请选择要上传的图片', data: null });
  });

  it('refuses an upload without a session and stores nothing', async () => {
    const before = await t.app.db.selectFrom('uploads').selectAll().execute();
    const res = await upload(
      [{ field: 'file', filename: 'a.png', type: 'image/png', bytes: tinyPng }],
      undefined,
    );
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 401, msg: '请先登录', data: null });
    expect(await t.app.db.selectFrom('uploads').selectAll().execute()).toEqual(before);
  });

  it.each([
    '/uploads/2026/12/0123456789abcdef0123456789abcdef.png',
    '/uploads/..%2Fkestrune.sqlite',
    '/uploads/%2e%2e/%2e%2e/data/kestrune.sqlite',
    '/uploads/x',
  ])('serves nothing at %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('SQLite');
  });
});
