/*
 * Checks the message settings in two layers: the pure rules that turn states into switch values
 * and notes, then the mounted page that uses them. The page tests open it as role 2 with a canned
 * service, tap a switch, and compare the rendered switches with the saved request or the state of
 * the fake push platform.
 */
import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { webPushNote, smsSwitchOf, webPushSwitchable } from '@/pages/public/notify-rules';
import { flush, ok, refused } from '../support/phone';
import type { ReplyTo } from '../support/service';
import { closePage, openPage, type Service } from './account-page';

afterEach(() => {
  closePage();
  // Removes whatever is still attached to the body, so that one test's leftovers cannot be found
  // by the next.
  document.body.innerHTML = '';
});

describe('the message settings rules', () => {
  it.each([
    ['loading', false],
    ['unsupported', false],
    ['denied', false],
    ['off', true],
    ['on', true],
  ] as const)('lets the notification switch be flipped when %s: %s', (state, switchable) => {
    expect(webPushSwitchable(state)).toBe(switchable);
    expect(webPushNote(state)).not.toBe('');
  });

  // The stored value is inverted: 0 means on and 1 means off. A missing value stays null, a third
  // answer distinct from off.
  it.each([
    [0, true],
    [1, false],
    [null, null],
    [undefined, null],
  ] as const)('reads the SMS switch of %s as %s', (status, on) => {
    expect(smsSwitchOf(status)).toBe(on);
  });
});

async function open(service: Service) {
  const p = await openPage('/pages/public/notify', { storage: { token: 'tok', role: 2 }, service });
  await p.phone.container!.idle();
  await flush();
  return p;
}

/**
 * Reads the switches afresh on each call, in document order: web push first, then SMS if it is
 * shown.
 */
const switches = (p: Awaited<ReturnType<typeof open>>) =>
  p
    .page()
    .findAll('[role="switch"]')
    .map((el) => ({
      label: el.attributes('aria-labelledby'),
      on: el.attributes('aria-checked') === 'true',
      disabled: el.classes().includes('van-switch--disabled'),
    }));

describe('the message settings page', () => {
  it('shows a driver both switches, and saves the SMS switch', async () => {
    const p = await open({
      [ApiPath.pushPreferences]: ok({ sms_status: 0 }),
      [ApiPath.editPushPreferences]: ok(null),
    });
    expect(p.shows('锁屏通知')).toBe(true);
    expect(p.shows('无人接单短信提醒')).toBe(true);
    expect(switches(p)).toEqual([
      { label: 'notify-web-push', on: false, disabled: false },
      { label: 'notify-sms', on: true, disabled: false },
    ]);
    await p.page().find('[aria-labelledby="notify-sms"]').trigger('click');
    await flush();
    // The switch was on (0), so flipping it saves 1.
    expect(p.calls().filter((call) => call.url === ApiPath.editPushPreferences)).toMatchObject([
      { method: 'post', data: { sms_status: 1 } },
    ]);
    expect(switches(p)[1]).toMatchObject({ on: false });
  });

  it('turns the notifications of this browser on and off', async () => {
    // A null status hides the SMS row altogether, leaving the web push switch alone.
    const p = await open({ [ApiPath.pushPreferences]: ok({ sms_status: null }) });
    expect(p.shows('无人接单短信提醒')).toBe(false);
    await p.page().find('[aria-labelledby="notify-web-push"]').trigger('click');
    await flush();
    expect(p.phone.push.webPushState).toBe('on');
    expect(switches(p)[0]).toMatchObject({ on: true });
    await p.page().find('[aria-labelledby="notify-web-push"]').trigger('click');
    await flush();
    expect(p.phone.push.webPushState).toBe('off');
  });

  it('says why notifications cannot be switched on after the person refused them', async () => {
    const p = await open({ [ApiPath.pushPreferences]: ok({ sms_status: null }) });
    // Set after opening and before the tap, since the refusal is met when the switch is tapped.
    // The switch then stays off and becomes disabled, because a denied state cannot be flipped.
    p.phone.push.permissionAnswer = 'denied';
    await p.page().find('[aria-labelledby="notify-web-push"]').trigger('click');
    await flush();
    expect(p.toasts()).toEqual([webPushNote('denied')]);
    expect(p.shows(webPushNote('denied'))).toBe(true);
    expect(switches(p)[0]).toMatchObject({ on: false, disabled: true });
  });

  it('shows a failed load of the SMS switch with a retry', async () => {
    let answer: ReplyTo<typeof ApiPath.pushPreferences> = refused('服务繁忙');
    // A function, so that the retry picks up the reassigned `answer` instead of the first refusal.
    const p = await open({ [ApiPath.pushPreferences]: () => answer });
    expect(p.shows('短信提醒设置加载失败')).toBe(true);
    answer = ok({ sms_status: 1 });
    await p.tap('重试');
    expect(switches(p)[1]).toMatchObject({ label: 'notify-sms', on: false });
  });
});
