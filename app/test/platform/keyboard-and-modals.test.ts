// The keyboard and screen-reader parts of the web phone: keys for role controls, modal popups that
// hold focus and hide the rest of the app, and the live region that speaks for toasts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backToModal, holdFocus } from '@/platform/shared/modal-focus';
import { createAnnouncer } from '@/platform/web/announcer';
import { showPreview } from '@/platform/web/image-preview';
import { installKeyboardActivation, tabAfterKey } from '@/platform/web/keyboard';

function press(target: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keys for controls that are not native ones', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = installKeyboardActivation(document);
    // Asking twice must not press twice.
    installKeyboardActivation(document);
  });
  afterEach(() => stop());

  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['checkbox', ' ', 1],
    ['switch', 'Enter', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['button', 'a', 0],
  ])('a role="%s" pressed with %j is clicked %i time(s)', (role, key, clicks) => {
    document.body.innerHTML = `<div role="${role}" tabindex="0">x</div>`;
    const control = document.body.firstElementChild as HTMLElement;
    let clicked = 0;
    control.addEventListener('click', () => clicked++);
    const event = press(control, key);
    expect(clicked).toBe(clicks);
    expect(event.defaultPrevented).toBe(clicks > 0);
  });

  it('leaves native buttons and controls with their own key handling alone', () => {
    document.body.innerHTML = '<button>a</button><div role="button" tabindex="0">b</div>';
    const [native, own] = [...document.body.children] as HTMLElement[];
    let clicked = 0;
    native!.addEventListener('click', () => clicked++);
    own!.addEventListener('click', () => clicked++);
    own!.addEventListener('keydown', (event) => event.preventDefault());
    press(native!, 'Enter');
    press(own!, 'Enter');
    expect(clicked).toBe(0);
  });

  it('walks the tabs of a tab list with the arrows, Home and End, and shows the tab reached', () => {
    document.body.innerHTML = `<div role="tablist">
      <div role="tab" aria-selected="true" tabindex="0">全部</div>
      <div role="tab" aria-selected="false" tabindex="-1">待接单</div>
      <div role="tab" aria-disabled="true" tabindex="-1">停用</div>
      <div role="tab" aria-selected="false" tabindex="-1">已完成</div>
    </div>`;
    const [all, waiting, , done] = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabAfterKey(all!, 'ArrowRight')).toBe(waiting);
    expect(tabAfterKey(waiting!, 'ArrowRight')).toBe(done);
    expect(tabAfterKey(done!, 'ArrowRight')).toBe(all);
    expect(tabAfterKey(all!, 'ArrowLeft')).toBe(done);
    expect(tabAfterKey(done!, 'Home')).toBe(all);
    expect(tabAfterKey(all!, 'End')).toBe(done);
    expect(tabAfterKey(all!, 'Enter')).toBeUndefined();

    const shown: string[] = [];
    waiting!.addEventListener('click', () => shown.push('待接单'));
    all!.focus();
    press(all!, 'ArrowRight');
    expect(document.activeElement).toBe(waiting);
    expect(shown).toEqual(['待接单']);
  });
});

