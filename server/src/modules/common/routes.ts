import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import { clientUploadIdSchema, commonEndpoints as api, UPLOADS_PREFIX } from '@kestrune/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { Refusal, TooManyRequests } from '../../http/errors';
import { firstFilePart, readingPart } from '../../http/multipart';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { reencodePicture, UnreadablePicture } from './picture';
import { readPhotoFacts } from './photo-facts';
import {
  checkUploadQuota,
  detectImageFile,
  findOwnUpload,
  findUpload,
  formatSizeLimit,
  storeUpload,
  uploadWorkDir,
} from './service';
import { createUploadGate } from './upload-gate';

const FILE_FIELD = 'file';
const UPLOAD_ID_FIELD = 'upload_id';
/**
 * Uploads of one person that may wait for their turn beyond those under way: the enrollment
 * form alone sends ten pictures at once.
 */
const UPLOADS_WAITING_PER_PERSON = 20;

const UploadText = {
  missing: '请选择要上传的图片',
  notPicture: '只能上传图片文件',
  unreadable: '图片无法识别，请换一张图片',
  tooMany: '同时上传的图片过多，请稍后再试',
} as const;

function isFileTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
  );
}

/** The phone's own id of the upload, a form field sent before the file; null when absent or malformed. */
function clientUploadIdOf(fields: Record<string, unknown>): string | null {
  const field = fields[UPLOAD_ID_FIELD];
  const value = typeof field === 'object' && field !== null && 'value' in field ? field.value : undefined;
  const parsed = clientUploadIdSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

/**
 * Writes the form's picture to `file` as it arrives, never holding it whole in memory; answers
 * the phone's id of the upload.
 */
async function receiveFileField(
  request: FastifyRequest,
  file: string,
  maxBytes: number,
): Promise<string | null> {
  if (!request.isMultipart()) throw new Refusal(UploadText.missing);
  const part = await firstFilePart(request);
  if (part === undefined || part.fieldname !== FILE_FIELD) throw new Refusal(UploadText.missing);
  const tooLarge = new Refusal(`图片不能超过${formatSizeLimit(maxBytes)}`);
  try {
    await readingPart(part, () => pipeline(part.file, createWriteStream(file, { flags: 'wx' })));
  } catch (error) {
    if (isFileTooLarge(error)) throw tooLarge;
    throw error;
  }
  if (part.file.truncated) throw tooLarge;
  return clientUploadIdOf(part.fields);
}

export async function commonRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const maxBytes = deps.config.uploadMaxBytes;
  const workDir = uploadWorkDir(deps.config);
  const gate = createUploadGate({
    running: deps.config.uploadConcurrentPerPerson,
    waiting: UPLOADS_WAITING_PER_PERSON,
  });
  // Only this scope reads multipart bodies.
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 20, parts: 21 } });

  addRoutes(app, api, {
    upload: {
      auth: true,
      handler: async (_input, request) => {
        const user = requireUser(request);
        const leave = await gate.enter(user.id);
        if (leave === false) throw new TooManyRequests(UploadText.tooMany);
        const name = randomBytes(16).toString('hex');
        const received = path.join(workDir, `${name}.in`);
        const reencoded = path.join(workDir, `${name}.out`);
        try {
          await checkUploadQuota(deps, user.id);
          await mkdir(workDir, { recursive: true });
          const clientUploadId = await receiveFileField(request, received, maxBytes);
          const base = deps.config.publicBaseUrl ?? `${request.protocol}://${request.host}`;
          const answer = (stored: { path: string }) =>
            ok({ url: stored.path, fullurl: `${base}${stored.path}` }, '上传成功');
          // A photo the phone sends again after losing the first answer is not stored twice.
          const earlier = await findOwnUpload(deps, user.id, clientUploadId);
          if (earlier !== undefined) return answer(earlier);
          const type = await detectImageFile(received);
          if (type === null) throw new Refusal(UploadText.notPicture);
          const taken = await readPhotoFacts(received);
          try {
            await reencodePicture(received, reencoded, type);
          } catch (error) {
            if (error instanceof UnreadablePicture) throw new Refusal(UploadText.unreadable);
            throw error;
          }
          return answer(await storeUpload(deps, user.id, reencoded, type, { taken, clientUploadId }));
        } finally {
          leave();
          await Promise.all([rm(received, { force: true }), rm(reencoded, { force: true })]);
        }
      },
    },
  } satisfies FamilyRoutes<typeof api>);

  app.get(
    `${UPLOADS_PREFIX}*`,
    // Pictures are public and may be shown by the app from another origin (VITE_IMG_BASE).
    { helmet: { crossOriginResourcePolicy: { policy: 'cross-origin' } } },
    async (request, reply) => {
      const rest = (request.params as { '*': string })['*'];
      const path = `${UPLOADS_PREFIX}${rest}`;
      const upload = await findUpload(deps, path);
      if (upload === undefined) return reply.callNotFound();
      const signed = (await deps.storage.signedUrl?.(path)) ?? null;
      // The signed address expires; the redirect must not outlive it in a cache.
      if (signed !== null) return reply.header('Cache-Control', 'private, max-age=60').redirect(signed, 302);
      const file = await deps.storage.open(path);
      if (file === null) return reply.callNotFound();
      return reply
        .header('Content-Type', upload.mime)
        .header('Content-Length', file.size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(file.stream());
    },
  );
}
