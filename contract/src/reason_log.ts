/*
 * Declares the two calls behind reporting a merchant: one lists the reasons as id and text, the
 * other takes the report and replies with null data.
 */
import { z } from 'zod';
import { endpoint, noInput } from './endpoint';
import { optionalId, requiredId } from './number-input';
import { ApiPath } from './paths';
import { pathList, typed } from './text-input';

export const REPORT_CONTENT_MAX_LENGTH = 100;
export const REPORT_IMAGES_MAX = 4;

export const reportReasonSchema = z.object({ id: z.number().int(), reason_str: z.string() });
export type ReportReason = z.infer<typeof reportReasonSchema>;

/**
 * Defaults let the texts be left out: an absent reason_content or phone reads as "". The pictures
 * leave parsing as a list, so "/a.png, ,/b.png" becomes ["/a.png", "/b.png"].
 */
export const reportRequestSchema = z.object({
  store_id: requiredId,
  reason_id: optionalId,
  reason_content: z.string().max(REPORT_CONTENT_MAX_LENGTH).default(''),
  phone: typed(32),
  reason_images: pathList,
});
export type ReportRequest = z.input<typeof reportRequestSchema>;

export const reasonLogEndpoints = {
  getReport: endpoint({
    path: ApiPath.getReport,
    methods: ['GET', 'POST'],
    summary: '举报原因',
    request: noInput,
    reply: z.array(reportReasonSchema),
  }),
  report: endpoint({
    path: ApiPath.report,
    methods: ['POST'],
    summary: '举报商家',
    request: reportRequestSchema,
    reply: z.null(),
  }),
} as const;