describe('a held popup', () => {
  function app(): { opener: HTMLButtonElement; page: HTMLElement; tabBar: HTMLElement; dialog: HTMLElement } {
    document.body.innerHTML = `
      <div id="app">
        <section id="page"><button id="opener">打开</button>
          <div class="van-overlay"></div>
          <div id="dialog" role="dialog" tabindex="0"><button id="first">取消</button><button id="last">确认</button></div>
        </section>
        <nav id="tabs"><button>我的</button></nav>
      </div>
      <div data-live-region></div>`;
    const get = (id: string) => document.getElementById(id)!;
    return {
      opener: get('opener') as HTMLButtonElement,
      page: get('page'),
      tabBar: get('tabs'),
      dialog: get('dialog'),
    };
  }

  it('takes focus, keeps Tab inside, hides the rest and gives everything back on release', () => {
    const { opener, tabBar, dialog } = app();
    opener.focus();
    const hold = holdFocus(dialog);
    expect(document.activeElement?.id).toBe('first');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(opener.hasAttribute('inert')).toBe(true);
    expect(tabBar.hasAttribute('inert')).toBe(true);
    // The overlay and the live region stay live.
    expect(document.querySelector('.van-overlay')!.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('[data-live-region]')!.hasAttribute('inert')).toBe(false);

    document.getElementById('last')!.focus();
    expect(press(document.activeElement!, 'Tab').defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('first');
    press(document.activeElement!, 'Tab', { shiftKey: true });
    expect(document.activeElement?.id).toBe('last');

    hold.release();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(dialog.hasAttribute('aria-modal')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves what was inert before as it was, runs Escape, and lets go while suspended', () => {
    const { tabBar, dialog } = app();
    tabBar.setAttribute('inert', '');
    let escaped = 0;
    const hold = holdFocus(dialog, { onEscape: () => escaped++ });
    press(dialog, 'Escape');
    expect(escaped).toBe(1);
    hold.suspend();
    expect(document.getElementById('opener')!.hasAttribute('inert')).toBe(false);
    press(dialog, 'Escape');
    expect(escaped).toBe(1);
    hold.resume();
    expect(document.getElementById('opener')!.hasAttribute('inert')).toBe(true);
    hold.release();
    expect(tabBar.hasAttribute('inert')).toBe(true);
  });

  it('stacks: the newest is modal, and releasing it makes the one below modal again', () => {
    const { page, dialog } = app();
    const below = holdFocus(dialog);
    const other = document.createElement('div');
    other.setAttribute('role', 'dialog');
    other.innerHTML = '<button id="other">好</button>';
    document.body.append(other);
    const top = holdFocus(other);
    expect(document.activeElement?.id).toBe('other');
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
    top.release();
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
    expect(page.querySelector('#opener')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.id).toBe('first');
    below.release();
  });
});

describe('the back button over held popups', () => {
  it('closes the modal one, newest first, skips one whose page is out of sight, then leaves it to the page', () => {
    document.body.innerHTML = '<div id="app"><button>x</button></div>';
    const closed: string[] = [];
    const popup = (name: string) => {
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      dialog.innerHTML = `<button>${name}</button>`;
      document.body.append(dialog);
      const hold = holdFocus(dialog, {
        onBack: () => {
          closed.push(name);
          hold.release();
        },
      });
      return hold;
    };
    popup('sheet');
    const hidden = popup('hidden page');
    popup('dialog');
    hidden.suspend();
    expect(backToModal()).toBe(true);
    expect(backToModal()).toBe(true);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
    expect(backToModal()).toBe(false);
    hidden.release();
  });
});

describe('the full-screen picture preview', () => {
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('.van-image-preview')].filter(
      (preview) => preview.style.display !== 'none',
    );

  // One test: the kit keeps one preview for the whole document, which the cleanup between tests removes.
  it('is a modal dialog that the back button, and Escape, close before the back goes to the page', async () => {
    const app = document.createElement('div');
    app.id = 'app';
    document.body.append(app);
    for (const leave of [
      () => expect(backToModal()).toBe(true),
      () => press(document.activeElement!, 'Escape'),
    ]) {
      showPreview(['/uploads/a.png', '/uploads/b.png'], 1);
      await expect.poll(() => shown()[0]?.getAttribute('aria-modal')).toBe('true');
      expect(shown()[0]!.getAttribute('role')).toBe('dialog');
      expect(shown()[0]!.getAttribute('aria-label')).toBe('图片预览');
      expect(app.hasAttribute('inert')).toBe(true);
      leave();
      await expect.poll(() => shown()).toHaveLength(0);
      expect(app.hasAttribute('inert')).toBe(false);
      expect(backToModal()).toBe(false);
    }
  });
});

describe('the live region', () => {
  it('is polite and says the same message twice as two changes', () => {
    const announce = createAnnouncer(document);
    const region = document.querySelector('[role="status"]')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    announce('已删除');
    expect(region.textContent).toBe('已删除');
    announce('已删除');
    expect(region.textContent).toBe('已删除\u00a0');
    announce('已发送验证码');
    expect(region.textContent).toBe('已发送验证码');
  });
});
