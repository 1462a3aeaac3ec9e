import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  apiEndpoints,
  ApiPath,
  endpointAt,
  OrderStatus,
  replyEnvelopeOf,
  Role,
  apiEnvelopeSchema,
  envelopeOf,
  orderStatusSchema,
  pushMessageSchema,
  roleSchema,
  SettingKey,
  SHARE_SETTING_KEYS,
} from '../src';

describe('the envelope', () => {
  it('accepts a reply and refuses a shape without msg', () => {
    expect(apiEnvelopeSchema.safeParse({ code: 1, msg: '', data: [1] }).success).toBe(true);
    expect(apiEnvelopeSchema.safeParse({ code: 1, data: null }).success).toBe(false);
  });

  it('checks the data shape when one is given', () => {
    const schema = envelopeOf(z.object({ value: z.string() }));
    expect(schema.safeParse({ code: 1, msg: '', data: { value: 'x' } }).success).toBe(true);
    expect(schema.safeParse({ code: 1, msg: '', data: { value: 1 } }).success).toBe(false);
  });
});

describe('code tables', () => {
  // A value added to a table and forgotten in its schema would be refused on the wire.
  it.each([
    ['Role', Role, roleSchema],
    ['OrderStatus', OrderStatus, orderStatusSchema],
  ] as const)('%s: the schema accepts exactly the values of the table', (_name, table, schema) => {
    const values = Object.values(table);
    for (const value of values) expect(schema.safeParse(value).success).toBe(true);
    const outside = [Math.min(...values) - 1, Math.max(...values) + 1, 1.5];
    for (const value of outside) expect(schema.safeParse(value).success).toBe(false);
  });
});

describe('the endpoints', () => {
  it('give every path of ApiPath exactly one endpoint', () => {
    const paths = apiEndpoints.map((endpoint) => endpoint.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect([...paths].sort()).toEqual(Object.values(ApiPath).sort());
  });

  it('find each endpoint by its path', () => {
    for (const endpoint of apiEndpoints) expect(endpointAt(endpoint.path)).toBe(endpoint);
  });

  // The API document is made from these; a reply part that JSON Schema cannot say would be
  // documented as "anything".
  it.each(apiEndpoints.map((endpoint) => [endpoint.path, endpoint] as const))(
    '%s: its reply envelope has a JSON Schema',
    (_path, endpoint) => {
      const schema = z.toJSONSchema(replyEnvelopeOf(endpoint), { io: 'output', unrepresentable: 'throw' });
      expect(schema).toMatchObject({
        type: 'object',
        required: expect.arrayContaining(['code', 'msg', 'data']),
      });
    },
  );

  it('reply with data null on a refusal and the list total beside data', () => {
    const list = replyEnvelopeOf(endpointAt(ApiPath.getOrderList));
    expect(list.safeParse({ code: 0, msg: '订单不存在', data: null }).success).toBe(true);
    expect(list.parse({ code: 1, msg: '', data: [], total: 3 })).toEqual({
      code: 1,
      msg: '',
      data: [],
      total: 3,
    });
    expect(list.safeParse({ code: 1, msg: '', data: [], total: '3' }).success).toBe(false);
  });
});

describe('setting keys', () => {
  it('keep the trailing blanks of the document keys', () => {
    expect(SettingKey.serviceAgreement).toBe('service_agreement ');
    expect(SettingKey.aboutUs).toBe('about_us ');
    expect(SettingKey.privacyPolicy).toBe('privacy_policy  ');
  });

  it('list the six share keys once each', () => {
    expect(new Set(SHARE_SETTING_KEYS).size).toBe(6);
    expect(SHARE_SETTING_KEYS).toContain('app_wxceneTimeline_title');
  });
});

describe('push messages', () => {
  it('are of type receive with title, content and payload', () => {
    const good = { type: 'receive', data: { title: 't', content: 'c', payload: { id: 1 } } };
    expect(pushMessageSchema.safeParse(good).success).toBe(true);
    expect(pushMessageSchema.safeParse({ ...good, type: 'click' }).success).toBe(false);
    expect(pushMessageSchema.safeParse({ type: 'receive', data: { title: 't' } }).success).toBe(false);
  });
});
