// App-wide named events, shared by the web phone and the fake one.
import type { Events } from '../types';

type Listener = (...args: unknown[]) => void;

export function createEvents(): Events {
  const listeners = new Map<string, Listener[]>();

  function off(name: string, listener?: Listener): void {
    if (!listener) {
      listeners.delete(name);
      return;
    }
    const list = listeners.get(name);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  function on(name: string, listener: Listener): () => void {
    const list = listeners.get(name) ?? [];
    list.push(listener);
    listeners.set(name, list);
    return () => off(name, listener);
  }

  return {
    on,
    off,
    once(name, listener) {
      const wrapped: Listener = (...args) => {
        off(name, wrapped);
        listener(...args);
      };
      return on(name, wrapped);
    },
    emit(name, ...args) {
      // A copy, so listeners that unsubscribe while being called do not skip their neighbours.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(...args);
    },
  };
}

/** The listeners of one event of a part, such as a map's taps: each is heard until it leaves or all go. */
export interface Listeners<T> {
  /** Adds one; what it returns takes it away again. */
  add(listener: (value: T) => void): () => void;
  emit(value: T): void;
  clear(): void;
}

export function createListeners<T>(): Listeners<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      // A copy, so listeners that leave while being called do not skip their neighbours.
      for (const listener of [...listeners]) listener(value);
    },
    clear: () => listeners.clear(),
  };
}
