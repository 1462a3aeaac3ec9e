// RSA keys made for the tests, written to a temporary folder once per test file: the app's and
// Alipay's for the Alipay stand-in, the merchant's and the platform's for WeChat Pay's. The folder
// goes when the file's tests are done.
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';

export interface TestKeyPair {
  privateKey: KeyObject;
  publicKey: KeyObject;
  privatePem: string;
  publicPem: string;
  privateFile: string;
  publicFile: string;
}

export interface TestPaymentKeys {
  alipayApp: TestKeyPair;
  alipay: TestKeyPair;
  wechatMerchant: TestKeyPair;
  wechatPlatform: TestKeyPair;
}

let made: TestPaymentKeys | undefined;
let keyDir: string | undefined;

afterAll(() => {
  if (keyDir !== undefined) rmSync(keyDir, { recursive: true, force: true });
  keyDir = undefined;
  made = undefined;
});

function pair(dir: string, name: string): TestKeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const privateFile = path.join(dir, `${name}-private.pem`);
  const publicFile = path.join(dir, `${name}-public.pem`);
  writeFileSync(privateFile, privatePem);
  writeFileSync(publicFile, publicPem);
  return { privateKey, publicKey, privatePem, publicPem, privateFile, publicFile };
}

export function testPaymentKeys(): TestPaymentKeys {
  if (made !== undefined) return made;
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrune-pay-keys-'));
  keyDir = dir;
  made = {
    alipayApp: pair(dir, 'alipay-app'),
    alipay: pair(dir, 'alipay'),
    wechatMerchant: pair(dir, 'wechat-merchant'),
    wechatPlatform: pair(dir, 'wechat-platform'),
  };
  return made;
}

export const ALIPAY_APP_ID = '2021000000000001';
export const ALIPAY_SELLER_ID = '2088000000000001';
export const WECHAT_APP_ID = 'wx0123456789abcdef';
export const WECHAT_MCH_ID = '1900000001';
export const WECHAT_MCH_SERIAL = 'MERCHANTSERIAL0001';
export const WECHAT_PLATFORM_SERIAL = 'PUB_KEY_ID_0001';
export const WECHAT_API_V3_KEY = 'v3key-made-for-the-tests-0123456';

/** The settings of both real providers, pointing at the given stand-ins. */
export function realPaymentEnv(stand: { alipayGateway?: string; wechatApiBase?: string } = {}) {
  const keys = testPaymentKeys();
  return {
    PAYMENT_PROVIDER: 'alipay,wechat',
    PUBLIC_BASE_URL: 'https://kestrune.example',
    ALIPAY_APP_ID,
    ALIPAY_SELLER_ID,
    ALIPAY_APP_PRIVATE_KEY_FILE: keys.alipayApp.privateFile,
    ALIPAY_PUBLIC_KEY_FILE: keys.alipay.publicFile,
    ...(stand.alipayGateway === undefined ? {} : { ALIPAY_GATEWAY: stand.alipayGateway }),
    WECHAT_PAY_APP_ID: WECHAT_APP_ID,
    WECHAT_PAY_MCH_ID: WECHAT_MCH_ID,
    WECHAT_PAY_MCH_SERIAL_NO: WECHAT_MCH_SERIAL,
    WECHAT_PAY_MCH_PRIVATE_KEY_FILE: keys.wechatMerchant.privateFile,
    WECHAT_PAY_API_V3_KEY: WECHAT_API_V3_KEY,
    WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE: keys.wechatPlatform.publicFile,
    WECHAT_PAY_PLATFORM_SERIAL: WECHAT_PLATFORM_SERIAL,
    ...(stand.wechatApiBase === undefined ? {} : { WECHAT_PAY_API_BASE: stand.wechatApiBase }),
  };
}
