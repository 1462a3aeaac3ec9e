// The address bar and the back button, behind a small adapter so tests can drive them.

export interface HistoryAdapter {
  /** The current address's hash, e.g. "#/pages/order/order?x=1" (empty when none). */
  hash(): string;
  replace(hash: string, state: unknown): void;
  push(hash: string, state: unknown): void;
  /** Goes one entry back, like the browser's back button. */
  back(): void;
  /** Called with the entry's state when the person moves through the history. */
  onPop(listener: (state: unknown) => void): () => void;
}

export function createBrowserHistory(): HistoryAdapter {
  return {
    hash: () => window.location.hash,
    replace: (hash, state) => window.history.replaceState(state, '', hash),
    push: (hash, state) => window.history.pushState(state, '', hash),
    back: () => window.history.back(),
    onPop(listener) {
      const handler = (event: PopStateEvent): void => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

export interface MemoryHistory extends HistoryAdapter {
  readonly entries: ReadonlyArray<{ hash: string; state: unknown }>;
  readonly index: number;
  /** The person types an address: a new entry without state, as the browser makes one. */
  enter(hash: string): void;
}

/** An in-memory history, for tests; `back()` acts as the browser's back button. */
export function createMemoryHistory(initialHash = ''): MemoryHistory {
  const entries: Array<{ hash: string; state: unknown }> = [{ hash: initialHash, state: null }];
  const listeners = new Set<(state: unknown) => void>();
  let index = 0;

  function current(): { hash: string; state: unknown } {
    const entry = entries[index];
    if (!entry) throw new Error('memory history has no current entry');
    return entry;
  }
  function push(hash: string, state: unknown): void {
    entries.splice(index + 1, entries.length, { hash, state });
    index = entries.length - 1;
  }

  return {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    hash: () => current().hash,
    replace(hash, state) {
      entries[index] = { hash, state };
    },
    push,
    back() {
      if (index === 0) return;
      index -= 1;
      const { state } = current();
      for (const listener of [...listeners]) listener(state);
    },
    enter(hash) {
      push(hash, null);
      for (const listener of [...listeners]) listener(null);
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
