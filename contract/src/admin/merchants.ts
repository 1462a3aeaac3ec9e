import { z } from 'zod';
import { AUDITORS, adminEndpoint, idInput, limitInput, listEnvelope, pageInput, reasonInput } from './access';

export const listingSummarySchema = z.object({
  id: z.number().int(),
  user_id: z.number().int(),
  account_mobile: z.string(),
  /** The latest submission's name, a change waiting for the audit included. */
  business_name: z.string(),
  contacts_name: z.string(),
  contacts_phone: z.string(),
  store_address: z.string(),
  /** 0 under review, 1 approved, 2 rejected. */
  status: z.number().int(),
  pay_status: z.number().int(),
  remark: z.string(),
  /** A change to an approved listing waits for the audit. */
  has_pending: z.boolean(),
  updatetime: z.number().int(),
});
export type ListingSummary = z.output<typeof listingSummarySchema>;

export const shopSummarySchema = z.object({
  id: z.number().int(),
  store_applys_id: z.number().int(),
  user_id: z.number().int(),
  store_name: z.string(),
  store_address: z.string(),
  phone: z.string(),
  status: z.number().int(),
  remark: z.string(),
  updatetime: z.number().int(),
});
export type ShopSummary = z.output<typeof shopSummarySchema>;

export const reportSchema = z.object({
  id: z.number().int(),
  createtime: z.number().int(),
  store_id: z.number().int(),
  store_name: z.string(),
  reason_str: z.string(),
  reason_content: z.string(),
  phone: z.string(),
  reporter_mobile: z.string(),
  reason_images: z.string(),
});
export type ReportRecord = z.output<typeof reportSchema>;

const queue = z.object({
  status: z.coerce.number().int().min(0).max(2).default(0),
  page: pageInput,
  limit: limitInput,
});

export const merchantEndpoints = {
  listings: adminEndpoint({
    path: '/admin/api/merchants/listings',
    methods: ['GET'],
    summary: 'Merchant listings by audit state, the longest waiting first',
    access: AUDITORS,
    request: queue,
    reply: z.array(listingSummarySchema),
    envelope: listEnvelope,
  }),
  approveListing: adminEndpoint({
    path: '/admin/api/merchants/approveListing',
    methods: ['POST'],
    summary: "Approves a listing's latest submission; the merchant is told",
    access: AUDITORS,
    request: z.object({ id: idInput }),
    reply: z.null(),
  }),
  rejectListing: adminEndpoint({
    path: '/admin/api/merchants/rejectListing',
    methods: ['POST'],
    summary: "Rejects a listing's latest submission with the reason the merchant reads",
    access: AUDITORS,
    request: z.object({ id: idInput, reason: reasonInput }),
    reply: z.null(),
  }),
  shops: adminEndpoint({
    path: '/admin/api/merchants/shops',
    methods: ['GET'],
    summary: 'Small shops by audit state, the longest waiting first',
    access: AUDITORS,
    request: queue,
    reply: z.array(shopSummarySchema),
    envelope: listEnvelope,
  }),
  approveShop: adminEndpoint({
    path: '/admin/api/merchants/approveShop',
    methods: ['POST'],
    summary: 'Approves a small shop; it shows in the directory while its listing runs',
    access: AUDITORS,
    request: z.object({ id: idInput }),
    reply: z.null(),
  }),
  rejectShop: adminEndpoint({
    path: '/admin/api/merchants/rejectShop',
    methods: ['POST'],
    summary: 'Rejects a small shop with the reason the merchant reads',
    access: AUDITORS,
    request: z.object({ id: idInput, reason: reasonInput }),
    reply: z.null(),
  }),
  reports: adminEndpoint({
    path: '/admin/api/merchants/reports',
    methods: ['GET'],
    summary: 'Reports of small shops with their reasons, newest first',
    access: AUDITORS,
    request: z.object({}),
    reply: z.array(reportSchema),
  }),
} as const;
