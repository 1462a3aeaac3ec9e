import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { useMainStore } from '@/store';
import { flush, ok, refused } from '../support/phone';
import { person } from '../support/replies';
import type { ReplyTo } from '../support/service';
import { closePage, openPage, routeStack, type OpenedPage, type Service } from './account-page';

afterEach(closePage);

const login = '/pages/public/login';
const mobile = '13800138000';
const agreement = '请先阅读并同意《服务协议》、《隐私政策》';
const signedIn = ok({ userinfo: { ...person(), token: 'tok-new' } });

async function open(service: Service = {}, storage: Record<string, unknown> = {}): Promise<OpenedPage> {
  return openPage(login, { service, storage });
}

async function agree(p: OpenedPage) {
  await p.page().find('.van-checkbox').trigger('click');
}

/** Lets the relaunch run; the home tab's own requests are not this page's business. */
async function settle(p: OpenedPage) {
  await p.phone.container!.idle();
  await flush();
}

describe('the agreement', () => {
  it.each([
    ['登录 by password', [] as string[], '登录'],
    ['登录 by code', ['验证码登录'], '登录'],
    ['获取验证码 in login mode', ['验证码登录'], '获取验证码'],
    ['注册', ['注册'], '注册'],
    ['获取验证码 in register mode', ['注册'], '获取验证码'],
  ])('unticked, %s shows only the agreement toast and sends nothing', async (_case, before, action) => {
    const p = await open();
    for (const text of before) await p.tap(text);
    for (const placeholder of ['请输入手机号', '请输入密码', '再次输入密码', '请输入验证码']) {
      if (p.page().find(`input[placeholder="${placeholder}"]`).exists()) {
        await p.type(placeholder, placeholder === '请输入手机号' ? mobile : '123456');
      }
    }
    await p.tap(action);
    expect(p.toasts()).toEqual([agreement]);
    expect(p.calls()).toEqual([]);
  });
});

