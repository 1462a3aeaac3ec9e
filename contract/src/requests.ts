import { z } from 'zod';
import { endpoint, noInput } from './endpoint';
import { clientUploadIdSchema } from './checklist';
import { ApiPath } from './paths';

export const getConfigurationRequestSchema = z.object({ value: z.string().min(1) });
export type GetConfigurationRequest = z.infer<typeof getConfigurationRequestSchema>;
export const getConfigurationReplySchema = z.object({ value: z.string() });
export type GetConfigurationReply = z.infer<typeof getConfigurationReplySchema>;

/** `data` of getAllConfiguration: every public setting, key to value. */
export const allConfigurationReplySchema = z.record(z.string(), z.string());
export type AllConfigurationReply = z.infer<typeof allConfigurationReplySchema>;

/** The keys of getConfigurations: at most as many as there are public settings. */
export const getConfigurationsRequestSchema = z.object({
  values: z.array(z.string().min(1)).min(1).max(50),
});
export type GetConfigurationsRequest = z.infer<typeof getConfigurationsRequestSchema>;
/** `data` of getConfigurations: the keys asked for that name a public setting, key to value. */
export const getConfigurationsReplySchema = z.record(z.string(), z.string());
export type GetConfigurationsReply = z.infer<typeof getConfigurationsReplySchema>;

/**
 * The multipart form of an upload: one picture in the field `file`, before it optionally the
 * phone's own id of the upload (`upload_id`), so that a photo sent again is stored once.
 */
export const uploadRequestSchema = z.object({ upload_id: clientUploadIdSchema.optional(), file: z.file() });

/** `data` of an upload: the stored path (beginning with "/") and the same as a full address. */
export const uploadReplySchema = z.object({ url: z.string().startsWith('/'), fullurl: z.string() });
export type UploadReply = z.infer<typeof uploadReplySchema>;

export const commonEndpoints = {
  getConfiguration: endpoint({
    path: ApiPath.getConfiguration,
    methods: ['POST', 'GET'],
    summary: '一项公开设置的值',
    request: getConfigurationRequestSchema,
    reply: getConfigurationReplySchema,
  }),
  getAllConfiguration: endpoint({
    path: ApiPath.getAllConfiguration,
    methods: ['POST', 'GET'],
    summary: '全部公开设置（键到值）',
    request: noInput,
    reply: allConfigurationReplySchema,
  }),
  getConfigurations: endpoint({
    path: ApiPath.getConfigurations,
    methods: ['POST'],
    summary: '多项公开设置的值（键到值，不存在的键不在其中）',
    request: getConfigurationsRequestSchema,
    reply: getConfigurationsReplySchema,
  }),
  upload: endpoint({
    path: ApiPath.upload,
    methods: ['POST'],
    summary: '上传一张图片（multipart，字段 file）',
    request: uploadRequestSchema,
    reply: uploadReplySchema,
    multipart: true,
  }),
} as const;
