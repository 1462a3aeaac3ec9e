// The console's families register through records typed by their contract modules, as the
// service's do; each route is given its endpoint's access.
import { adminEndpoint, AUDITORS, sessionEndpoints } from '@kestrune/contract/admin';
import { noInput } from '@kestrune/contract';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { addAdminRoutes, type AdminRoutes } from '../../../src/admin/access';
import { ok } from '../../../src/http/envelope';
import { zodSerializerCompiler, zodValidatorCompiler } from '../../../src/http/route';

const family = {
  list: adminEndpoint({
    path: '/admin/api/test/list',
    methods: ['GET'],
    summary: 'A list',
    access: AUDITORS,
    request: noInput,
    reply: z.array(z.number()),
  }),
  open: adminEndpoint({
    path: '/admin/api/test/open',
    methods: ['POST'],
    summary: 'Open to anyone',
    access: 'anyone',
    request: noInput,
    reply: z.null(),
  }),
  sheet: adminEndpoint({
    path: '/admin/api/test/sheet',
    methods: ['GET'],
    summary: 'A file',
    access: 'signed-in',
    request: noInput,
    reply: z.string(),
    download: 'text/csv',
  }),
};

const handlers = {
  list: () => ok([1, 2]),
  open: () => ok(null),
  sheet: async (_input, _request, reply) => reply.type('text/csv').send('a\n'),
} satisfies AdminRoutes<typeof family>;

describe('a console family', () => {
  it('does not type-check with a handler left out or of the wrong kind', () => {
    const { open: _open, ...withoutOpen } = handlers;
    const refused = [
      // @ts-expect-error `open` has no handler
      withoutOpen satisfies AdminRoutes<typeof family>,
      // @ts-expect-error an envelope's handler for the file
      { ...handlers, sheet: () => ok('a') } satisfies AdminRoutes<typeof family>,
      // @ts-expect-error the console's session family with its handlers left out
      {} satisfies AdminRoutes<typeof sessionEndpoints>,
    ];
    expect(refused).toHaveLength(3);
  });

  it('registers each endpoint with its access, under its family in the API document', async () => {
    const app = Fastify();
    app.setValidatorCompiler(zodValidatorCompiler);
    app.setSerializerCompiler(zodSerializerCompiler);
    const seen: Record<string, unknown> = {};
    app.addHook('onRoute', (route) => {
      seen[route.url] = { access: route.config?.operatorAccess, tags: route.schema?.tags };
    });
    addAdminRoutes(app, family, handlers);
    await app.ready();
    expect(seen).toEqual({
      '/admin/api/test/list': { access: AUDITORS, tags: ['admin: test'] },
      '/admin/api/test/open': { access: 'anyone', tags: ['admin: test'] },
      '/admin/api/test/sheet': { access: 'signed-in', tags: ['admin: test'] },
    });
    expect((await app.inject({ method: 'GET', url: '/admin/api/test/list' })).json()).toMatchObject({
      data: [1, 2],
    });
    expect((await app.inject({ method: 'GET', url: '/admin/api/test/sheet' })).body).toBe('a\n');
    await app.close();
  });

  it('refuses a handler no endpoint of the family is named for', () => {
    const misspelt = { ...handlers, lsit: handlers.list } as unknown as typeof handlers;
    expect(() => addAdminRoutes(Fastify(), family, misspelt)).toThrow(
      'No endpoint of the family is named lsit',
    );
  });
});
