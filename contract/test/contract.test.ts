import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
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
  it.each([
    [1, true],
    [2, true],
    [3, true],
    [0, false],
    [4, false],
  ])('role %i is valid: %s', (role, valid) => {
    expect(roleSchema.safeParse(role).success).toBe(valid);
  });

  it.each([
    [0, true],
    [4, true],
    [5, false],
    [-1, false],
  ])('order status %i is valid: %s', (status, valid) => {
    expect(orderStatusSchema.safeParse(status).success).toBe(valid);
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
