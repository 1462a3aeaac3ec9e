// A family registers through a record of routes typed by its contract module. What the type check
// must refuse is written under @ts-expect-error, so the type check of the tests fails the day it is
// accepted; what a cast could still slip through is refused when the routes are registered.
import { collectEndpoints, endpoint, noInput, replyEnvelopeOf } from '@kestrune/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ok } from '../../../src/http/envelope';
import {
  addRoutes,
  compiledSerializerCompiler,
  zodSerializerCompiler,
  zodValidatorCompiler,
  type FamilyRoutes,
} from '../../../src/http/route';

/**
 * Four endpoints for the four cases that registration must handle: one method, two methods on one
 * path, an event stream and a download.
 */
const family = {
  echo: endpoint({
    path: '/api/test/echo',
    methods: ['POST'],
    summary: '回声',
    request: z.object({ text: z.string() }),
    reply: z.object({ text: z.string() }),
  }),
  count: endpoint({
    path: '/api/test/count',
    methods: ['GET', 'POST'],
    summary: '计数',
    request: noInput,
    reply: z.number().int(),
  }),
  feed: endpoint({
    path: '/api/test/feed',
    methods: ['GET'],
    summary: '事件流',
    request: noInput,
    reply: z.object({ n: z.number() }),
    eventStream: true,
  }),
  sheet: endpoint({
    path: '/api/test/sheet',
    methods: ['GET'],
    summary: '表格',
    request: noInput,
    reply: z.string(),
    download: 'text/csv',
  }),
};

/**
 * `satisfies` checks the record against the family but keeps its own narrower type, so the tests
 * below can take single routes out and put them back.
 */
const routes = {
  echo: { handler: async ({ text }) => ok({ text }) },
  count: { auth: true, handler: () => ok(3) },
  feed: {
    handler: async (_input, _request, reply) => {
      // After `hijack` Fastify no longer sends a reply itself, which leaves the handler to write
      // the headers and end the raw response.
      reply.hijack();
      reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream' });
      reply.raw.end('data: {"n":1}\n\n');
      return reply;
    },
  },
  sheet: { handler: async (_input, _request, reply) => reply.type('text/csv').send('a,b\n') },
} satisfies FamilyRoutes<typeof family>;

describe('the type of a family record', () => {
  it('refuses a record that leaves out, misspells or mistypes a route', () => {
    const { count, ...withoutCount } = routes;
    const { echo, ...withoutEcho } = routes;
    const refused = [
      // @ts-expect-error `count` has no route
      withoutCount satisfies FamilyRoutes<typeof family>,
      // @ts-expect-error `echo` misspelt
      { ...withoutEcho, ecoh: echo } satisfies FamilyRoutes<typeof family>,
      // @ts-expect-error an envelope's handler for the event stream
      { ...routes, feed: { handler: () => ok({ n: 1 }) } } satisfies FamilyRoutes<typeof family>,
      // @ts-expect-error an envelope read as sent for the event stream
      { ...routes, feed: { rawInput: true, handler: () => ok({ n: 1 }) } } satisfies FamilyRoutes<
        typeof family
      >,
      // @ts-expect-error a reply the endpoint does not have
      { ...routes, count: { ...count, handler: () => ok('three') } } satisfies FamilyRoutes<typeof family>,
      // @ts-expect-error a family of the contract with its one route left out
      {} satisfies FamilyRoutes<typeof collectEndpoints>,
    ];
    expect(refused).toHaveLength(6);
  });
});

