/*
 * Sends pictures to the upload endpoint as multipart forms and follows them to the uploads table,
 * the files on disk and the address that serves them. A refusal is checked for its message and, in
 * most cases, for having left neither a row nor a file. Tests compare against counts or lists
 * taken beforehand, because files from earlier uploads may already be there. Two tests change
 * something the app holds, the daily quota and the storage's putFile, and put it back in a finally
 * block so that later uploads run under the usual conditions.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { multipartBody, type FilePart } from '../../../helpers/multipart';
import sharp from 'sharp';
import { LimitSettingKey } from '../../../../src/modules/limits/settings';
import { tinyGif, tinyJpeg, tinyPng, tinyWebp } from '../../../helpers/fixtures';
import { setSetting } from '../../../helpers/publishing';
import { databases, useTestApp } from '../../../helpers/test-app';

/**
 * Bytes, given to the app as its upload limit; the refusal shows it as 4KB (4096 / 1024), so the
 * two have to change together.
 */
const LIMIT = 4096;

/**
 * Gives bare file names from all levels below the directory. A directory that cannot be read, such
 * as one not yet created before the first upload, counts as empty.
 */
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

  // Without a token the header is left out altogether, not sent empty. The raw response is
  // returned so that callers can check the status as well as the body.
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

  // Each picture is sent as application/octet-stream, so the type has to be found from the bytes.
  // In the last case JPEG bytes named holiday.gif must end up as .jpg.
  it.each([
    ['PNG', tinyPng, 'image/png', 'png', /\.png$/, 'photo.png'],
    ['JPEG', tinyJpeg, 'image/jpeg', 'jpeg', /\.jpg$/, 'photo.jpeg'],
    ['GIF', tinyGif, 'image/gif', 'gif', /\.gif$/, 'photo.gif'],
    ['WebP', tinyWebp, 'image/webp', 'webp', /\.webp$/, 'photo.webp'],
    ['JPEG named and labelled as something else', tinyJpeg, 'image/jpeg', 'jpeg', /\.jpg$/, 'holiday.gif'],
  ])(
    'stores a %s as a new picture of its type and serves it',
    async (_name, bytes, mime, format, extension, filename) => {
      const { userId, token } = await t.signedInUser();
      const res = await upload([{ field: 'file', filename, type: 'application/octet-stream', bytes }], token);
      const reply = res.json();
      expect(reply.code).toBe(1);
      expect(reply.data.url).toMatch(/^\/uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.[a-z]+$/);
      expect(reply.data.url).toMatch(extension);
      expect(reply.data.fullurl).toBe(`https://k.example${reply.data.url}`);

      const served = await t.app.inject({ method: 'GET', url: reply.data.url });
      expect(served.statusCode).toBe(200);
      // The recorded size is that of the file as served, which may differ from the bytes sent.
      expect(await uploadsOf(userId)).toMatchObject([
        { path: reply.data.url, mime, size: served.rawPayload.length },
      ]);
      const [before, after] = await Promise.all([
        sharp(bytes).metadata(),
        sharp(served.rawPayload).metadata(),
      ]);
      expect(after).toMatchObject({ format, width: before.width, height: before.height });
      expect(served.headers['content-type']).toBe(mime);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // The lifetime is 365 × 86,400 seconds. A browser may keep the picture that long without
      // asking again, so the content behind an address must not change.
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  it('keeps none of a photo’s metadata, its position among them, and turns it upright', async () => {
    const { token } = await t.signedInUser();
    // 40 × 20 pixels stored sideways, as a phone does: the camera's orientation says "turn right".
    const photo = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#c33' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'PhoneCo', Model: 'P1' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 2700/100' },
      })
      .toBuffer();
    // Shows that the photo really carries the metadata before it is sent; otherwise its absence
    // from the stored picture would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    expect(photo.includes('PhoneCo')).toBe(true);

    const res = await upload([{ field: 'file', filename: 'p.jpg', type: 'image/jpeg', bytes: photo }], token);
    const served = await t.app.inject({ method: 'GET', url: res.json().data.url });
    const stored = await sharp(served.rawPayload).metadata();
    expect(stored).toMatchObject({ format: 'jpeg', width: 20, height: 40 });
    expect(stored.exif).toBeUndefined();
    expect(stored.orientation).toBeUndefined();
    expect(served.rawPayload.includes('PhoneCo')).toBe(false);
  });

  // Each case is built to fail for one reason. The oversized picture starts with a whole PNG and
  // exceeds the limit through its padding. The broken one keeps 33 bytes, the 8-byte PNG signature
  // and the 25-byte header chunk, so it is recognised as PNG and fails when its content is read;
  // at 233 bytes it stays well below the limit.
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
    [
      'a picture whose content is broken after its header',
      [
        {
          field: 'file',
          filename: 'broken.png',
          type: 'image/png',
          bytes: Buffer.concat([tinyPng.subarray(0, 33), Buffer.alloc(200, 7)]),
        },
      ],
      {},
      '图片无法识别，请换一张图片',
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

  it('refuses pictures once the day’s quota is used up, counting only today’s', async () => {
    const { userId, token } = await t.signedInUser();
    const filesBefore = filesUnder(path.join(t.config.dataDir, 'uploads')).length;
    await setSetting(t.app, LimitSettingKey.uploadDailyMb, '1');
    try {
      // Taken before the upload, so that createtime >= now later picks out today's picture and
      // leaves the older row aside.
      const now = t.app.clock.now();
      const earlier = (size: number, createtime: number) =>
        t.app.db
          .insertInto('uploads')
          .values({
            user_id: userId,
            path: `/uploads/x/${createtime}-${size}`,
            mime: 'image/png',
            size,
            createtime,
          })
          .execute();
      const png = [{ field: 'file', filename: 'a.png', type: 'image/png', bytes: tinyPng }];
      const quotaRefusal = { code: 0, msg: '今天上传的图片已达1MB上限，请明天再试', data: null };
      // A full quota's worth, but from two days back, so it falls on an earlier day in whatever
      // time zone the day is counted.
      await earlier(1024 * 1024, now - 2 * 86_400);
      expect((await upload(png, token)).json()).toMatchObject({ code: 1 });
      const [first] = await uploadsOf(userId).then((rows) => rows.filter((row) => row.createtime >= now));
      // Ten bytes short of the quota: this picture would take the day beyond it.
      await earlier(1024 * 1024 - (first?.size ?? 0) - 10, now);
      // The day now stands at 1,048,576 - 10 bytes, and the picture is larger than the 10 left.
      // The next row fills the quota exactly, and the answer stays the same.
      expect((await upload(png, token)).json()).toEqual(quotaRefusal);
      await earlier(10, now);
      expect((await upload(png, token)).json()).toEqual(quotaRefusal);
      // The four rows are the old one, the accepted picture and the two fillers. Fillers have no
      // file, so the disk gains just one.
      expect(await uploadsOf(userId)).toHaveLength(4);
      expect(filesUnder(path.join(t.config.dataDir, 'uploads'))).toHaveLength(filesBefore + 1);
    } finally {
      await setSetting(t.app, LimitSettingKey.uploadDailyMb, '200');
    }
  });

  it('works on three pictures of one person at a time, lets twenty wait and refuses the rest', async () => {
    const { token } = await t.signedInUser();
    const storage = t.app.deps.storage;
    // Bound to its storage because it is called below as a plain function, which would otherwise
    // lose its this.
    const putFile = storage.putFile!.bind(storage);
    let underWay = 0;
    let mostAtOnce = 0;
    // A placeholder until the next line: a promise runs its executor at once, so release is the
    // real resolver before anything can call it.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let threeUnderWay = () => undefined as void;
    const reachedThree = new Promise<void>((resolve) => (threeUnderWay = resolve));
    // Holds each picture at a gate until release is called, which keeps the places occupied while
    // the remaining requests arrive.
    storage.putFile = async (file, ext, mime) => {
      underWay += 1;
      mostAtOnce = Math.max(mostAtOnce, underWay);
      if (underWay === 3) threeUnderWay();
      await released;
      underWay -= 1;
      return putFile(file, ext, mime);
    };
    try {
      const png = [{ field: 'file', filename: 'a.png', type: 'image/png', bytes: tinyPng }];
      let refusals = 0;
      let threeRefused = () => undefined as void;
      const refusedThree = new Promise<void>((resolve) => (threeRefused = resolve));
      // The 26 uploads start together without being awaited; waiting for one here would block,
      // since none that reached storage can finish before the release.
      const replies = Array.from({ length: 26 }, () =>
        upload(png, token).then((res) => {
          const reply = res.json();
          if (reply.code === 0 && ++refusals === 3) threeRefused();
          return { status: res.statusCode, ...reply };
        }),
      );
      // Three are held in storage; of the 23 behind them twenty wait and three are turned away.
      await Promise.all([reachedThree, refusedThree]);
      // Releasing before the three refusals were in would free places early, and requests meant to
      // be turned away could be accepted.
      expect(underWay).toBe(3);
      release();
      const all = await Promise.all(replies);
      expect(all.filter((reply) => reply.code === 1)).toHaveLength(23);
      expect(all.filter((reply) => reply.code === 0)).toEqual(
        Array.from({ length: 3 }, () => ({
          status: 429,
          code: 0,
          msg: '同时上传的图片过多，请稍后再试',
          data: null,
        })),
      );
      expect(mostAtOnce).toBe(3);
    } finally {
      storage.putFile = putFile;
    }
  });

  // Besides names that do not exist, two addresses try to climb out of the directory with encoded
  // slashes or dots. A SQLite file begins with the text "SQLite format 3", so the body would show
  // it if the database were served.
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
