/*
 * Pins down how the six id readers treat odd input, with tables that run the same value through
 * several readers side by side. Optional readers turn blank, zero and absent input into null,
 * while the required ones refuse it.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import {
  optionalId,
  optionalRecordId,
  optionalUnsignedRecordId,
  recordId,
  requiredId,
  unsignedRecordId,
} from '../src/number-input';

const REFUSED = 'refused';
/**
 * Turns a failed parse into a marker the tables can hold, which keeps a refusal distinct from a
 * null that was read successfully.
 */
const read = (schema: z.ZodType, input: unknown) => {
  const result = schema.safeParse(input);
  return result.success ? result.data : REFUSED;
};

// The id readers differ only at the edges; each endpoint keeps the one its callers were built against.
describe('id inputs', () => {
  // The columns part at two rows: '7.0' is an id only to optionalId, and '-0' counts as no id
  // except to optionalUnsignedRecordId, which refuses the sign.
  it.each<[unknown, unknown, unknown, unknown]>([
    // input, optionalId, optionalRecordId, optionalUnsignedRecordId
    [7, 7, 7, 7],
    [' 07 ', 7, 7, 7],
    ['7.0', 7, REFUSED, REFUSED],
    ['7.5', REFUSED, REFUSED, REFUSED],
    ['-0', null, null, REFUSED],
    ['-7', REFUSED, REFUSED, REFUSED],
    [0, null, null, null],
    ['', null, null, null],
    [null, null, null, null],
    [undefined, null, null, null],
    ['abc', REFUSED, REFUSED, REFUSED],
  ])('reads an optional id from %j', (input, fromText, signed, unsigned) => {
    expect(read(optionalId, input)).toEqual(fromText);
    expect(read(optionalRecordId, input)).toEqual(signed);
    expect(read(optionalUnsignedRecordId, input)).toEqual(unsigned);
  });

  // recordId and unsignedRecordId share a column because they agree on all these inputs; '7.0' is
  // what sets requiredId apart.
  it.each<[unknown, unknown, unknown]>([
    // input, requiredId, recordId and unsignedRecordId
    [7, 7, 7],
    [' 07 ', 7, 7],
    ['7.0', 7, REFUSED],
    ['0', REFUSED, REFUSED],
    ['-7', REFUSED, REFUSED],
    ['', REFUSED, REFUSED],
    [null, REFUSED, REFUSED],
  ])('reads a required id from %j', (input, fromText, whole) => {
    expect(read(requiredId, input)).toEqual(fromText);
    expect(read(recordId, input)).toEqual(whole);
    expect(read(unsignedRecordId, input)).toEqual(whole);
  });
});
