import { ApiPath } from '@kestrune/contract';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import TPopup from '@/components/tPopup/tPopup.vue';
import {
  acknowledgeText,
  isNewerTips,
  startCountdown,
  storedTipsVersion,
} from '@/components/tPopup/tips-rules';
import { loadCleaner } from '@/lib/clean-html-later';
import { tipsShownKey } from '@/lib/storage-keys';
import { createManualClock, type FakePhone } from '@/platform/fake';
import { flush, ok, refused, useFakePhone } from '../support/phone';
import { offContract, serve, type ReplyTo } from '../support/service';

describe('the stored tips version', () => {
  it.each([
    [1, 'popUpdateTime1'],
    [2, 'popUpdateTime2'],
    [3, 'popUpdateTime3'],
  ])('tips type %i is kept under %s', (type, key) => {
    expect(tipsShownKey(type)).toBe(key);
  });

  it.each([
    [undefined, 1],
    [null, 1],
    ['garbled', 1],
    [1735000000, 1735000000],
    ['1735000000', 1735000000],
  ])('stored %j reads as version %i', (stored, version) => {
    expect(storedTipsVersion(stored)).toBe(version);
  });

  it.each([
    [1, 1735000000, true],
    [1735000000, 1735000000, false],
    [1735000000, 1735000001, true],
    [1735000001, 1735000000, false],
    [1, 1, false],
    [1, undefined, false],
  ])('stored %j against updatetime %j is newer: %s', (stored, updatetime, newer) => {
    expect(isNewerTips(stored, updatetime)).toBe(newer);
  });
});

describe('the acknowledge countdown', () => {
  it.each([
    [10, '我已知晓（10）'],
    [3, '我已知晓（3）'],
    [1, '我已知晓（1）'],
    [0, '我已知晓'],
  ])('at %i the button reads %s', (remaining, text) => {
    expect(acknowledgeText(remaining)).toBe(text);
  });

  it('counts from 10 to 0, one a second, then stops its timer', () => {
    const clock = createManualClock();
    const seen: number[] = [];
    startCountdown(clock, 10, (left) => seen.push(left));
    expect(seen).toEqual([10]);
    clock.advance(999);
    expect(seen).toEqual([10]);
    clock.advance(1);
    expect(seen).toEqual([10, 9]);
    clock.advance(9000);
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(clock.pending()).toBe(0);
  });

  it('stops early when asked', () => {
    const clock = createManualClock();
    const seen: number[] = [];
    const stop = startCountdown(clock, 10, (left) => seen.push(left));
    clock.advance(2000);
    stop();
    clock.advance(5000);
    expect(seen).toEqual([10, 9, 8]);
    expect(clock.pending()).toBe(0);
  });
});

describe('tPopup', () => {
  // The cleaner of rich text as a screen has it once it first showed tips.
  beforeAll(() => loadCleaner());
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
    document.body.innerHTML = '';
  });

  const tips = (updatetime: number): ReplyTo<typeof ApiPath.getTipsInfo> =>
    ok({ type: 2, title: '用户须知', content_: '<b>请如实填写</b>', updatetime });

  function start(
    reply: () => ReplyTo<typeof ApiPath.getTipsInfo>,
    storage: Record<string, unknown> = {},
  ): { phone: FakePhone; open: (type: number) => void } {
    const { phone, pinia } = useFakePhone({ storage, http: serve({ [ApiPath.getTipsInfo]: reply }) });
    wrapper = mount(TPopup, { global: { plugins: [pinia] }, attachTo: document.body });
    const vm = wrapper.vm as unknown as { open(type: number): void };
    return { phone, open: (type) => vm.open(type) };
  }

  const shown = () => wrapper!.findComponent({ name: 'van-popup' }).props('show') as boolean;
  const button = () => document.body.querySelector<HTMLButtonElement>('.t-popup__button')!;

  async function after(phone: FakePhone, ms: number) {
    phone.clock.advance(ms);
    await nextTick();
  }

  it('asks for the tips of its type and shows them 1000 ms after the reply when newer', async () => {
    const { phone, open } = start(() => tips(1735000000));
    open(2);
    await flush();
    expect(phone.http.requests).toEqual([
      expect.objectContaining({ method: 'get', url: ApiPath.getTipsInfo, data: { type: 2 } }),
    ]);
    await after(phone, 999);
    expect(shown()).toBe(false);
    expect(phone.storage.get('popUpdateTime2')).toBeUndefined();
    await after(phone, 1);
    expect(shown()).toBe(true);
    expect(phone.storage.get('popUpdateTime2')).toBe(1735000000);
    expect(document.body.querySelector('.t-popup__title')!.textContent).toBe('用户须知');
    expect(document.body.querySelector('.t-popup__content')!.textContent).toBe('请如实填写');
    expect(button().textContent!.trim()).toBe('我已知晓（10）');
  });

  it('closes on "我已知晓" only once the countdown has reached 0', async () => {
    const { phone, open } = start(() => tips(1735000000));
    open(1);
    await flush();
    await after(phone, 1000);
    await after(phone, 7000);
    expect(button().textContent!.trim()).toBe('我已知晓（3）');
    // Readers hear that it does nothing yet.
    expect(button().getAttribute('aria-disabled')).toBe('true');
    button().click();
    await nextTick();
    expect(shown()).toBe(true);

    await after(phone, 3000);
    expect(button().textContent!.trim()).toBe('我已知晓');
    expect(button().hasAttribute('aria-disabled')).toBe(false);
    button().click();
    await nextTick();
    expect(shown()).toBe(false);
  });

  it('shows the same version only once, and again when the service has a newer one', async () => {
    let version = 1735000000;
    const { phone, open } = start(() => tips(version));
    open(3);
    await flush();
    await after(phone, 1000);
    await after(phone, 10000);
    button().click();
    await nextTick();
    expect(shown()).toBe(false);

    open(3);
    await flush();
    await after(phone, 1000);
    expect(shown()).toBe(false);

    version = 1735000600;
    open(3);
    await flush();
    await after(phone, 1000);
    expect(shown()).toBe(true);
    expect(phone.storage.get('popUpdateTime3')).toBe(1735000600);
  });

  it('keeps each tips type apart', async () => {
    const { phone, open } = start(() => tips(1735000000), { popUpdateTime1: 1735000000 });
    open(1);
    await flush();
    await after(phone, 1000);
    expect(shown()).toBe(false);
    open(2);
    await flush();
    await after(phone, 1000);
    expect(shown()).toBe(true);
  });

  it.each<[string, () => ReplyTo<typeof ApiPath.getTipsInfo>]>([
    ['refused', () => refused('暂无提示')],
    ['failed', () => ({ statusCode: 0, errMsg: 'request:fail' })],
    // A success without tips, which the contract does not allow: the popup stays closed rather than break.
    ['empty', () => offContract(ApiPath.getTipsInfo, null)],
  ])('stays closed and keeps the stored version when the tips request is %s', async (_case, reply) => {
    const { phone, open } = start(reply, { popUpdateTime2: 5 });
    open(2);
    await flush();
    await after(phone, 2000);
    expect(shown()).toBe(false);
    expect(phone.storage.get('popUpdateTime2')).toBe(5);
  });
});
