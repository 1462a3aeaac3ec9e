import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant/es/toast';
import { createWebUi, loadUiKit } from '@/platform/web/ui';

/** The toast texts on screen, as Vant draws them. */
function shownToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((toast) => toast.style.display !== 'none')
    .map((toast) => toast.textContent?.trim() ?? '');
}

describe('the loading indicator and toasts', () => {
  // The kit as the app has it once its first screen is up.
  beforeAll(() => loadUiKit());
  afterEach(() => {
    // Every toast closed and gone: the next test starts with none (the test DOM runs no transitions).
    closeToast(true);
    for (const toast of document.querySelectorAll('.van-toast')) toast.remove();
    vi.useRealTimers();
  });

  it('hiding the loading leaves a toast that took its place on screen for its time', async () => {
    vi.useFakeTimers();
    const ui = createWebUi();
    ui.showLoading({ title: '图片上传中' });
    ui.toast({ title: '上传失败', icon: 'fail' });
    ui.hideLoading();
    await nextTick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownToasts()).toEqual(['上传失败']);
  });

  it('hides the loading it showed', async () => {
    vi.useFakeTimers();
    const ui = createWebUi();
    ui.showLoading({ title: '图片上传中' });
    await nextTick();
    expect(shownToasts()).toEqual(['图片上传中']);
    ui.hideLoading();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownToasts()).toEqual([]);
  });

  it('shows what was asked for before the kit had come once it comes, in the order asked', async () => {
    vi.resetModules();
    const fresh = await import('@/platform/web/ui');
    const ui = fresh.createWebUi();
    ui.showLoading({ title: '图片上传中' });
    ui.toast({ title: '上传失败', icon: 'fail' });
    ui.hideLoading();
    const asked = ui.modal({ title: '提示', content: '确定删除吗？' });
    expect(shownToasts()).toEqual([]);
    await fresh.loadUiKit();
    await nextTick();
    expect(shownToasts()).toEqual(['上传失败']);
    const dialog = document.querySelector<HTMLElement>('.van-dialog');
    expect(dialog?.textContent).toContain('确定删除吗？');
    dialog?.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false });
  });
});
