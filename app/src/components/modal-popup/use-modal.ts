// Makes one of the UI kit's popups (a popup, an action sheet, a picker sheet) modal while it is
// open: bind `modal.attrs` on it. Focus moves in and stays in, the rest of the app is hidden from
// screen readers, Escape runs `onEscape`, focus goes back on close; while the popup's page is out
// of sight the rest of the app is live again.
import { nextTick, onBeforeUnmount, useId, watch } from 'vue';
import { onHide, onShow } from '@/platform';
import { holdFocus, type FocusHold } from '@/lib/modal-focus';

export interface ModalBinding {
  /** For v-bind on the popup: its marker and an overlay that is for pointers only. */
  attrs: { 'data-modal': string; overlayProps: Record<string, string | undefined> };
}

/**
 * Mends the kit's markup inside the popup: its close cross is an icon with a button role and no
 * name; a picker column is a list whose items are buttons, so the list is only a frame.
 */
function mendKitMarkup(dialog: HTMLElement): void {
  dialog.querySelector('.van-popup__close-icon')?.setAttribute('aria-label', '关闭');
  for (const column of dialog.querySelectorAll('.van-picker-column__wrapper')) {
    column.setAttribute('role', 'presentation');
  }
}

export function useModal(isOpen: () => boolean, onEscape?: () => void): ModalBinding {
  const id = `modal-${useId()}`;
  let hold: FocusHold | undefined;

  function release(): void {
    hold?.release();
    hold = undefined;
  }

  watch(
    isOpen,
    async (open) => {
      if (!open) return release();
      await nextTick();
      const dialog = document.querySelector<HTMLElement>(`[data-modal="${id}"]`);
      if (!dialog || hold || !isOpen()) return;
      mendKitMarkup(dialog);
      hold = holdFocus(dialog, { onEscape });
    },
    { immediate: true, flush: 'post' },
  );
  onHide(() => hold?.suspend());
  onShow(() => hold?.resume());
  onBeforeUnmount(release);

  return {
    // The overlay closes by pointer only; keyboards have Escape and the popup's own buttons.
    attrs: {
      'data-modal': id,
      overlayProps: { role: undefined, tabindex: undefined, 'aria-hidden': 'true' },
    },
  };
}
