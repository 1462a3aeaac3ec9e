import multipart from '@fastify/multipart';
import { commonEndpoints as api, UPLOADS_PREFIX } from '@kestrune/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { Refusal } from '../../http/errors';
import { addRoute } from '../../http/route';
import { detectImage, findUpload, formatSizeLimit, storeUpload } from './service';

const FILE_FIELD = 'file';

function isFileTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
  );
}

async function readFileField(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const missing = new Refusal('请选择要上传的图片');
  if (!request.isMultipart()) throw missing;
  const part = await request.file();
  if (part === undefined || part.fieldname !== FILE_FIELD) throw missing;
  try {
    return await part.toBuffer();
  } catch (error) {
    if (isFileTooLarge(error)) throw new Refusal(`图片不能超过${formatSizeLimit(maxBytes)}`);
    throw error;
  }
}

export async function commonRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const maxBytes = deps.config.uploadMaxBytes;
  // Only this scope reads multipart bodies.
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 20, parts: 21 } });

  addRoute(app, api.upload, { auth: true }, async (_input, request) => {
    const user = requireUser(request);
    const bytes = await readFileField(request, maxBytes);
    const type = await detectImage(bytes);
    if (type === null) throw new Refusal('只能上传图片文件');
    const stored = await storeUpload(deps, user.id, bytes, type);
    const base = deps.config.publicBaseUrl ?? `${request.protocol}://${request.host}`;
    return ok({ url: stored.path, fullurl: `${base}${stored.path}` }, '上传成功');
  });

  app.get(`${UPLOADS_PREFIX}*`, async (request, reply) => {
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
  });
}
