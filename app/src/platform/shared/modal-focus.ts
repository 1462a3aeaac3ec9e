// Modal popups for keyboard and screen-reader users: while one is held, focus moves into it and
// Tab keeps it there, everything beside it along its ancestors is inert (unreachable and hidden
// from screen readers), Escape asks it to close, and on release focus goes back where it was.
// Held popups stack: only the newest is modal; releasing it makes the one below modal again. The
// phone's back button closes the modal one first, as a phone does, before it goes back a page.
import type { ModalHold } from '../types';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Parts that stay live beside a modal popup: the toast announcer, toasts, and popup overlays. */
const STAYS_LIVE = '[data-live-region], .van-toast, .van-overlay';

export interface HoldOptions {
  /** Escape pressed while this popup is the modal one. */
  onEscape?: () => void;
  /** The system back (the phone's back button) while this popup is the modal one: it closes. */
  onBack?: () => void;
}

interface Hold {
  dialog: HTMLElement;
  returnTo: HTMLElement | null;
  options: HoldOptions;
  suspended: boolean;
}

export type FocusHold = ModalHold;

const holds: Hold[] = [];
/** The elements this module made inert, so only those are made live again. */
const madeInert = new Set<Element>();
let listening: Document | null = null;

function visible(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** The elements Tab reaches inside the popup, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible);
}

function modalHold(): Hold | undefined {
  for (let index = holds.length - 1; index >= 0; index--) {
    const hold = holds[index]!;
    if (!hold.suspended && hold.dialog.isConnected) return hold;
  }
  return undefined;
}

/**
 * Offers the system back to the modal popup: true when it took it (and closes), false when there
 * is none to close and the back is the page's.
 */
export function backToModal(): boolean {
  const back = modalHold()?.options.onBack;
  if (!back) return false;
  back();
  return true;
}

/** Makes everything beside the modal popup's ancestors inert, after undoing the last time. */
function apply(): void {
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert.clear();
  const hold = modalHold();
  if (!hold) return;
  const body = hold.dialog.ownerDocument.body;
  let node: Element = hold.dialog;
  while (node !== body && node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(STAYS_LIVE)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.setAttribute('inert', '');
      madeInert.add(sibling);
    }
    node = node.parentElement;
  }
}

function onKeydown(event: KeyboardEvent): void {
  const hold = modalHold();
  if (!hold) return;
  if (event.key === 'Escape') {
    if (hold.options.onEscape) {
      event.preventDefault();
      hold.options.onEscape();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(hold.dialog);
  const active = hold.dialog.ownerDocument.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    hold.dialog.focus();
    return;
  }
  const inside = active instanceof HTMLElement && hold.dialog.contains(active);
  if (!inside || (event.shiftKey && (active === first || active === hold.dialog))) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function listen(document: Document): void {
  if (listening === document) return;
  listening?.removeEventListener('keydown', onKeydown, true);
  document.addEventListener('keydown', onKeydown, true);
  listening = document;
}

function stopListening(): void {
  if (holds.length > 0 || !listening) return;
  listening.removeEventListener('keydown', onKeydown, true);
  listening = null;
}

/** Moves focus into the popup: its first tab stop, else the popup itself. */
function focusInto(dialog: HTMLElement): void {
  const target = tabStops(dialog)[0] ?? dialog;
  if (!target.hasAttribute('tabindex') && target === dialog) dialog.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Makes an open popup (its element with role="dialog") modal until release(). */
export function holdFocus(dialog: HTMLElement, options: HoldOptions = {}): FocusHold {
  const document = dialog.ownerDocument;
  const active = document.activeElement;
  const hold: Hold = {
    dialog,
    returnTo: active instanceof HTMLElement && active !== document.body ? active : null,
    options,
    suspended: false,
  };
  dialog.setAttribute('aria-modal', 'true');
  holds.push(hold);
  listen(document);
  apply();
  focusInto(dialog);

  let released = false;
  return {
    suspend() {
      if (released || hold.suspended) return;
      hold.suspended = true;
      apply();
    },
    resume() {
      if (released || !hold.suspended) return;
      hold.suspended = false;
      apply();
      if (!dialog.contains(document.activeElement)) focusInto(dialog);
    },
    release() {
      if (released) return;
      released = true;
      holds.splice(holds.indexOf(hold), 1);
      dialog.removeAttribute('aria-modal');
      const focusWasInside =
        dialog.contains(document.activeElement) || document.activeElement === document.body;
      apply();
      stopListening();
      const back = hold.returnTo;
      // Focus goes back only when nothing else took it meanwhile (a page the popup opened, say).
      if (focusWasInside && back?.isConnected && visible(back)) back.focus({ preventScroll: true });
      else if (focusWasInside) {
        const below = modalHold();
        if (below) focusInto(below.dialog);
      }
    },
  };
}
