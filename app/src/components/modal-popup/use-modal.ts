// Makes one of the UI kit's popups (a popup, an action sheet, a picker sheet) modal while it is
// open: bind `modal.attrs` on it. Focus moves in and stays in, the rest of the app is hidden from
// screen readers, Escape runs `onEscape`, focus goes back on close; while the popup's page is out
// of sight the rest of the app is live again.
import { nextTick, onBeforeUnmount, useId, watch } from 'vue';
import { currentPhone, onHide, onShow, type ModalHold } from '@/platform';

export interface ModalBinding {
  /** For v-bind on the popup: its marker and an overlay that is for pointers only. */
  attrs: { 'data-modal': string; overlayProps: Record<string, string | undefined> };
}

export function useModal(isOpen: () => boolean, onEscape?: () => void): ModalBinding {
  const marker = `modal-${useId()}`;
  let hold: ModalHold | undefined;

  function release(): void {
    hold?.release();
    hold = undefined;
  }

  watch(
    isOpen,
    async (open) => {
      if (!open) return release();
      await nextTick();
      if (hold || !isOpen()) return;
      hold = currentPhone()?.ui.holdModal(marker, onEscape ? { onEscape } : {});
    },
    { immediate: true, flush: 'post' },
  );
  onHide(() => hold?.suspend());
  onShow(() => hold?.resume());
  onBeforeUnmount(release);

  return {
    // The overlay closes by pointer only; keyboards have Escape and the popup's own buttons.
    attrs: {
      'data-modal': marker,
      overlayProps: { role: undefined, tabindex: undefined, 'aria-hidden': 'true' },
    },
  };
}
