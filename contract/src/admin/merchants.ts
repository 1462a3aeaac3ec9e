import { z } from 'zod';
import {
  ALL_ROLES,
  AUDITORS,
  adminEndpoint,
  idInput,
  limitInput,
  listEnvelope,
  pageInput,
  reasonInput,
} from './access';
import { photoGroupSchema } from './drivers';
import { auditEntrySchema } from './operators';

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

/** A listing as a line of its owner's page. */
export const listingBriefSchema = z.object({
  id: z.number().int(),
  /** The latest submission's name. */
  business_name: z.string(),
  status: z.number().int(),
  pay_status: z.number().int(),
  num: z.number().int(),
  built_store_num: z.number().int(),
  expire_time: z.number().int(),
  /** Deleted by its merchant. */
  deleted: z.boolean(),
  createtime: z.number().int(),
});
export type ListingBrief = z.output<typeof listingBriefSchema>;

/** What a listing shows: its texts and its pictures, as the merchant submitted them. */
export const listingContentSchema = z.object({
  business_name: z.string(),
  /** 1 enterprise, 2 personal. */
  auty_type: z.number().int(),
  content: z.string(),
  contacts_name: z.string(),
  contacts_phone: z.string(),
  store_address: z.string(),
  store_longitude: z.number(),
  store_latitude: z.number(),
  store_type_id: z.number().int(),
  /** '' when the category no longer exists. */
  store_type_name: z.string(),
  /** Licence, identity card, cover and shop pictures, each group as the listing holds it. */
  pictures: z.array(photoGroupSchema),
});
export type ListingContent = z.output<typeof listingContentSchema>;

export const listingShopSchema = z.object({
  id: z.number().int(),
  store_name: z.string(),
  store_address: z.string(),
  name: z.string(),
  phone: z.string(),
  second_phone: z.string(),
  /** 1 open, 2 resting. */
  trade_status: z.number().int(),
  /** Its own audit: 0 under review, 1 approved, 2 rejected. */
  status: z.number().int(),
  remark: z.string(),
  /** Shown in the directory now. */
  visible: z.boolean(),
  /** Cover first, then the shop's pictures. */
  pictures: z.array(z.string()),
  deletetime: z.number().int().nullable(),
  createtime: z.number().int(),
});
export type ListingShop = z.output<typeof listingShopSchema>;

export const listingDetailSchema = z.object({
  id: z.number().int(),
  user_id: z.number().int(),
  account_mobile: z.string(),
  /** Audit of the latest submission: 0 under review, 1 approved, 2 rejected. */
  status: z.number().int(),
  remark: z.string(),
  /** Some content passed the audit once. */
  approved: z.boolean(),
  pass_time: z.number().int(),
  pay_status: z.number().int(),
  pay_time: z.number().int(),
  num: z.number().int(),
  built_store_num: z.number().int(),
  expire_time: z.number().int(),
  demo: z.boolean(),
  deletetime: z.number().int().nullable(),
  createtime: z.number().int(),
  updatetime: z.number().int(),
  /** The latest submission, a change waiting for the audit included. */
  submitted: listingContentSchema,
  /** The approved content that stays public while a change waits; null when none waits. */
  published: listingContentSchema.nullable(),
  shops: z.array(listingShopSchema),
  history: z.array(auditEntrySchema),
});
export type ListingDetail = z.output<typeof listingDetailSchema>;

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
  listing: adminEndpoint({
    path: '/admin/api/merchants/listing',
    methods: ['GET'],
    summary:
      'One listing with its pictures, a change waiting beside the public content, its shops and its audit history',
    access: ALL_ROLES,
    request: z.object({ id: idInput }),
    reply: listingDetailSchema,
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
