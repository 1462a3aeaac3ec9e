// Input pieces for numbers: GET sends text, POST may send numbers or numeric text.
import { z } from 'zod';

const NUMBER_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;
const readNumber = (value: unknown) =>
  typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : value;

/** The schema, also fed with text that reads as a number; a missing value stays missing. */
export function fromText<T extends z.ZodType>(schema: T) {
  return z.preprocess(readNumber, schema) as unknown as z.ZodType<z.output<T>, number | string>;
}

/** A record id; null, "" and 0 mean none. */
export const optionalId = z
  .union([z.null(), z.literal(''), fromText(z.number().int().min(0))])
  .optional()
  .transform((value) => (typeof value === 'number' && value > 0 ? value : null));

/** -1 or absent means "all". */
export const filter = <T extends readonly number[]>(values: T) =>
  fromText(z.union([z.literal(-1), z.literal(values)]))
    .optional()
    .transform((value) => (value === undefined || value === -1 ? null : (value as T[number])));

/** A page of a list: `page` from 1, `limit` at most 1000. */
export const pagingSchema = z.object({
  page: fromText(z.number().int().min(1)).default(1),
  limit: fromText(z.number().int().min(1).max(1000)).default(10),
});

/** A whole number, or its digits as text (a minus sign allowed). */
export const wholeNumber = z.union([
  z.number().int(),
  z
    .string()
    .trim()
    .regex(/^-?\d+$/)
    .transform(Number),
]);
/** A record id as a whole number. */
export const recordId = wholeNumber.pipe(z.number().int().min(1));
/** A record id as a whole number; null, "" and 0 mean none. */
export const optionalRecordId = z
  .union([z.null(), z.literal(''), wholeNumber.pipe(z.number().int().min(0))])
  .optional()
  .transform((value) => (typeof value === 'number' && value > 0 ? value : null));

/** A whole number, or its digits as text without a sign. */
export const unsignedWholeNumber = z.union([
  z.number().int(),
  z.string().trim().regex(/^\d+$/).transform(Number),
]);
/** A record id as a whole number or its digits without a sign. */
export const unsignedRecordId = unsignedWholeNumber.pipe(z.number().int().min(1));
/** A record id as a whole number or its digits without a sign; null, "" and 0 mean none. */
export const optionalUnsignedRecordId = z
  .union([z.null(), z.literal(''), unsignedWholeNumber.pipe(z.number().int().min(0))])
  .optional()
  .transform((value) => (typeof value === 'number' && value > 0 ? value : null));

/** A record id, also as its digits in text. */
export const requiredId = fromText(z.number().int().min(1));

/** A coordinate the service judges itself: a number, numeric text, or nothing. */
export const rawCoordinate = z.union([z.number(), z.string().max(32), z.null()]).optional();
