// A live page: one instance of a route with its query, its hooks and its view state.
import { markRaw, reactive, type Component, type InjectionKey } from 'vue';
import type { Clock, PageInstance, RouteDef, ShareAnswer, TimerId } from '../types';
import { createScopedClock, type ScopedClock, type SessionOf } from '../shared/scoped-clock';

export interface PageHookMap {
  load: (query: Record<string, string>) => void;
  show: () => void;
  hide: () => void;
  unload: () => void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  pageScroll: (event: { scrollTop: number }) => void;
  shareAppMessage: () => ShareAnswer;
  shareTimeline: () => ShareAnswer;
}

export type PageHookName = keyof PageHookMap;

export interface PageViewState {
  title: string;
  refreshing: boolean;
  /** How far the person is dragging the page down, in px (0 when not dragging). */
  pull: number;
}

export interface Page {
  readonly id: number;
  readonly def: RouteDef;
  readonly instance: PageInstance;
  readonly isTab: boolean;
  readonly component: Component;
  readonly view: PageViewState;
  /** The page's scroll area while it is mounted. */
  readonly scrollElement: HTMLElement | null;
  attach(element: HTMLElement | null): void;
  setPull(px: number): void;
  refreshTimer: TimerId | undefined;
  /** The page's own timers: the container stops them all when the page is unloaded. */
  readonly clock: ScopedClock;
  /** Settles once the page component and the components of its first render are set up. */
  readonly rendered: Promise<void>;
  markRendered(): void;
  add<K extends PageHookName>(name: K, fn: PageHookMap[K]): () => void;
  /** Runs every hook of that name; a failing hook is reported and does not stop the others. */
  run<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): void;
  /** The result of the first registered hook of that name. */
  ask<K extends 'shareAppMessage' | 'shareTimeline'>(name: K): ShareAnswer | undefined;
}

export const PAGE_KEY: InjectionKey<Page> = Symbol('kestrune-page');

let nextId = 1;

export function createPage(
  def: RouteDef,
  component: Component,
  query: Record<string, string>,
  isTab: boolean,
  clock: Clock,
  sessionOf?: SessionOf,
): Page {
  const id = nextId++;
  const hooks = new Map<PageHookName, Array<(...args: never[]) => unknown>>();
  let markRendered = (): void => {};
  const rendered = new Promise<void>((resolve) => {
    markRendered = resolve;
  });

  let scrollElement: HTMLElement | null = null;
  const page: Page = {
    id,
    def,
    isTab,
    component: markRaw(component),
    instance: Object.freeze({ id, route: def.path, query: Object.freeze({ ...query }) }),
    view: reactive({ title: def.title ?? '', refreshing: false, pull: 0 }),
    get scrollElement() {
      return scrollElement;
    },
    attach(element) {
      scrollElement = element;
    },
    setPull(px) {
      page.view.pull = px;
    },
    refreshTimer: undefined,
    clock: createScopedClock(clock, sessionOf),
    rendered,
    markRendered: () => markRendered(),
    add(name, fn) {
      const list = hooks.get(name) ?? [];
      list.push(fn);
      hooks.set(name, list);
      return () => {
        const at = list.indexOf(fn);
        if (at >= 0) list.splice(at, 1);
      };
    },
    run(name, ...args) {
      for (const fn of [...(hooks.get(name) ?? [])]) {
        try {
          (fn as (...a: typeof args) => void)(...args);
        } catch (error) {
          console.error(`page ${def.path} ${name} hook failed`, error);
        }
      }
    },
    ask(name) {
      const first = hooks.get(name)?.[0] as PageHookMap[typeof name] | undefined;
      return first?.();
    },
  };
  return markRaw(page);
}
