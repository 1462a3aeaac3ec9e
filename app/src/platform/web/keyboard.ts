// Keys for controls that are not native ones: an element with a widget role (the UI kit's check
// boxes, tabs, switches and close icons, the app's own role="button" rows) is pressed with Enter
// or Space like a button, and the tabs of a tab list are walked with the arrow keys, Home and End.

const PRESSABLE = ['button', 'checkbox', 'radio', 'switch', 'tab', 'option', 'menuitem', 'link'];
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]';

function tabsOf(tab: HTMLElement): HTMLElement[] {
  const list = tab.closest('[role="tablist"]');
  if (!list) return [];
  return [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (item) => item.getAttribute('aria-disabled') !== 'true' && item.closest('[role="tablist"]') === list,
  );
}

/** The tab an arrow key, Home or End leads to from this one, if the key is one of them. */
export function tabAfterKey(tab: HTMLElement, key: string): HTMLElement | undefined {
  const tabs = tabsOf(tab);
  const index = tabs.indexOf(tab);
  if (index < 0) return undefined;
  const last = tabs.length - 1;
  const next: Record<string, number> = {
    ArrowRight: index === last ? 0 : index + 1,
    ArrowDown: index === last ? 0 : index + 1,
    ArrowLeft: index === 0 ? last : index - 1,
    ArrowUp: index === 0 ? last : index - 1,
    Home: 0,
    End: last,
  };
  const target = next[key];
  return target === undefined ? undefined : tabs[target];
}

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const role = target.getAttribute('role') ?? '';
  if (role === 'tab') {
    const next = tabAfterKey(target, event.key);
    if (next) {
      event.preventDefault();
      next.focus();
      // Tabs here follow focus: the tab reached is shown at once.
      if (next.getAttribute('aria-selected') !== 'true') next.click();
      return;
    }
  }
  if (!PRESSABLE.includes(role) || target.matches(NATIVE)) return;
  const press = event.key === 'Enter' || (event.key === ' ' && role !== 'link');
  if (!press || event.repeat) return;
  event.preventDefault();
  target.click();
}

const installed = new WeakSet<Document>();

/**
 * Listens on the document for the rest of the app's life (once, however often it is asked);
 * returns the function that stops it.
 */
export function installKeyboardActivation(document: Document): () => void {
  if (!installed.has(document)) document.addEventListener('keydown', onKeydown);
  installed.add(document);
  return () => {
    document.removeEventListener('keydown', onKeydown);
    installed.delete(document);
  };
}
