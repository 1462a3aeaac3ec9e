import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { useMainStore } from '@/store';
import { flush, ok, refused } from '../support/phone';
import { person } from '../support/replies';
import type { CallTo } from '../support/service';
import { closePage, openPage, routeStack, type OpenedPage, type Service } from './account-page';

afterEach(() => {
  closePage();
  document.body.innerHTML = '';
});

const filing = (call: CallTo<typeof ApiPath.getConfiguration>) =>
  ({
    filing_number: ok({ value: '京ICP备2026000000号-1' }),
    filing_url: ok({ value: 'https://beian.miit.gov.cn/' }),
  })[String(call.data?.value)] ?? refused('配置不存在');

async function open(service: Service = {}): Promise<OpenedPage> {
  const p = await openPage('/pages/public/set', {
    storage: { token: 'tok', role: 2 },
    service: { [ApiPath.getConfiguration]: filing, ...service },
  });
  useMainStore().role = 2;
  return p;
}

async function settle(p: OpenedPage) {
  await p.phone.container!.idle();
  await flush();
}

function answerModal(p: OpenedPage, index: number, confirm: boolean) {
  p.phone.ui.modals[index]!.answer(confirm);
  return flush();
}

const rows = [
  '个人信息设置',
  '密码设置',
  '消息提醒',
  '隐私协议',
  '服务协议',
  '版本更新',
  '注销账号',
  '退出登录',
];

describe('the settings menu', () => {
  it('lists its rows in order, each with a right arrow, and the filing number below', async () => {
    const p = await open();
    const cells = p.page().findAll('.van-cell');
    expect(cells.map((cell) => cell.find('.van-cell__title').text())).toEqual(rows);
    expect(cells.every((cell) => cell.find('.van-cell__right-icon').exists())).toBe(true);
    expect(p.page().find('.settings__filing').text()).toBe('备案号：京ICP备2026000000号-1');
  });

  it('opens the filing-lookup site from the filing number', async () => {
    const p = await open();
    await p.tap('京ICP备2026000000号-1');
    expect(p.phone.device.opened).toEqual(['https://beian.miit.gov.cn/']);
  });

  it.each([
    ['个人信息设置', 'pages/mine/userinfo'],
    ['密码设置', 'pages/mine/resetPassword'],
    ['消息提醒', 'pages/public/notify'],
    ['隐私协议', 'pages/public/privacy'],
    ['服务协议', 'pages/public/userRule'],
  ])('"%s" opens %s', async (row, route) => {
    const p = await open({ [ApiPath.getPersonalInformation]: ok(person({ avatar: '', nickname: '' })) });
    await p.tap(row);
    await settle(p);
    expect(routeStack(p.phone)).toEqual(['pages/public/set', route]);
  });

  it('"版本更新" reports when nothing is newer', async () => {
    const p = await open({ [ApiPath.getAllConfiguration]: ok({ version_str: '100,100' }) });
    await p.tap('版本更新');
    await flush();
    expect(p.toasts()).toEqual(['当前已是最新版本']);
  });
});

describe('logging out', () => {
  it('asks in a popup; "再想想" keeps the session and closes it', async () => {
    const p = await open();
    await p.tap('退出登录');
    await nextTick();
    expect(p.popupShows('确认要退出登录吗？')).toBe(true);
    expect(document.body.querySelector('.settings__logout .van-icon-warning')).not.toBeNull();
    await p.tapPopup('再想想');
    await nextTick();
    expect(p.popupShows('确认要退出登录吗？')).toBe(false);
    expect(p.phone.storage.get('token')).toBe('tok');
    expect(routeStack(p.phone)).toEqual(['pages/public/set']);
  });

  it('"确认" tells the service with the token, then removes it, keeps the role and restarts on the login page', async () => {
    const p = await open({ [ApiPath.logout]: ok(null) });
    await p.tap('退出登录');
    await nextTick();
    await p.tapPopup('确认');
    await settle(p);
    const [call] = p.phone.http.requests.filter((request) => request.url === ApiPath.logout);
    expect(call).toMatchObject({ method: 'post' });
    expect(call?.headers.token).toBe('tok');
    expect(p.phone.storage.get('token')).toBeUndefined();
    expect(p.phone.storage.get('role')).toBe(2);
    expect(useMainStore().role).toBe(2);
    expect(p.phone.navLog).toContainEqual({ op: 'reLaunch', url: '/pages/public/login' });
    expect(routeStack(p.phone)).toEqual(['pages/public/login']);
  });

  it('signs out on the phone also when the service cannot be reached', async () => {
    const p = await open({ [ApiPath.logout]: { statusCode: 0, errMsg: 'request:fail' } });
    await p.tap('退出登录');
    await nextTick();
    await p.tapPopup('确认');
    await settle(p);
    expect(p.phone.storage.get('token')).toBeUndefined();
    expect(routeStack(p.phone)).toEqual(['pages/public/login']);
  });
});

describe('cancelling the account', () => {
  it('does nothing when the warning is cancelled', async () => {
    const p = await open({ [ApiPath.accountCancellation]: ok(null) });
    await p.tap('注销账号');
    expect(p.phone.ui.modals).toEqual([
      expect.objectContaining({ title: '警告', content: '注销账号操做不可逆，是否继续？' }),
    ]);
    await answerModal(p, 0, false);
    expect(p.calls()).toEqual([]);
    expect(p.phone.storage.get('token')).toBe('tok');
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('after the submission either button (%s) ends on the login page without a token', async (_b, button) => {
    const p = await open({ [ApiPath.accountCancellation]: ok(null) });
    await p.tap('注销账号');
    await answerModal(p, 0, true);
    expect(p.calls()).toEqual([
      expect.objectContaining({ method: 'post', url: ApiPath.accountCancellation, data: undefined }),
    ]);
    expect(p.phone.ui.modals[1]).toEqual(
      expect.objectContaining({ title: '注销账号提交成功', content: '您的账号将在15天内完成注销。' }),
    );
    expect(p.phone.storage.get('token')).toBe('tok');
    await answerModal(p, 1, button);
    await settle(p);
    expect(p.phone.storage.get('token')).toBeUndefined();
    expect(routeStack(p.phone)).toEqual(['pages/public/login']);
  });

  it('keeps the session when the service refuses the cancellation', async () => {
    const p = await open({ [ApiPath.accountCancellation]: refused('操作失败') });
    await p.tap('注销账号');
    await answerModal(p, 0, true);
    expect(p.phone.ui.modals).toHaveLength(1);
    expect(p.phone.storage.get('token')).toBe('tok');
    expect(routeStack(p.phone)).toEqual(['pages/public/set']);
  });
});
