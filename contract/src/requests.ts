import { z } from 'zod';

export const getConfigurationRequestSchema = z.object({ value: z.string().min(1) });
export type GetConfigurationRequest = z.infer<typeof getConfigurationRequestSchema>;
export const getConfigurationReplySchema = z.object({ value: z.string() });
export type GetConfigurationReply = z.infer<typeof getConfigurationReplySchema>;

/** `data` of getAllConfiguration: every public setting, key to value. */
export const allConfigurationReplySchema = z.record(z.string(), z.string());
export type AllConfigurationReply = z.infer<typeof allConfigurationReplySchema>;

/** `data` of an upload: the stored path (beginning with "/") and the same as a full address. */
export const uploadReplySchema = z.object({ url: z.string().startsWith('/'), fullurl: z.string() });
export type UploadReply = z.infer<typeof uploadReplySchema>;
