import { z } from 'zod';

export { NOT_SIGNED_IN_CODE, SUCCESS_CODE } from './plain/envelope';

/** `code` of a refused or failed call. */
export const FAILURE_CODE = 0;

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