describe('registering a family', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The Zod compilers take the place of Fastify's own, which expect JSON Schema. The instance is
  // kept in `app` so that `afterEach` can close it.
  function bareApp(): FastifyInstance {
    const created = Fastify();
    created.setValidatorCompiler(zodValidatorCompiler);
    created.setSerializerCompiler(zodSerializerCompiler);
    app = created;
    return created;
  }

  it('serves each endpoint for each of its methods, with its options and its kind of reply', async () => {
    const served = bareApp();
    const auth: Record<string, unknown> = {};
    // The hook has to be in place before `addRoutes`, because Fastify calls it only for routes
    // added later.
    served.addHook('onRoute', (route) => {
      // Fastify adds a HEAD route of its own beside each GET.
      if (route.method !== 'HEAD') auth[`${String(route.method)} ${route.url}`] = route.config?.auth;
    });
    addRoutes(served, family, routes);
    await served.ready();

    const echo = await served.inject({ method: 'POST', url: '/api/test/echo', payload: { text: '你好' } });
    expect(echo.json()).toEqual({ code: 1, msg: '', data: { text: '你好' } });
    // `count` takes no input, so the POST is sent without a body and must still be answered.
    for (const method of ['GET', 'POST'] as const)
      expect((await served.inject({ method, url: '/api/test/count' })).json()).toMatchObject({ data: 3 });
    // `count` appears once for each method, so its two methods are registered as separate routes
    // and both must carry `auth`. A route without the option leaves it undefined.
    expect(auth).toEqual({
      'POST /api/test/echo': undefined,
      'GET /api/test/count': true,
      'POST /api/test/count': true,
      'GET /api/test/feed': undefined,
      'GET /api/test/sheet': undefined,
    });
    const feed = await served.inject({ method: 'GET', url: '/api/test/feed' });
    // The header and body are exactly what the handler wrote to the raw response, with no envelope
    // around them.
    expect(feed.headers['content-type']).toBe('text/event-stream');
    expect(feed.body).toBe('data: {"n":1}\n\n');
    const sheet = await served.inject({ method: 'GET', url: '/api/test/sheet' });
    // `toContain` leaves room for a charset after the type.
    expect(sheet.headers['content-type']).toContain('text/csv');
    expect(sheet.body).toBe('a,b\n');
  });

  it('refuses a record that a cast got past the type check', () => {
    const { count: _count, ...withoutCount } = routes;
    // `addRoutes` throws while it is being called, so a bad record is caught without waiting for
    // `ready`. The double cast stands for a caller who silenced the type check.
    expect(() => addRoutes(bareApp(), family, withoutCount as unknown as typeof routes)).toThrow(
      '/api/test/count has no route',
    );
    // All four routes are present here, so the error can come only from the surplus name.
    expect(() =>
      addRoutes(bareApp(), family, { ...routes, ecoh: routes.echo } as unknown as typeof routes),
    ).toThrow('No endpoint of the family is named ecoh');
  });
});

describe('the compiled writer of a reply that is one of several lists', () => {
  // Both kinds share `id`, so the writer has to tell them apart by `distance` or `remark`. Taking
  // the wrong one would lose or reject fields of the other.
  const near = z.object({ id: z.number().int(), distance: z.number().int() });
  const own = z.object({ id: z.number().int(), remark: z.string(), tip: z.string().optional() });
  // The reply may be either list or a single object, so the choice is between list and object as
  // well as between two kinds of item.
  const lists = endpoint({
    path: '/api/test/lists',
    methods: ['POST'],
    summary: '列表',
    request: noInput,
    reply: z.union([z.array(near), z.array(own), own]),
  });
  const schema = replyEnvelopeOf(lists);
  // One writer is built from the schema and used for all the cases below, so it has to choose the
  // form anew for each reply.
  const write = compiledSerializerCompiler({ schema, method: 'POST', url: lists.path, httpStatus: '200' });
  const envelope = (data: unknown) => ({ code: 1, msg: '', data });

  it.each([
    ['a list of the first kind', [{ id: 1, distance: 30 }]],
    [
      'a list of the second kind, with its optional field',
      [
        { id: 2, remark: '近', tip: '5.00' },
        { id: 5, remark: '' },
      ],
    ],
    ['one object of the second kind', { id: 3, remark: '远' }],
    ['an empty list', []],
    ['no data', null],
  ])('writes %s as the schema does', (_name, data) => {
    const reply = envelope(data);
    // The schema's own result is the reference. It goes through JSON too, since that drops
    // undefined optional fields just as the written text does. An empty list fits both list forms
    // and must come out as `[]` whichever is chosen; null must be accepted as `data` as well.
    expect(JSON.parse(write(reply))).toEqual(JSON.parse(JSON.stringify(schema.parse(reply))));
  });
});
