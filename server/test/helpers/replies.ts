import { isDeepStrictEqual } from 'node:util';
import { endpointAt, replyEnvelopeOf, type EndpointPath } from '@kestrune/contract';
import type { FastifySerializerCompiler } from 'fastify/types/schema';
import type { z } from 'zod';
import { apiEndpoints } from '@kestrune/contract';
import { compiledSerializerCompiler, failureBody } from '../../src/http/route';

/** Paths (deeply) of the fields in `sent` that `written` lacks; undefined fields are never sent. */
export function droppedFields(sent: unknown, written: unknown, path = 'data'): string[] {
  if (Array.isArray(sent) && Array.isArray(written)) {
    return sent.flatMap((item, index) => droppedFields(item, written[index], `${path}[${index}]`));
  }
  if (typeof sent !== 'object' || sent === null || typeof written !== 'object' || written === null) return [];
  return Object.entries(sent).flatMap(([key, value]) => {
    if (value === undefined) return [];
    if (!(key in written)) return [`${path}.${key}`];
    return droppedFields(value, (written as Record<string, unknown>)[key], `${path}.${key}`);
  });
}

/**
 * The reply checked through its Zod schema, failing where the service would quietly drop a field:
 * in the tests, a field a handler sends that its endpoint's reply schema does not name is a fault.
 * The service's own compiled writer must write the same reply (its fields may come in another order).
 */
export const strictReplySerializer: FastifySerializerCompiler<z.ZodType> = (route) => {
  const { schema, url } = route;
  const compiled = compiledSerializerCompiler(route);
  return (data) => {
    const failed = failureBody(data);
    if (failed !== undefined) return failed;
    const result = schema.safeParse(data);
    if (!result.success) throw new Error(`Reply of ${url} does not fit its schema: ${result.error.message}`);
    const dropped = droppedFields(data, result.data, 'reply');
    if (dropped.length > 0)
      throw new Error(`Reply of ${url} sends fields its schema does not name: ${dropped}`);
    const written = JSON.stringify(result.data);
    const fast = compiled(data);
    if (!isDeepStrictEqual(JSON.parse(fast), JSON.parse(written)))
      throw new Error(`Reply of ${url} is written otherwise by the compiled writer:\n${fast}\n${written}`);
    return written;
  };
};

const knownPaths = new Set<string>(apiEndpoints.map((e) => e.path));

/**
 * Checks a reply as the app reads it: parsed by the contract's envelope of the endpoint at `url`,
 * with nothing left over. Other paths (not a call of the contract) pass unchecked.
 */
export function expectFitsContract(url: string, body: unknown): void {
  const path = url.split('?')[0] ?? url;
  if (!knownPaths.has(path)) return;
  const endpoint = endpointAt(path as EndpointPath);
  if (endpoint.eventStream) return;
  const parsed = replyEnvelopeOf(endpoint).safeParse(body);
  if (!parsed.success) throw new Error(`Reply of ${path} does not fit the contract: ${parsed.error.message}`);
  const extra = droppedFields(body, parsed.data, 'reply');
  if (extra.length > 0)
    throw new Error(`Reply of ${path} carries fields the contract does not name: ${extra}`);
}
