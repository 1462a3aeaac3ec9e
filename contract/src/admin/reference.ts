// Reference data of the merchants' side: the shop categories and the reasons a shop may be reported for.
import { z } from 'zod';
import { noInput } from '../endpoint';
import { ADMIN_ONLY, adminEndpoint, idInput } from './access';

const flag = z.union([z.literal(0), z.literal(1)]);
const weighInput = z.coerce.number().int().min(0).max(100000).default(0);

export const storeTypeRecordSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  logo_image: z.string(),
  /** Higher first. */
  weigh: z.number().int(),
  /** 1 offered, 0 retired. */
  status: z.number().int(),
  createtime: z.number().int(),
  /** Listings and small shops filed under it, deleted ones left out. */
  listings: z.number().int(),
  shops: z.number().int(),
});
export type StoreTypeRecord = z.output<typeof storeTypeRecordSchema>;

export const reportReasonRecordSchema = z.object({
  id: z.number().int(),
  reason_str: z.string(),
  /** Higher first. */
  weigh: z.number().int(),
  /** 1 offered, 0 retired. */
  status: z.number().int(),
  createtime: z.number().int(),
  /** Reports made with it. */
  reports: z.number().int(),
});
export type ReportReasonRecord = z.output<typeof reportReasonRecordSchema>;

export const referenceEndpoints = {
  storeTypes: adminEndpoint({
    path: '/admin/api/reference/storeTypes',
    methods: ['GET'],
    summary: 'Shop categories in the app’s order, retired ones too',
    access: ADMIN_ONLY,
    request: noInput,
    reply: z.array(storeTypeRecordSchema),
  }),
  saveStoreType: adminEndpoint({
    path: '/admin/api/reference/saveStoreType',
    methods: ['POST'],
    summary:
      'Adds (no id) or changes a shop category; status 0 retires it from the directory filter and new applications',
    access: ADMIN_ONLY,
    request: z.object({
      id: idInput.optional(),
      name: z.string().trim().min(1, '请填写名称').max(32, '名称不能超过32个字'),
      logo_image: z
        .string()
        .trim()
        .max(255)
        .regex(/^(\/|https?:\/\/)\S*$/, '图标地址应以 / 或 http(s):// 开头'),
      weigh: weighInput,
      status: flag.default(1),
    }),
    reply: storeTypeRecordSchema,
  }),
  reportReasons: adminEndpoint({
    path: '/admin/api/reference/reportReasons',
    methods: ['GET'],
    summary: 'Report reasons in the app’s order, retired ones too',
    access: ADMIN_ONLY,
    request: noInput,
    reply: z.array(reportReasonRecordSchema),
  }),
  saveReportReason: adminEndpoint({
    path: '/admin/api/reference/saveReportReason',
    methods: ['POST'],
    summary:
      'Adds (no id) or changes a report reason; status 0 retires it from the report form, reports made keep it',
    access: ADMIN_ONLY,
    request: z.object({
      id: idInput.optional(),
      reason_str: z.string().trim().min(1, '请填写原因').max(32, '原因不能超过32个字'),
      weigh: weighInput,
      status: flag.default(1),
    }),
    reply: reportReasonRecordSchema,
  }),
} as const;
