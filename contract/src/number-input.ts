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
