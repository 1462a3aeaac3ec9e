/*
 * Pins the request signing for the SMS provider to a known request and signature, then checks the
 * parameters built for a code and for a notice. The signing tests start with the whole signature
 * and go on to its steps: the sorted query, the string to sign and the percent-encoding. Nonce and
 * timestamp are passed in as arguments, so the expected parameters can be written as fixed values.
 */
import { describe, expect, it } from 'vitest';
import { aliyunTimestamp, sendSmsParams } from '../../../../src/providers/sms/aliyun';
import {
  canonicalizedQuery,
  percentEncode,
  signRpcRequest,
  stringToSign,
} from '../../../../src/providers/sms/aliyun-signature';

// The SendSms example of the provider's signature documentation.
const documentedParams = {
  AccessKeyId: 'testId',
  Action: 'SendSms',
  Format: 'XML',
  OutId: '123',
  PhoneNumbers: '15300000001',
  RegionId: 'cn-hangzhou',
  SignName: '阿里云短信测试专用',
  SignatureMethod: 'HMAC-SHA1',
  SignatureNonce: '45e25e9b-0a6f-4070-8c85-2956eda1b466',
  SignatureVersion: '1.0',
  TemplateCode: 'SMS_71390007',
  TemplateParam: '{"customer":"test"}',
  Timestamp: '2017-07-12T02:42:19Z',
  Version: '2017-05-25',
};

describe('the Alibaba Cloud RPC signature', () => {
  it('gives the documented signature for the documented request', () => {
    // The signature is a keyed hash over the parameters, so editing a value in documentedParams,
    // even the nonce, breaks this match.
    expect(signRpcRequest('GET', documentedParams, 'testSecret')).toBe('zJDF+Lrzhj/ThnlvIToysFRq6t4=');
  });

  it('signs the method too', () => {
    // The method is the first part of the string to sign, so the same parameters must sign
    // differently under POST.
    expect(signRpcRequest('POST', documentedParams, 'testSecret')).not.toBe('zJDF+Lrzhj/ThnlvIToysFRq6t4=');
  });

  it('sorts by name and encodes the query twice in the string to sign', () => {
    const params = { b: '2', A: 'x y', a: '1' };
    // Names sort by character code, which puts the capital A before a; a locale-aware sort could
    // swap them.
    expect(canonicalizedQuery(params)).toBe('A=x%20y&a=1&b=2');
    // The second encoding turns the percent sign of %20 into %25, giving %2520, while the
    // separators = and & become %3D and %26.
    expect(stringToSign('GET', params)).toBe('GET&%2F&A%3Dx%2520y%26a%3D1%26b%3D2');
  });

  // encodeURIComponent alone leaves * ! ' ( ) as they are, so the second and third rows fail
  // without extra replacements. A space must become %20, not a plus sign.
  it.each([
    ['a b', 'a%20b'],
    ['*', '%2A'],
    ["!'()", '%21%27%28%29'],
    ['~-_.', '~-_.'],
    ['+/=', '%2B%2F%3D'],
    ['{"code":"012345"}', '%7B%22code%22%3A%22012345%22%7D'],
    ['短信', '%E7%9F%AD%E4%BF%A1'],
  ])('percent-encodes %j as %j', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe('the SendSms request', () => {
  it('carries the code as the template parameter and JSON as the reply format', () => {
    const settings = {
      endpoint: 'https://dysmsapi.aliyuncs.com',
      accessKeyId: 'id',
      accessKeySecret: 'secret',
      signName: 'Kestrune',
      templateCode: 'SMS_1',
      noticeTemplateCode: 'SMS_2',
    };
    const params = sendSmsParams(settings, { mobile: '13800000000', code: '012345' }, 'n-1', 't-1');
    // An extra parameter with a value would fail this comparison too. The code stays a string,
    // which keeps its leading zero.
    expect(params).toEqual({
      AccessKeyId: 'id',
      Action: 'SendSms',
      Format: 'JSON',
      PhoneNumbers: '13800000000',
      SignName: 'Kestrune',
      SignatureMethod: 'HMAC-SHA1',
      SignatureNonce: 'n-1',
      SignatureVersion: '1.0',
      TemplateCode: 'SMS_1',
      TemplateParam: '{"code":"012345"}',
      Timestamp: 't-1',
      Version: '2017-05-25',
    });
    // The key secret may only go into computing the signature, never into the parameters that are
    // sent.
    expect(JSON.stringify(params)).not.toContain('secret');
  });

  it('carries a notice with its own template and named values', () => {
    const settings = {
      endpoint: 'https://dysmsapi.aliyuncs.com',
      accessKeyId: 'id',
      accessKeySecret: 'secret',
      signName: 'Kestrune',
      templateCode: 'SMS_1',
      noticeTemplateCode: 'SMS_2',
    };
    const message = {
      mobile: '13800000000',
      template: 'SMS_2',
      params: { district: '天河区', price: '58.00' },
    };
    // TemplateParam is compared as text, so the order of the named values counts as well.
    expect(sendSmsParams(settings, message, 'n-1', 't-1')).toMatchObject({
      TemplateCode: 'SMS_2',
      TemplateParam: '{"district":"天河区","price":"58.00"}',
    });
  });

  it('writes the timestamp in UTC without milliseconds', () => {
    // Date.UTC counts months from zero, so 6 is July. The 567 ms are cut off, not rounded up to
    // second 20.
    expect(aliyunTimestamp(new Date(Date.UTC(2017, 6, 12, 2, 42, 19, 567)))).toBe('2017-07-12T02:42:19Z');
  });
});
