// Dialogs recorded for the test; modals wait for an answer the test gives or scripted beforehand.
import type { ModalOptions, Ui } from '../types';

export interface FakeModal extends ModalOptions {
  answered: boolean;
  answer(confirm: boolean): void;
}

export interface FakeUi extends Ui {
  readonly toasts: Array<{ title: string; icon?: string; duration?: number }>;
  readonly modals: FakeModal[];
  readonly alerts: Array<{ content: string; title?: string }>;
  /** The loading indicator on screen, or null. */
  readonly loading: { title?: string; mask?: boolean } | null;
  /** Answers for the next modals, in order (true: confirm, false: cancel). */
  scriptModals(...confirms: boolean[]): void;
  /** The markers of the popups held modal now, oldest first. */
  readonly modalHolds: string[];
}

export function createFakeUi(): FakeUi {
  const toasts: FakeUi['toasts'] = [];
  const modals: FakeModal[] = [];
  const alerts: FakeUi['alerts'] = [];
  const scripted: boolean[] = [];
  let loading: FakeUi['loading'] = null;
  const modalHolds: string[] = [];

  return {
    modalHolds,
    holdModal(marker) {
      modalHolds.push(marker);
      let released = false;
      return {
        suspend() {},
        resume() {},
        release() {
          if (released) return;
          released = true;
          modalHolds.splice(modalHolds.indexOf(marker), 1);
        },
      };
    },
    toasts,
    modals,
    alerts,
    get loading() {
      return loading;
    },
    scriptModals(...confirms) {
      scripted.push(...confirms);
    },
    toast(options) {
      toasts.push({ ...options });
    },
    modal(options) {
      return new Promise((resolve) => {
        const modal: FakeModal = {
          ...options,
          answered: false,
          answer(confirm) {
            if (modal.answered) return;
            modal.answered = true;
            resolve({ confirm, cancel: !confirm });
          },
        };
        modals.push(modal);
        const next = scripted.shift();
        if (next !== undefined) modal.answer(next);
      });
    },
    showLoading(options = {}) {
      loading = { ...options };
    },
    hideLoading() {
      loading = null;
    },
    alert(content, title) {
      alerts.push({ content, ...(title === undefined ? {} : { title }) });
      return Promise.resolve();
    },
  };
}
