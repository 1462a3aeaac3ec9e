import { z } from 'zod';
import { noInput } from '../endpoint';
import { ADMIN_ONLY, adminEndpoint } from './access';

/** How a setting's value is typed in the console. */
export const settingKindSchema = z.enum(['text', 'long-text', 'number', 'yuan', 'url', 'versions']);
export type SettingKind = z.output<typeof settingKindSchema>;

export const settingEntrySchema = z.object({
  key: z.string(),
  /** Heading it is shown under. */
  group: z.string(),
  label: z.string(),
  /** What the value does, in the operator's words. */
  meaning: z.string(),
  kind: settingKindSchema,
  value: z.string(),
  updatetime: z.number().int(),
});
export type SettingEntry = z.output<typeof settingEntrySchema>;

export const settingEndpoints = {
  list: adminEndpoint({
    path: '/admin/api/settings/list',
    methods: ['GET'],
    summary: 'The settings the console maintains, with their meaning',
    access: ADMIN_ONLY,
    request: noInput,
    reply: z.array(settingEntrySchema),
  }),
  save: adminEndpoint({
    path: '/admin/api/settings/save',
    methods: ['POST'],
    summary: 'Changes one setting; the value is checked against its kind',
    access: ADMIN_ONLY,
    request: z.object({ key: z.string().max(64), value: z.string().max(2000) }),
    reply: settingEntrySchema,
  }),
} as const;
