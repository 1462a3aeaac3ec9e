/*
 * Checks that the endpoint list and ApiPath agree, that lookup by path works, and how reply
 * envelopes behave. The last group tests types as well as values, so part of it counts only when
 * the file is type-checked.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  apiEndpoints,
  ApiPath,
  endpointAt,
  replyEnvelopeOf,
  type EndpointAt,
  type EnvelopeExtraOf,
} from '../src';

describe('the endpoints', () => {
  it('give every path of ApiPath exactly one endpoint', () => {
    const paths = apiEndpoints.map((endpoint) => endpoint.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Equal sorted lists mean no path lacks an endpoint and no endpoint uses a path outside
    // ApiPath. The spread is there because sort reorders in place.
    expect([...paths].sort()).toEqual(Object.values(ApiPath).sort());
  });

  it('find each endpoint by its path', () => {
    // toBe asks for the very same object, so an equal copy would fail.
    for (const endpoint of apiEndpoints) expect(endpointAt(endpoint.path)).toBe(endpoint);
  });

  // The API document is made from these; a reply part that JSON Schema cannot say would be
  // documented as "anything".
  it.each(apiEndpoints.map((endpoint) => [endpoint.path, endpoint] as const))(
    '%s: its reply envelope has a JSON Schema',
    (_path, endpoint) => {
      // With 'throw', a type JSON Schema can't express fails the test instead of turning into an
      // empty schema.
      const schema = z.toJSONSchema(replyEnvelopeOf(endpoint), { io: 'output', unrepresentable: 'throw' });
      expect(schema).toMatchObject({
        type: 'object',
        required: expect.arrayContaining(['code', 'msg', 'data']),
      });
    },
  );

  it('reply with data null on a refusal and the list total beside data', () => {
    const list = replyEnvelopeOf(endpointAt(ApiPath.getOrderList));
    // A refusal passes without total, although a successful list carries it beside data.
    expect(list.safeParse({ code: 0, msg: '订单不存在', data: null }).success).toBe(true);
    expect(list.parse({ code: 1, msg: '', data: [], total: 3 })).toEqual({
      code: 1,
      msg: '',
      data: [],
      total: 3,
    });
    // A total sent as text is refused, not converted to 3.
    expect(list.safeParse({ code: 1, msg: '', data: [], total: '3' }).success).toBe(false);
  });
});

describe('the fields beside data', () => {
  it('are typed from the endpoint that declares them, and absent where none are declared', () => {
    // The annotation is the test: it compiles only if getMsg declares a numeric unread. The
    // expected error below works the other way round, failing type-checking if unread ever becomes
    // optional.
    const messages: EnvelopeExtraOf<EndpointAt<typeof ApiPath.getMsg>> = { unread: 3 };
    // @ts-expect-error a message list always says how many are unread
    const withoutUnread: EnvelopeExtraOf<EndpointAt<typeof ApiPath.getMsg>> = {};
    // With no extra fields, keyof gives never and the condition becomes true; a field declared on
    // login would make it false and stop this line compiling.
    const signIn: keyof EnvelopeExtraOf<EndpointAt<typeof ApiPath.login>> extends never ? true : false = true;
    expect([messages, withoutUnread, signIn]).toEqual([{ unread: 3 }, {}, true]);
  });
});
