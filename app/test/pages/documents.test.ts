import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeAppScreen,
  openAppScreen,
  routeStack,
  type AppScreen,
  type Service,
} from '../support/app-screen';
import { flush, ok, refused } from '../support/phone';
import type { ReplyTo } from '../support/service';

afterEach(() => {
  closeAppScreen();
  document.body.innerHTML = '';
});

async function settle(screen: AppScreen) {
  await flush();
  await screen.phone.container!.idle();
  await flush();
}

async function open(url: string, service: Service, below?: string): Promise<AppScreen> {
  const screen = await openAppScreen(url, {
    storage: { token: 'tok', role: 1 },
    service,
    ...(below === undefined ? {} : { below }),
  });
  await settle(screen);
  return screen;
}

const settingCalls = (screen: AppScreen) =>
  screen.phone.http.requests
    .filter((call) => call.url === ApiPath.getConfiguration)
    .map((call) => call.data?.value);

describe('the documents', () => {
  it.each([
    ['/pages/public/userRule', '服务协议', 'service_agreement '],
    ['/pages/public/aboutUs', '关于我们', 'about_us '],
    ['/pages/public/privacy', '隐私政策', 'privacy_policy  '],
  ])('%s is titled "%s" and asks once for %j, trailing blanks and all', async (url, title, key) => {
    const screen = await open(url, {
      [ApiPath.getConfiguration]: (call) =>
        call.data?.value === key ? ok({ value: `<h2>${title}</h2><p>正文</p>` }) : refused('配置项不存在'),
    });
    expect(settingCalls(screen)).toEqual([key]);
    expect(screen.page().find('.van-nav-bar__title').text()).toBe(title);
    // The test DOM cannot run the cleaning faithfully; the browser tests see the markup itself.
    expect(screen.page().find('[data-test="document"]').text()).toBe(`${title}正文`);
  });

  it('offers a retry when the document cannot be had', async () => {
    let failing = true;
    const screen = await open('/pages/public/privacy', {
      [ApiPath.getConfiguration]: () => (failing ? refused('服务器繁忙') : ok({ value: '<p>隐私</p>' })),
    });
    expect(screen.shows('内容加载失败')).toBe(true);
    failing = false;
    await screen.click('重试');
    await settle(screen);
    expect(screen.page().find('[data-test="document"]').text()).toBe('隐私');
  });
});

describe('the feedback box', () => {
  const below = '/pages/public/set';
  const service = (reply: ReplyTo<typeof ApiPath.addOpinion> = ok(null)): Service => ({
    [ApiPath.addOpinion]: reply,
    [ApiPath.getConfiguration]: ok({ value: '' }),
  });
  const sent = (screen: AppScreen) =>
    screen.phone.http.requests.filter((call) => call.url === ApiPath.addOpinion).map((call) => call.data);

  async function submit(screen: AppScreen, text: string) {
    await screen.page().find('textarea').setValue(text);
    await screen.click('提交');
    screen.phone.clock.advance(500);
    await settle(screen);
  }

  it('shows its prompt under the platform title bar', async () => {
    const screen = await open('/pages/advice/advice', service(), below);
    expect(screen.shows('提出您的建议：')).toBe(true);
    expect(screen.page().find('textarea').attributes('placeholder')).toBe('提出您的建议...');
  });

  it('refuses an empty text with "建议不能为空" and sends nothing', async () => {
    const screen = await open('/pages/advice/advice', service(), below);
    await submit(screen, '');
    expect(screen.toasts()).toEqual(['建议不能为空']);
    expect(sent(screen)).toEqual([]);
  });

  it('sends a text of blanks as typed', async () => {
    const screen = await open('/pages/advice/advice', service(), below);
    await submit(screen, '   ');
    expect(sent(screen)).toEqual([{ content: '   ' }]);
  });

  it('sends once for taps within 500 ms, thanks the person and goes back 1500 ms later', async () => {
    const screen = await open('/pages/advice/advice', service(), below);
    await screen.page().find('textarea').setValue('希望能按距离排序');
    await screen.click('提交');
    screen.phone.clock.advance(300);
    await screen.click('提交');
    screen.phone.clock.advance(499);
    await settle(screen);
    expect(sent(screen)).toEqual([]);
    screen.phone.clock.advance(1);
    await settle(screen);
    expect(sent(screen)).toEqual([{ content: '希望能按距离排序' }]);
    expect(screen.toasts()).toEqual(['感谢您的反馈']);
    screen.phone.clock.advance(1499);
    await settle(screen);
    expect(routeStack(screen.phone)).toEqual(['pages/public/set', 'pages/advice/advice']);
    screen.phone.clock.advance(1);
    await settle(screen);
    expect(routeStack(screen.phone)).toEqual(['pages/public/set']);
  });

  it('keeps the text when the service refuses it', async () => {
    const screen = await open('/pages/advice/advice', service(refused('提交太频繁了，请稍后再试')), below);
    await submit(screen, '再提一条');
    screen.phone.clock.advance(2000);
    await settle(screen);
    expect(routeStack(screen.phone)).toEqual(['pages/public/set', 'pages/advice/advice']);
    expect((screen.page().find('textarea').element as HTMLTextAreaElement).value).toBe('再提一条');
  });
});
