import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import {
  agreementText,
  registerProblem,
  registerRequest,
  sendCodeProblem,
  signInProblem,
  signInRequest,
  type LoginForm,
  type RegisterForm,
} from '@/pages/public/login-rules';

const phoneNo = '13800138000';
const login = (over: Partial<LoginForm> = {}): LoginForm => ({
  phone: phoneNo,
  password: 'pw',
  code: '1234',
  ...over,
});
const reg = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  phone: phoneNo,
  password: 'secret',
  password2: 'secret',
  code: '1234',
  ...over,
});

describe('the agreement comes first', () => {
  const garbage = { phone: ' 12', password: '', password2: 'x', code: '' };
  it.each([
    ['登录 by password', () => signInProblem(false, 1, garbage)],
    ['登录 by code', () => signInProblem(false, 2, login())],
    ['注册', () => registerProblem(false, garbage)],
    ['注册 with a valid form', () => registerProblem(false, reg())],
    ['获取验证码', () => sendCodeProblem(false, '')],
    ['获取验证码 with a valid phone', () => sendCodeProblem(false, phoneNo)],
  ])('%s unticked: only the agreement toast', (_name, check) => {
    expect(check()).toBe(agreementText);
  });

  it('reads the agreement message exactly', () => {
    expect(agreementText).toBe('请先阅读并同意《服务协议》、《隐私政策》');
  });
});

describe('sign-in checks', () => {
  it.each([
    [1, login({ phone: '' }), '请输入手机号'],
    [1, login({ phone: '   ' }), '请输入手机号'],
    [1, login({ phone: ` ${phoneNo}` }), '手机号格式错误'],
    [1, login({ phone: `${phoneNo} ` }), '手机号格式错误'],
    [1, login({ phone: '1380013800' }), '手机号格式错误'],
    [1, login({ phone: '', password: '' }), '请输入手机号'],
    [1, login({ password: '' }), '请输入密码'],
    [1, login({ password: '  ' }), '请输入密码'],
    [1, login({ password: 'x' }), null],
    [1, login({ password: 'x'.repeat(40) }), null],
    [1, login({ code: '' }), null],
    [2, login({ code: '' }), '请输入验证码'],
    [2, login({ code: ' ' }), '请输入验证码'],
    [2, login({ phone: ` ${phoneNo}`, code: '' }), '手机号格式错误'],
    [2, login({ password: '' }), null],
  ] as const)('method %i with %o gives %s', (method, form, message) => {
    expect(signInProblem(true, method, form)).toBe(message);
  });
});

describe('send-code check', () => {
  it.each([
    ['', '请输入有效的手机号'],
    [' 13800138000', '请输入有效的手机号'],
    ['15400000000', '请输入有效的手机号'],
    [phoneNo, null],
  ])('phone %j gives %s', (mobile, message) => {
    expect(sendCodeProblem(true, mobile)).toBe(message);
  });
});

describe('registration checks', () => {
  it.each([
    [reg({ phone: '', password: '', password2: '', code: '' }), '请完善信息'],
    [reg({ phone: ' ' }), '请完善信息'],
    [reg({ password: '      ', password2: '      ' }), '请完善信息'],
    [reg({ password2: '' }), '请完善信息'],
    [reg({ phone: '12', password2: '' }), '请完善信息'],
    [reg({ phone: ` ${phoneNo}` }), '手机号格式错误'],
    [reg({ phone: '12', password: '1' }), '手机号格式错误'],
    [reg({ password: '12345', password2: '12345' }), '登录密码至少6位'],
    [reg({ password: '12345', password2: '99999' }), '登录密码至少6位'],
    [reg({ password: '123456', password2: '123457' }), '两次输入密码不一致'],
    [reg({ password: '123456', password2: '123456 ' }), '两次输入密码不一致'],
    [reg({ code: '' }), '请输入验证码'],
    [reg({ code: '  ', password2: 'other1' }), '两次输入密码不一致'],
    [reg({ password: '123456', password2: '123456' }), null],
    [reg({ password: ' 1234 ', password2: ' 1234 ' }), null],
  ])('%o gives %s', (form, message) => {
    expect(registerProblem(true, form)).toBe(message);
  });
});

describe('request bodies', () => {
  it('sends the values as typed, the code as captcha for the code login', () => {
    const form = login({ phone: phoneNo, password: ' p w ', code: ' 42 ' });
    expect(signInRequest(1, form, 'cid')).toEqual({
      url: ApiPath.login,
      data: { mobile: phoneNo, password: ' p w ', push_clientid: 'cid' },
    });
    expect(signInRequest(2, form, '')).toEqual({
      url: ApiPath.mobileLogin,
      data: { mobile: phoneNo, captcha: ' 42 ', push_clientid: '' },
    });
  });

  it('registers with the role as type and the code as code', () => {
    expect(registerRequest(3, reg({ password2: 'secret', code: '777' }), 'cid')).toEqual({
      type: 3,
      password: 'secret',
      repeat_password: 'secret',
      mobile: phoneNo,
      code: '777',
      push_clientid: 'cid',
    });
  });
});
