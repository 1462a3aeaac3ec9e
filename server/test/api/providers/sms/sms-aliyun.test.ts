import { ApiPath, DEV_SMS_OUTBOX_PATH } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { post, sendCode } from '../../../helpers/accounts';
import { STAND_IN_KEY_ID, STAND_IN_KEY_SECRET, useAliyunStandIn } from '../../../helpers/aliyun-stand-in';
import { TestClock } from '../../../helpers/clock';
import { databases, uniqueMobile, useTestApp } from '../../../helpers/test-app';

const aliyunEnv = (endpoint: string, secret: string) => ({
  SMS_PROVIDER: 'aliyun',
  SMS_ALIYUN_ENDPOINT: endpoint,
  SMS_ALIYUN_ACCESS_KEY_ID: STAND_IN_KEY_ID,
  SMS_ALIYUN_ACCESS_KEY_SECRET: secret,
  SMS_ALIYUN_SIGN_NAME: 'Kestrune救援',
  SMS_ALIYUN_TEMPLATE_CODE: 'SMS_246800001',
});

describe.each(databases)('Alibaba Cloud SMS on $name', (database) => {
  const standIn = useAliyunStandIn();
  const clock = new TestClock();
  const t = useTestApp(database, { clock, env: () => aliyunEnv(standIn.url, STAND_IN_KEY_SECRET) });

  const lastParams = () => standIn.received.at(-1)?.params ?? {};

  it('sends a signed SendSms request whose code the service then accepts', async () => {
    const mobile = uniqueMobile();
    expect(await sendCode(t.app, mobile, 'register')).toMatchObject({ code: 1 });
    const request = standIn.received.at(-1);
    expect(request).toMatchObject({
      method: 'POST',
      signatureValid: true,
      params: {
        Action: 'SendSms',
        Version: '2017-05-25',
        Format: 'JSON',
        SignatureMethod: 'HMAC-SHA1',
        SignatureVersion: '1.0',
        PhoneNumbers: mobile,
        SignName: 'Kestrune救援',
        TemplateCode: 'SMS_246800001',
        Timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      },
    });
    const { code } = JSON.parse(lastParams().TemplateParam ?? '{}') as { code: string };
    expect(code).toMatch(/^\d{6}$/);

    const reply = await post(t.app, ApiPath.register, {
      type: 1,
      mobile,
      password: 'secret-123',
      repeat_password: 'secret-123',
      code,
      push_clientid: '',
    });
    expect(reply).toMatchObject({ code: 1 });
  });

  it('uses a fresh nonce for every request', async () => {
    await sendCode(t.app, uniqueMobile(), 'register');
    await sendCode(t.app, uniqueMobile(), 'register');
    const [a, b] = standIn.received.slice(-2).map((request) => request.params.SignatureNonce);
    expect(a).toBeTruthy();
    expect(a).not.toBe(b);
  });

  it('answers a refused send with its own message and keeps the mobile free to try again at once', async () => {
    const mobile = uniqueMobile();
    standIn.replyCode = 'isv.BUSINESS_LIMIT_CONTROL';
    try {
      expect(await sendCode(t.app, mobile, 'register')).toEqual({
        code: 0,
        msg: '短信发送失败，请稍后再试',
        data: null,
        status: 200,
      });
      expect(
        await t.app.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).execute(),
      ).toEqual([]);
    } finally {
      standIn.replyCode = 'OK';
    }
    expect(await sendCode(t.app, mobile, 'register')).toMatchObject({ code: 1 });
  });

  it('never writes the access key secret or a code to the log', async () => {
    await sendCode(t.app, uniqueMobile(), 'register');
    const { code } = JSON.parse(lastParams().TemplateParam ?? '{}') as { code: string };
    const log = JSON.stringify(t.logs);
    expect(log).not.toContain(STAND_IN_KEY_SECRET);
    expect(log).not.toContain(`"${code}"`);
  });

  it('has no dev outbox', async () => {
    const res = await t.app.inject({ method: 'GET', url: DEV_SMS_OUTBOX_PATH });
    expect(res.statusCode).toBe(404);
  });
});

describe.each(databases)('Alibaba Cloud SMS with a wrong key on $name', (database) => {
  const standIn = useAliyunStandIn();
  const t = useTestApp(database, { env: () => aliyunEnv(standIn.url, 'not-the-right-secret') });

  it('is refused by the provider and says the send failed', async () => {
    expect(await sendCode(t.app, uniqueMobile(), 'register')).toMatchObject({
      code: 0,
      msg: '短信发送失败，请稍后再试',
    });
    expect(standIn.received.at(-1)?.signatureValid).toBe(false);
    expect(JSON.stringify(t.logs)).toContain('SignatureDoesNotMatch');
  });
});

describe.each(databases)('Alibaba Cloud SMS out of reach on $name', (database) => {
  // A port nothing listens on: the stand-in's, after it is closed.
  const t = useTestApp(database, { env: aliyunEnv('http://127.0.0.1:9', STAND_IN_KEY_SECRET) });

  it('says the send failed', async () => {
    expect(await sendCode(t.app, uniqueMobile(), 'register')).toMatchObject({
      code: 0,
      msg: '短信发送失败，请稍后再试',
    });
  });
});
