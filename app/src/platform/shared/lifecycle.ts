// The app's own show/hide/end listeners, with the triggers the phone drives.
import type { AppLifecycle } from '../types';

export interface LifecycleControl {
  app: AppLifecycle;
  show(): void;
  hide(): void;
  end(): void;
}

export function createLifecycle(): LifecycleControl {
  const lists = { show: new Set<() => void>(), hide: new Set<() => void>(), end: new Set<() => void>() };

  function subscribe(list: Set<() => void>, listener: () => void): () => void {
    list.add(listener);
    return () => list.delete(listener);
  }
  function run(list: Set<() => void>): void {
    for (const listener of [...list]) listener();
  }

  return {
    app: {
      onShow: (listener) => subscribe(lists.show, listener),
      onHide: (listener) => subscribe(lists.hide, listener),
      onEnd: (listener) => subscribe(lists.end, listener),
    },
    show: () => run(lists.show),
    hide: () => run(lists.hide),
    end: () => run(lists.end),
  };
}
