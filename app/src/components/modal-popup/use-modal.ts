// Makes one of the UI kit's popups (a popup, an action sheet, a picker sheet) modal while it is
// open: bind `modal.attrs` on it, and show it only while `modal.shown` too. Focus moves in and
// stays in, the rest of the app is hidden from screen readers, Escape runs `onEscape`, the phone's
// back button runs `onBack` (it closes the popup, before any page goes back), focus goes back on
// close. The popup belongs to its page: while the page is out of sight (covered by another page,
// or a tab page switched away from) the popup is hidden with it and the rest of the app is live;
// it is back when the page is.
import { nextTick, onBeforeUnmount, ref, useId, watch, type Ref } from 'vue';
import { currentPhone, onHide, onShow, type ModalHold } from '@/platform';

export interface ModalBinding {
  /** For v-bind on the popup: its marker and an overlay that is for pointers only. */
  attrs: { 'data-modal': string; overlayProps: Record<string, string | undefined> };
  /** False while the popup's page is out of sight: an open popup is drawn only while this is true. */
  shown: Readonly<Ref<boolean>>;
}

export function useModal(
  isOpen: () => boolean,
  onEscape?: () => void,
  onBack: (() => void) | undefined = onEscape,
): ModalBinding {
  const marker = `modal-${useId()}`;
  const shown = ref(true);
  let hold: ModalHold | undefined;

  function release(): void {
    hold?.release();
    hold = undefined;
  }

  /** Once the open popup is drawn: holds it, or takes the hold up again. */
  async function take(): Promise<void> {
    await nextTick();
    if (!isOpen() || !shown.value) return;
    if (hold) hold.resume();
    else
      hold = currentPhone()?.ui.holdModal(marker, {
        ...(onEscape ? { onEscape } : {}),
        ...(onBack ? { onBack } : {}),
      });
  }

  watch(
    isOpen,
    (open) => {
      if (open) void take();
      else release();
    },
    { immediate: true, flush: 'post' },
  );
  onHide(() => {
    shown.value = false;
    hold?.suspend();
  });
  onShow(() => {
    shown.value = true;
    void take();
  });
  onBeforeUnmount(release);

  return {
    // The overlay closes by pointer only; keyboards have Escape and the popup's own buttons.
    attrs: {
      'data-modal': marker,
      overlayProps: { role: undefined, tabindex: undefined, 'aria-hidden': 'true' },
    },
    shown,
  };
}
