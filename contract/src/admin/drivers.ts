import { z } from 'zod';
import {
  ALL_ROLES,
  AUDITORS,
  adminEndpoint,
  dateInput,
  idInput,
  limitInput,
  listEnvelope,
  optionalText,
  pageInput,
  reasonInput,
} from './access';
import { auditEntrySchema } from './operators';

export const MEMBERSHIP_DAYS_MAX = 3650;

export const driverSummarySchema = z.object({
  id: z.number().int(),
  user_id: z.number().int(),
  account_mobile: z.string(),
  name: z.string(),
  mobile: z.string(),
  car_card: z.string(),
  car_type: z.string(),
  /** 0 under review, 1 approved, 2 rejected. */
  status: z.number().int(),
  pay_status: z.number().int(),
  /** End of the membership; 0 for none. */
  expire_time: z.number().int(),
  remark: z.string(),
  createtime: z.number().int(),
  updatetime: z.number().int(),
});
export type DriverSummary = z.output<typeof driverSummarySchema>;

export const photoGroupSchema = z.object({ title: z.string(), images: z.array(z.string()) });

export const driverDetailSchema = driverSummarySchema.extend({
  id_card: z.string(),
  inspect_annually: z.string(),
  load_num: z.number().nullable(),
  /** The five groups of two photos, in the enrollment form's order. */
  photos: z.array(photoGroupSchema),
  /** A payment paid the membership: an approval keeps its dates and grants no days. */
  paid_by_payment: z.boolean(),
  history: z.array(auditEntrySchema),
});
export type DriverDetail = z.output<typeof driverDetailSchema>;

export const driverEndpoints = {
  queue: adminEndpoint({
    path: '/admin/api/drivers/queue',
    methods: ['GET'],
    summary: 'Driver records by audit state, the longest waiting first',
    access: AUDITORS,
    request: z.object({
      status: z.coerce.number().int().min(0).max(2).default(0),
      mobile: optionalText(32),
      page: pageInput,
      limit: limitInput,
    }),
    reply: z.array(driverSummarySchema),
    envelope: listEnvelope,
  }),
  record: adminEndpoint({
    path: '/admin/api/drivers/record',
    methods: ['GET'],
    summary: 'One driver record with its ten photos and its audit history',
    access: ALL_ROLES,
    request: z.object({ id: idInput }),
    reply: driverDetailSchema,
  }),
  approve: adminEndpoint({
    path: '/admin/api/drivers/approve',
    methods: ['POST'],
    summary:
      'Approves the record; one no payment paid is also marked paid and runs `days` longer, one a payment paid keeps its dates',
    access: AUDITORS,
    request: z.object({ id: idInput, days: z.coerce.number().int().min(0).max(MEMBERSHIP_DAYS_MAX) }),
    reply: driverSummarySchema,
  }),
  reject: adminEndpoint({
    path: '/admin/api/drivers/reject',
    methods: ['POST'],
    summary: 'Rejects the record with the reason the driver reads',
    access: AUDITORS,
    request: z.object({ id: idInput, reason: reasonInput }),
    reply: driverSummarySchema,
  }),
  membership: adminEndpoint({
    path: '/admin/api/drivers/membership',
    methods: ['POST'],
    summary: "Sets the membership's last day (China time)",
    access: AUDITORS,
    request: z.object({
      id: idInput,
      end_date: dateInput.refine((value) => value !== undefined, '请选择到期日'),
      reason: reasonInput,
    }),
    reply: driverSummarySchema,
  }),
} as const;
