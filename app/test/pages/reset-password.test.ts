import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { resetProblem, resetRequest, type ResetForm } from '@/pages/mine/reset-password-rules';
import { flush, ok, refused } from '../support/phone';
import { closePage, openPage, routeStack, type OpenedPage, type Service } from './account-page';

afterEach(closePage);

const mobile = '13800138000';
const form = (over: Partial<ResetForm> = {}): ResetForm => ({
  phone: mobile,
  password: 'a',
  password2: 'a',
  code: '1234',
  ...over,
});

describe('the reset checks', () => {
  it.each([
    [form({ phone: '', password: '', password2: '', code: '' }), '请完善信息'],
    [form({ phone: '  ' }), '请完善信息'],
    [form({ password: ' ' }), '请完善信息'],
    [form({ password2: '' }), '请完善信息'],
    [form({ phone: '123', password2: '' }), '请完善信息'],
    [form({ phone: ` ${mobile}` }), '手机号格式错误'],
    [form({ phone: '19400000000', password2: 'b' }), '手机号格式错误'],
    [form({ password2: 'b' }), '两次输入密码不一致'],
    [form({ password2: 'b', code: '' }), '两次输入密码不一致'],
    [form({ code: ' ' }), '请输入验证码'],
    [form(), null],
  ])('%o gives %s', (values, message) => {
    expect(resetProblem(values)).toBe(message);
  });

  it('sends the new password, its repetition and the code as captcha', () => {
    expect(resetRequest(form({ password: 'n1', password2: 'n1', code: '99' }))).toEqual({
      mobile,
      newpassword: 'n1',
      repeat_password: 'n1',
      captcha: '99',
    });
  });
});

async function open(service: Service = {}, below?: string): Promise<OpenedPage> {
  return openPage('/pages/mine/resetPassword', {
    storage: { token: 'tok', role: 1 },
    service,
    ...(below ? { below } : {}),
  });
}

async function fill(p: OpenedPage, values: [string, string, string, string]) {
  const [phoneText, password, password2, code] = values;
  await p.type('请输入手机号', phoneText);
  await p.type('请输入新密码', password);
  await p.type('再次输入新密码', password2);
  await p.type('请输入验证码', code);
}

describe('the reset page', () => {
  it('shows its close mark, title and masked password inputs', async () => {
    const p = await open();
    expect(p.shows('X')).toBe(true);
    expect(p.shows('重置密码')).toBe(true);
    for (const placeholder of ['请输入新密码', '再次输入新密码']) {
      expect(p.page().find(`input[placeholder="${placeholder}"]`).attributes('type')).toBe('password');
    }
    expect(p.shows('确定')).toBe(true);
  });

  it('with every field empty says "请完善信息"', async () => {
    const p = await open();
    await p.tap('确定');
    expect(p.toasts()).toEqual(['请完善信息']);
    expect(p.calls()).toEqual([]);
  });

  it('accepts a one-character password, removes the token and restarts on the login page after 1500 ms', async () => {
    const p = await open({ [ApiPath.resetPwd]: ok(null) });
    await fill(p, [mobile, '1', '1', '246810']);
    await p.tap('确定');
    expect(p.calls()).toEqual([
      expect.objectContaining({
        method: 'post',
        url: ApiPath.resetPwd,
        data: { mobile, newpassword: '1', repeat_password: '1', captcha: '246810' },
      }),
    ]);
    expect(p.toasts()).toEqual(['重置密码成功，需重新登录']);
    expect(p.phone.storage.get('token')).toBeUndefined();
    expect(p.phone.storage.get('role')).toBe(1);
    p.phone.clock.advance(1499);
    await p.phone.container!.idle();
    expect(routeStack(p.phone)).toEqual(['pages/mine/resetPassword']);
    p.phone.clock.advance(1);
    await p.phone.container!.idle();
    expect(routeStack(p.phone)).toEqual(['pages/public/login']);
  });

  it('keeps the session when the service refuses the reset', async () => {
    const p = await open({ [ApiPath.resetPwd]: refused('验证码错误') });
    await fill(p, [mobile, 'new-pw', 'new-pw', '000000']);
    await p.tap('确定');
    p.phone.clock.advance(2000);
    await p.phone.container!.idle();
    expect(p.toasts()).toEqual(['验证码错误']);
    expect(p.phone.storage.get('token')).toBe('tok');
    expect(routeStack(p.phone)).toEqual(['pages/mine/resetPassword']);
  });

  it('"X" goes back one page', async () => {
    const p = await open({}, '/pages/public/set');
    await p.tap('X');
    await p.phone.container!.idle();
    expect(routeStack(p.phone)).toEqual(['pages/public/set']);
  });
});

describe('the reset code control', () => {
  it('refuses a phone that fails the check, an empty one included', async () => {
    const p = await open({ [ApiPath.smsSend]: ok(null) });
    await p.tap('获取验证码');
    await p.type('请输入手机号', '1380013800');
    await p.tap('获取验证码');
    expect(p.toasts()).toEqual(['请输入有效的手机号', '请输入有效的手机号']);
    expect(p.calls()).toEqual([]);
  });

  it('asks for a resetpwd code without an agreement and counts 30 seconds on its own', async () => {
    const p = await open({ [ApiPath.smsSend]: ok(null) });
    await p.type('请输入手机号', mobile);
    await p.tap('获取验证码');
    expect(p.calls().map((call) => call.data)).toEqual([{ mobile, event: 'resetpwd' }]);
    expect(p.toasts()).toEqual(['已发送验证码']);
    expect(p.shows('30')).toBe(true);
    p.phone.clock.advance(29_000);
    await flush();
    expect(p.shows('1')).toBe(true);
    p.phone.clock.advance(1000);
    await flush();
    expect(p.shows('获取验证码')).toBe(true);
    await p.tap('获取验证码');
    expect(p.calls()).toHaveLength(2);
    expect(p.shows('30')).toBe(true);
  });

  it('says "发送失败" when the request fails and counts on', async () => {
    const p = await open({ [ApiPath.smsSend]: { statusCode: 0, errMsg: 'request:fail' } });
    await p.type('请输入手机号', mobile);
    await p.tap('获取验证码');
    expect(p.toasts().at(-1)).toBe('发送失败');
    p.phone.clock.advance(10_000);
    await flush();
    expect(p.shows('20')).toBe(true);
  });
});
