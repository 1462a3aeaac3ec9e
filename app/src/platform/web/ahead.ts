// Replies the first-page script asked for while the app's own files still downloaded (see
// app/build/first-page-preload.ts): the first screen's first request goes out a second sooner on a
// slow phone. Each is taken once, by the first request of the same address, and only while fresh;
// any later request of that address goes to the service as usual.
import type { Clock } from '../types';

/** The name under which the first-page script leaves its replies on `window`. */
export const AHEAD_GLOBAL = '__kestruneAhead';

/** A reply older than this is not taken: the app asks again. */
export const AHEAD_FRESH_MS = 10_000;

/** What the first-page script leaves for one address: when it asked, and the reply on its way. */
export interface AheadEntry {
  at: number;
  reply: Promise<{ status: number; text: string }>;
}

export interface AheadReplies {
  /** The reply asked for ahead for `url`, once; undefined when there is none or it is stale. */
  take(url: string): AheadEntry['reply'] | undefined;
}

function isEntry(value: unknown): value is AheadEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { at, reply } = value as Partial<AheadEntry>;
  return typeof at === 'number' && reply instanceof Promise;
}

/** The replies left under AHEAD_GLOBAL on `holder` (the page's window). */
export function aheadReplies(holder: object, clock: Clock): AheadReplies {
  return {
    take(url) {
      const replies: unknown = Reflect.get(holder, AHEAD_GLOBAL);
      if (typeof replies !== 'object' || replies === null || !Object.hasOwn(replies, url)) return undefined;
      const entry: unknown = Reflect.get(replies, url);
      Reflect.deleteProperty(replies, url);
      if (!isEntry(entry) || clock.now() - entry.at > AHEAD_FRESH_MS) return undefined;
      return entry.reply;
    },
  };
}
