import { z } from 'zod';

/** `code` of a successful reply. */
export const SUCCESS_CODE = 1;
/** `code` of a refused or failed call. */
export const FAILURE_CODE = 0;
/** `code` of a call that needs a session and has none (or an expired one). */
export const NOT_SIGNED_IN_CODE = 401;

/** Every reply of the service has this shape. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const apiEnvelopeSchema = z.object({
  code: z.number().int(),
  msg: z.string(),
  data: z.unknown(),
});

/** The envelope with a known `data` shape, for checking replies of one call. */
export function envelopeOf<T extends z.ZodType>(data: T) {
  return z.object({ code: z.number().int(), msg: z.string(), data });
}
