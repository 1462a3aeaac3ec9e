import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM, type Env } from '../../src/config';
import { realPaymentEnv } from '../helpers/payment-keys';

function problemsOf(env: Env): readonly string[] {
  try {
    loadConfig(env, '/srv/kestrune');
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe('payment settings', () => {
  it('uses the sandbox when nothing is set, with a generated key', () => {
    expect(loadConfig({}, '/srv/kestrune').payment).toEqual({ provider: 'sandbox', sandboxKey: undefined });
  });

  it('refuses the sandbox in production', () => {
    expect(problemsOf({ APP_ENV: 'production', SMS_PROVIDER: 'dev' })).toContain(
      SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM,
    );
    expect(problemsOf({ NODE_ENV: 'production', PAYMENT_PROVIDER: 'sandbox' })).toContain(
      SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM,
    );
  });

  it('reads both real providers, their keys from files and their notice addresses from the public address', () => {
    const payment = loadConfig(
      realPaymentEnv({ alipayGateway: 'http://127.0.0.1:9/gateway.do' }),
      '/srv',
    ).payment;
    expect(payment).toMatchObject({
      provider: 'real',
      alipay: {
        appId: '2021000000000001',
        gateway: 'http://127.0.0.1:9/gateway.do',
        notifyUrl: 'https://kestrune.example/api/pay/notify/alipay',
        privateKey: expect.stringContaining('BEGIN PRIVATE KEY'),
      },
      wechat: {
        apiBase: 'https://api.mch.weixin.qq.com',
        notifyUrl: 'https://kestrune.example/api/pay/notify/wechat',
        platformPublicKey: expect.stringContaining('BEGIN PUBLIC KEY'),
      },
    });
  });

  it('sets up only the provider named', () => {
    const payment = loadConfig({ ...realPaymentEnv(), PAYMENT_PROVIDER: 'wechat' }, '/srv').payment;
    expect(payment).toMatchObject({ provider: 'real', alipay: undefined, wechat: { mchId: '1900000001' } });
  });

  it.each<[string, Env, string]>([
    [
      'an unknown provider',
      { PAYMENT_PROVIDER: 'paypal' },
      "PAYMENT_PROVIDER must be 'sandbox', 'alipay', 'wechat' or 'alipay,wechat' (got 'paypal')",
    ],
    [
      'the sandbox beside a real one',
      { PAYMENT_PROVIDER: 'sandbox,alipay' },
      "PAYMENT_PROVIDER must be 'sandbox', 'alipay', 'wechat' or 'alipay,wechat' (got 'sandbox,alipay')",
    ],
    [
      'no public address',
      { PUBLIC_BASE_URL: '' },
      'PUBLIC_BASE_URL must be set for real payment providers: their notices are sent there',
    ],
    [
      'a missing key file',
      { ALIPAY_APP_PRIVATE_KEY_FILE: '/nowhere/key.pem' },
      'ALIPAY_APP_PRIVATE_KEY_FILE must name a readable PEM private key file',
    ],
    [
      'a public key where the private one belongs',
      { WECHAT_PAY_MCH_PRIVATE_KEY_FILE: realPaymentEnv().ALIPAY_PUBLIC_KEY_FILE },
      'WECHAT_PAY_MCH_PRIVATE_KEY_FILE must name a readable PEM private key file',
    ],
    [
      'a short API v3 key',
      { WECHAT_PAY_API_V3_KEY: 'short' },
      'WECHAT_PAY_API_V3_KEY must be 32 characters long',
    ],
    [
      'no key file',
      { ALIPAY_PUBLIC_KEY_FILE: '' },
      "ALIPAY_PUBLIC_KEY_FILE must be set when PAYMENT_PROVIDER names 'alipay'",
    ],
    [
      'no seller',
      { ALIPAY_SELLER_ID: '' },
      "ALIPAY_SELLER_ID must be set when PAYMENT_PROVIDER names 'alipay'",
    ],
  ])('refuses %s', (_name, change, problem) => {
    expect(problemsOf({ ...realPaymentEnv(), ...change })).toContain(problem);
  });

  it.each<[string, Env]>([
    [
      'Alipay’s key files when only WeChat Pay is named',
      { PAYMENT_PROVIDER: 'wechat', ALIPAY_APP_PRIVATE_KEY_FILE: '/nowhere/key.pem' },
    ],
    ['a short sandbox key with real providers', { PAYMENT_SANDBOX_KEY: 'short' }],
  ])('leaves unread %s', (_name, change) => {
    expect(problemsOf({ ...realPaymentEnv(), ...change })).toEqual([]);
  });

  it('never echoes the API v3 key', () => {
    const problems = problemsOf({ ...realPaymentEnv(), WECHAT_PAY_API_V3_KEY: 'secret-but-short' });
    expect(problems.join('\n')).not.toContain('secret-but-short');
  });
});
