import { z } from 'zod';
import { endpoint, noInput } from './endpoint';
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

export const configurationEndpoints = {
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
} as const;
