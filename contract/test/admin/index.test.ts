/*
 * Holds the console's endpoint table to its conventions: unique paths, named roles, the HTTP
 * method that fits the action, and replies that can be documented. The checks loop over
 * adminEndpoints, so a new endpoint is covered as soon as it joins that list.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { replyEnvelopeOf } from '../../src';
import { adminEndpoints, ALL_ROLES, mayCall, OperatorRole } from '../../src/admin';

describe('the console endpoints', () => {
  it('each have their own path under /admin/api', () => {
    const paths = adminEndpoints.map((endpoint) => endpoint.path);
    expect(new Set(paths).size).toBe(paths.length);
    // One lower-case segment, then at most one more of letters only; a digit, a hyphen or a third
    // segment fails.
    for (const path of paths) expect(path).toMatch(/^\/admin\/api\/[a-z]+(\/[a-zA-Z]+)?$/);
  });

  it('name who may call them, and only sign-in opens to anyone', () => {
    for (const endpoint of adminEndpoints) {
      // Access given as a word, such as 'anyone', holds no roles to check.
      if (typeof endpoint.access === 'string') continue;
      expect(endpoint.access.length, endpoint.path).toBeGreaterThan(0);
      for (const role of endpoint.access) expect(ALL_ROLES).toContain(role);
      expect(mayCall(endpoint.access, OperatorRole.Admin), `${endpoint.path} is open to admins`).toBe(true);
    }
    expect(
      adminEndpoints.filter((endpoint) => endpoint.access === 'anyone').map((endpoint) => endpoint.path),
    ).toEqual(['/admin/api/session/signIn']);
  });

  it('keep changes to POST and reads to GET', () => {
    for (const endpoint of adminEndpoints) {
      // Matches the start of a path segment, not the whole of it: "/sign" also covers signIn. A
      // read whose segment begins with one of these words would be expected to use POST, and a
      // change named with a new verb must be added here.
      const changes =
        /\/(save|delete|approve|reject|membership|close|setStatus|create|update|resetPassword|upload|sign|changePassword|markRead|reply|approveListing|rejectListing|approveShop|rejectShop|hideComment|reorder|assign|withdraw|reassign|cancel|bulk|complete)/.test(
          endpoint.path,
        );
      expect(endpoint.methods, endpoint.path).toEqual([changes ? 'POST' : 'GET']);
    }
  });

  it.each(adminEndpoints.map((endpoint) => [endpoint.path, endpoint] as const))(
    '%s: its reply envelope has a JSON Schema',
    (_path, endpoint) => {
      const schema = z.toJSONSchema(replyEnvelopeOf(endpoint), { io: 'output', unrepresentable: 'throw' });
      expect(schema).toMatchObject({
        type: 'object',
        required: expect.arrayContaining(['code', 'msg', 'data']),
      });
    },
  );
});