describe('signing in', () => {
  it('opens in login mode with the password method', async () => {
    const p = await open();
    expect(p.shows('欢迎您，请登录')).toBe(true);
    expect(p.shows('注册')).toBe(true);
    expect(p.page().find('input[placeholder="请输入密码"]').attributes('type')).toBe('password');
    expect(p.shows('忘记密码')).toBe(true);
    expect(p.shows('验证码登录')).toBe(true);
    expect(p.page().find('input[placeholder="请输入验证码"]').exists()).toBe(false);
  });

  it.each([
    ['', 'pw', '请输入手机号'],
    ['   ', 'pw', '请输入手机号'],
    [` ${mobile}`, 'pw', '手机号格式错误'],
    ['15400000000', '', '手机号格式错误'],
    [mobile, '  ', '请输入密码'],
  ])('by password with phone %j and password %j stops at %s', async (phoneText, password, message) => {
    const p = await open();
    await agree(p);
    await p.type('请输入手机号', phoneText);
    await p.type('请输入密码', password);
    await p.tap('登录');
    expect(p.toasts()).toEqual([message]);
    expect(p.calls()).toEqual([]);
  });

  it('by password sends the values as typed, stores the session and restarts on the home tab', async () => {
    const p = await open(
      {
        [ApiPath.login]: signedIn,
        [ApiPath.getPersonalInformation]: ok(person({ type: 2, nickname: 'x' })),
      },
      { push_clientid: 'cid-7' },
    );
    await agree(p);
    await p.type('请输入手机号', mobile);
    await p.type('请输入密码', ' a ');
    await p.tap('登录');
    await settle(p);

    expect(p.calls().slice(0, 2)).toEqual([
      expect.objectContaining({
        method: 'post',
        url: ApiPath.login,
        data: { mobile, password: ' a ', push_clientid: 'cid-7' },
      }),
      expect.objectContaining({ method: 'get', url: ApiPath.getPersonalInformation }),
    ]);
    expect(p.calls()[1]!.headers).toEqual({ token: 'tok-new' });
    expect(p.toasts()[0]).toBe('登录成功');
    expect(p.phone.storage.get('token')).toBe('tok-new');
    expect(p.phone.storage.get('role')).toBe(2);
    expect(useMainStore().role).toBe(2);
    expect(p.phone.navLog).toContainEqual({ op: 'reLaunch', url: '/pages/tabbar/index' });
    expect(routeStack(p.phone)).toEqual(['pages/tabbar/index']);
  });

  it('by code checks the code and sends it as captcha with an empty push id when none is stored', async () => {
    const p = await open({
      [ApiPath.mobileLogin]: signedIn,
      [ApiPath.getPersonalInformation]: ok(person({ type: 3 })),
    });
    await agree(p);
    await p.tap('验证码登录');
    expect(p.shows('账户密码登录')).toBe(true);
    await p.type('请输入手机号', mobile);
    await p.type('请输入验证码', ' ');
    await p.tap('登录');
    expect(p.toasts()).toEqual(['请输入验证码']);

    await p.type('请输入验证码', '0042');
    await p.tap('登录');
    await settle(p);
    expect(p.calls()[0]).toEqual(
      expect.objectContaining({
        url: ApiPath.mobileLogin,
        data: { mobile, captcha: '0042', push_clientid: '' },
      }),
    );
    expect(p.phone.storage.get('role')).toBe(3);
    expect(routeStack(p.phone)).toEqual(['pages/tabbar/index']);
  });

  it('keeps the token but stays on the page when the personal information fails', async () => {
    const p = await open({
      [ApiPath.login]: signedIn,
      [ApiPath.getPersonalInformation]: refused('服务繁忙'),
    });
    await agree(p);
    await p.type('请输入手机号', mobile);
    await p.type('请输入密码', 'pw');
    await p.tap('登录');
    await settle(p);
    expect(p.phone.storage.get('token')).toBe('tok-new');
    expect(p.phone.storage.get('role')).toBeUndefined();
    expect(routeStack(p.phone)).toEqual(['pages/public/login']);
  });

  it('stays as typed when the service refuses the sign-in', async () => {
    const p = await open({ [ApiPath.login]: refused('密码错误') });
    await agree(p);
    await p.type('请输入手机号', mobile);
    await p.type('请输入密码', 'pw');
    await p.tap('登录');
    expect(p.toasts()).toEqual(['密码错误']);
    expect(p.phone.storage.get('token')).toBeUndefined();
    expect(routeStack(p.phone)).toEqual(['pages/public/login']);
    expect((p.page().find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('pw');
  });
});

describe('the code control', () => {
  const sendTable = (reply: ReplyTo<typeof ApiPath.smsSend>): Service => ({ [ApiPath.smsSend]: reply });

  it('checks the phone of the form on screen, an empty one included', async () => {
    const p = await open(sendTable(ok(null)));
    await agree(p);
    await p.tap('验证码登录');
    await p.tap('获取验证码');
    await p.type('请输入手机号', ` ${mobile}`);
    await p.tap('获取验证码');
    expect(p.toasts()).toEqual(['请输入有效的手机号', '请输入有效的手机号']);
    expect(p.calls()).toEqual([]);
  });

  it('runs one countdown for both modes, so no second code can be asked for until it ends', async () => {
    const p = await open(sendTable(ok(null)));
    await agree(p);
    await p.tap('验证码登录');
    await p.type('请输入手机号', mobile);
    await p.tap('获取验证码');
    expect(p.calls().map((call) => call.data)).toEqual([{ mobile, event: 'mobilelogin' }]);
    expect(p.toasts()).toEqual(['已发送验证码']);
    expect(p.shows('60')).toBe(true);
    p.phone.clock.advance(1000);
    await flush();
    expect(p.shows('59')).toBe(true);

    await p.tap('注册');
    expect(p.shows('新用户注册')).toBe(true);
    expect(p.shows('59')).toBe(true);
    expect(p.shows('获取验证码')).toBe(false);
    await p.type('请输入手机号', '13900139000');
    await p.tap('59');
    expect(p.calls()).toHaveLength(1);

    p.phone.clock.advance(58_000);
    await flush();
    expect(p.shows('1')).toBe(true);
    p.phone.clock.advance(1000);
    await flush();
    await p.tap('获取验证码');
    expect(p.calls().map((call) => call.data)).toEqual([
      { mobile, event: 'mobilelogin' },
      { mobile: '13900139000', event: 'register' },
    ]);
    expect(p.shows('60')).toBe(true);
  });

  it('leaves the service’s reason on the screen when it sends no code, and keeps counting', async () => {
    const p = await open(sendTable(refused('该手机号未注册')));
    await agree(p);
    await p.tap('验证码登录');
    await p.type('请输入手机号', mobile);
    await p.tap('获取验证码');
    expect(p.toasts()).toEqual(['该手机号未注册']);
    p.phone.clock.advance(5000);
    await flush();
    expect(p.shows('55')).toBe(true);
  });

  it('says "发送失败" when the code request fails without a reason', async () => {
    const p = await open(sendTable({ statusCode: 0, errMsg: 'request:fail' }));
    await agree(p);
    await p.tap('注册');
    await p.type('请输入手机号', mobile);
    await p.tap('获取验证码');
    expect(p.toasts().at(-1)).toBe('发送失败');
    expect(p.shows('60')).toBe(true);
  });
});

describe('registering', () => {
  async function registerForm(service: Service = {}) {
    const p = await open(service);
    await agree(p);
    await p.tap('注册');
    return p;
  }

  async function fill(p: OpenedPage, values: [string, string, string, string]) {
    const [phoneText, password, password2, code] = values;
    await p.type('请输入手机号', phoneText);
    await p.type('请输入密码', password);
    await p.type('再次输入密码', password2);
    await p.type('请输入验证码', code);
  }

  it('shows the roles with the first one chosen and the explanation', async () => {
    const p = await registerForm();
    expect(p.shows('登录')).toBe(true);
    expect(p.shows('注册为')).toBe(true);
    const chips = p.page().findAll('.login__chip');
    expect(chips.map((chip) => chip.text())).toEqual(['用户', '司机', '调度']);
    expect(chips.map((chip) => chip.classes('login__chip--active'))).toEqual([true, false, false]);
    for (const line of [
      '说明：',
      '1、用户 主要发布自己的救援订单。',
      '2、司机 主要是处理救援订单。',
      '3、调度 主要是有偿发布救援订单。',
    ]) {
      expect(p.shows(line)).toBe(true);
    }
  });

  it.each<[[string, string, string, string], string]>([
    [['', '', '', ''], '请完善信息'],
    [[mobile, '      ', '      ', '1234'], '请完善信息'],
    [[mobile, '123456', '', '1234'], '请完善信息'],
    [[` ${mobile}`, '123456', '123456', '1234'], '手机号格式错误'],
    [[mobile, '12345', '12345', '1234'], '登录密码至少6位'],
    [[mobile, '12345', '54321', '1234'], '登录密码至少6位'],
    [[mobile, '123456', '123465', '1234'], '两次输入密码不一致'],
    [[mobile, '123456', '123456', '  '], '请输入验证码'],
  ])('%j stops at %s', async (values, message) => {
    const p = await registerForm();
    await fill(p, values);
    await p.tap('注册');
    expect(p.toasts()).toEqual([message]);
    expect(p.calls()).toEqual([]);
  });

  it('as 司机 stores role 2 without asking the service, clears the form and restarts after 1500 ms', async () => {
    const p = await registerForm({ [ApiPath.register]: signedIn });
    p.phone.storage.set('push_clientid', 'cid-1');
    await p.tap('司机');
    expect(p.page().find('.login__chip--active').text()).toBe('司机');
    await fill(p, [mobile, '123456', '123456', '8888']);
    await p.tap('注册');

    expect(p.calls()).toEqual([
      expect.objectContaining({
        method: 'post',
        url: ApiPath.register,
        data: {
          type: 2,
          password: '123456',
          repeat_password: '123456',
          mobile,
          code: '8888',
          push_clientid: 'cid-1',
        },
      }),
    ]);
    expect(p.toasts()).toEqual(['注册成功']);
    expect(p.phone.storage.get('token')).toBe('tok-new');
    expect(p.phone.storage.get('role')).toBe(2);
    expect(useMainStore().role).toBe(2);
    for (const placeholder of ['请输入手机号', '请输入密码', '再次输入密码', '请输入验证码']) {
      const input = p.page().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement;
      expect(input.value).toBe('');
    }

    p.phone.clock.advance(1499);
    await settle(p);
    expect(routeStack(p.phone)).toEqual(['pages/public/login']);
    const beforeRelaunch = p.calls();
    p.phone.clock.advance(1);
    await settle(p);
    expect(routeStack(p.phone)).toEqual(['pages/tabbar/index']);
    expect(beforeRelaunch.map((call) => call.url)).toEqual([ApiPath.register]);
  });

  it('keeps each form as typed across mode flips', async () => {
    const p = await open();
    await p.type('请输入手机号', '13700137000');
    await p.tap('注册');
    await p.type('请输入手机号', mobile);
    await p.tap('登录');
    const phoneInput = () => p.page().find('input[placeholder="请输入手机号"]').element as HTMLInputElement;
    expect(phoneInput().value).toBe('13700137000');
    await p.tap('注册');
    expect(phoneInput().value).toBe(mobile);
  });
});

describe('leaving the page', () => {
  it('opens the documents and the reset page without the login gate', async () => {
    const p = await open();
    await p.tap('《服务协议》');
    await settle(p);
    expect(routeStack(p.phone)).toEqual(['pages/public/login', 'pages/public/userRule']);
    await p.phone.nav.navigateBack();
    await settle(p);
    await p.tap('《隐私政策》');
    await settle(p);
    expect(routeStack(p.phone).at(-1)).toBe('pages/public/privacy');
    await p.phone.nav.navigateBack();
    await settle(p);
    await p.tap('忘记密码');
    await settle(p);
    expect(routeStack(p.phone).at(-1)).toBe('pages/mine/resetPassword');
    expect(p.phone.ui.modals).toEqual([]);
  });

  it('the close control goes back one page', async () => {
    const p = await openPage(login, { below: '/pages/public/set', storage: { token: 't' } });
    await p.page().find('.login__close').trigger('click');
    await settle(p);
    expect(routeStack(p.phone)).toEqual(['pages/public/set']);
  });

  it('the close control restarts on the home tab when nothing is below', async () => {
    const p = await open();
    await p.page().find('.login__close').trigger('click');
    await settle(p);
    expect(p.phone.navLog).toContainEqual({ op: 'reLaunch', url: '/pages/tabbar/index' });
  });
});
