import { z } from 'zod';
import { clientUploadIdSchema } from './checklist';
import { endpoint } from './endpoint';
import { ApiPath } from './paths';

/**
 * The multipart form of an upload: one picture in the field `file`, before it optionally the
 * phone's own id of the upload (`upload_id`), so that a photo sent again is stored once.
 */
export const uploadRequestSchema = z.object({ upload_id: clientUploadIdSchema.optional(), file: z.file() });

/** `data` of an upload: the stored path (beginning with "/") and the same as a full address. */
export const uploadReplySchema = z.object({ url: z.string().startsWith('/'), fullurl: z.string() });
export type UploadReply = z.infer<typeof uploadReplySchema>;

export const commonEndpoints = {
  upload: endpoint({
    path: ApiPath.upload,
    methods: ['POST'],
    summary: '上传一张图片（multipart，字段 file）',
    request: uploadRequestSchema,
    reply: uploadReplySchema,
    multipart: true,
  }),
} as const;
