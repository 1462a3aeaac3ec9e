// Toasts, dialogs and the loading indicator, drawn by Vant. What a toast says goes to the live
// region, and the toast itself is left out of the accessibility tree so it is not read twice;
// dialogs are modal (focus in, kept in, given back, the app behind hidden from screen readers).
import { nextTick } from 'vue';
import { holdFocus, type FocusHold } from '../shared/modal-focus';
import type { Ui } from '../types';
import { createAnnouncer } from './announcer';

const TOAST_MS = 1500;

type Kit = typeof import('./ui-kit');
let kit: Promise<Kit> | undefined;
let loadedKit: Kit | undefined;

/** The kit, loaded on first use or once the first screen is up, whichever comes first. */
export function loadUiKit(): Promise<Kit> {
  kit ??= import('./ui-kit').then(
    (loaded) => (loadedKit = loaded),
    (error: unknown) => {
      // The next use asks again (the network may be back).
      kit = undefined;
      throw error;
    },
  );
  return kit;
}

/** Runs `use` with the kit: at once when it is there, else when it comes, in the order asked. */
function withKit(use: (kit: Kit) => void): void {
  if (loadedKit) use(loadedKit);
  else loadUiKit().then(use, () => undefined);
}

let labelCount = 0;

/** Vant draws a toast as a focusable dialog; the live region speaks for it instead. */
function quietToasts(): void {
  for (const toast of document.querySelectorAll('.van-toast')) {
    toast.setAttribute('aria-hidden', 'true');
    toast.setAttribute('tabindex', '-1');
  }
}

/** How each dialog on screen is answered "cancel" (or, with one button, its only answer). */
const openDialogs = new Set<() => void>();

/**
 * Makes the dialog just opened modal, named by its own title (Vant names it with the title's text
 * instead of an id). Resolves with the hold once the dialog is on screen.
 */
async function holdNewDialog(): Promise<FocusHold | undefined> {
  await nextTick();
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (dialog) => dialog.style.display !== 'none',
  );
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return undefined;
  const label = dialog.querySelector<HTMLElement>('.van-dialog__header, .van-dialog__message');
  if (label) {
    label.id ||= `dialog-label-${++labelCount}`;
    dialog.setAttribute('aria-labelledby', label.id);
  }
  const cancel = dialog.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm');
  const dismiss = () => cancel?.click();
  openDialogs.add(dismiss);
  const hold = holdFocus(dialog, { onEscape: dismiss, onBack: dismiss });
  return {
    ...hold,
    release() {
      openDialogs.delete(dismiss);
      hold.release();
    },
  };
}

/** Runs a dialog to its answer, modal while it is open. */
async function modally<T>(open: () => Promise<T>): Promise<T> {
  const answer = open();
  const hold = holdNewDialog();
  try {
    return await answer;
  } finally {
    (await hold)?.release();
  }
}

/**
 * Answers every dialog on screen as the cancel button would: a dialog asks on behalf of the page
 * it was opened on, and that page is being left.
 */
export function dismissDialogs(): void {
  for (const dismiss of [...openDialogs]) dismiss();
}

/**
 * Mends the kit's markup inside a popup: its close cross is an icon with a button role and no
 * name; a picker column is a list whose items are buttons, so the list is only a frame.
 */
function mendKitMarkup(dialog: HTMLElement): void {
  dialog.querySelector('.van-popup__close-icon')?.setAttribute('aria-label', '关闭');
  for (const column of dialog.querySelectorAll('.van-picker-column__wrapper')) {
    column.setAttribute('role', 'presentation');
  }
}

export function createWebUi(): Ui {
  const announce = createAnnouncer(document);
  // Vant shows one toast at a time: a toast shown while loading takes the indicator's place, and
  // hiding the loading then must not close that toast before its time.
  let loading = false;
  return {
    holdModal(marker, options = {}) {
      const dialog = document.querySelector<HTMLElement>(`[data-modal="${CSS.escape(marker)}"]`);
      if (!dialog) return undefined;
      mendKitMarkup(dialog);
      return holdFocus(dialog, options);
    },
    toast({ title, icon = 'success', duration = TOAST_MS }) {
      loading = false;
      withKit(({ showToast }) => {
        showToast({ message: title, type: icon === 'none' ? 'text' : icon, duration });
        void nextTick(quietToasts);
      });
      announce(title);
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const { showConfirmDialog, showDialog } = loadedKit ?? (await loadUiKit());
      const options = { title, message: content, confirmButtonText: confirmText };
      if (!showCancel) {
        await modally(() => showDialog(options));
        return { confirm: true, cancel: false };
      }
      return modally(() => showConfirmDialog({ ...options, cancelButtonText: cancelText })).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      );
    },
    showLoading({ title, mask = false } = {}) {
      loading = true;
      withKit(({ showLoadingToast }) => {
        showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
        void nextTick(quietToasts);
      });
      if (title) announce(title);
    },
    hideLoading() {
      if (!loading) return;
      loading = false;
      withKit(({ closeToast }) => closeToast());
    },
    async alert(content, title) {
      const { showDialog } = loadedKit ?? (await loadUiKit());
      await modally(() => showDialog({ title, message: content }));
    },
  };
}
