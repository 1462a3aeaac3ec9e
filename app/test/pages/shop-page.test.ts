import { afterEach, describe, expect, it } from 'vitest';
import { closeAppScreen, openAppScreen, routeStack, type AppScreen } from '../support/app-screen';
import { flush } from '../support/phone';

afterEach(() => {
  closeAppScreen();
  document.body.innerHTML = '';
});

async function open(url: string, below?: string): Promise<AppScreen> {
  // The directory's own calls go unanswered: only its frame is looked at here.
  const screen = await openAppScreen(url, {
    storage: { token: 'tok', role: 1, longitude: 113.26, latitude: 23.13 },
    ...(below === undefined ? {} : { below }),
  });
  await flush();
  await screen.phone.container!.idle();
  return screen;
}

const backControl = (screen: AppScreen) => screen.page().find('button[aria-label="返回"]');

describe('the directory on a page of its own', () => {
  it('is titled "附近商家" and goes back to the page that opened it', async () => {
    const screen = await open('/pages/shop/shop', '/pages/public/aboutUs');
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('附近商家');
    expect(screen.page().find('[data-content="directory"]').exists()).toBe(true);
    await backControl(screen).trigger('click');
    await screen.phone.container!.idle();
    expect(routeStack(screen.phone)).toEqual(['pages/public/aboutUs']);
  });

  it('opens the home tab when it is the only page', async () => {
    const screen = await open('/pages/shop/shop');
    await backControl(screen).trigger('click');
    await screen.phone.container!.idle();
    await flush();
    expect(routeStack(screen.phone)).toEqual(['pages/tabbar/index']);
  });

  it('has no back control on the directory tab', async () => {
    const screen = await open('/pages/tabbar/shop');
    expect(screen.page().find('[data-content="directory"]').exists()).toBe(true);
    expect(backControl(screen).exists()).toBe(false);
  });
});
