import { LRUCache } from 'lru-cache';
import type { Clock } from '../clock';
import type { ReplyCache, UpstreamReply } from './index';

interface Entry {
  reply: UpstreamReply;
  /** Unix seconds after which the entry is no longer served. */
  expiresAt: number;
}

/**
 * Replies kept in this process, the least recently used dropped first once `maxEntries` are held.
 * Expiry follows the service's clock, so tests can move time.
 */
export function createLruReplyCache(maxEntries: number, clock: Clock): ReplyCache {
  const entries = new LRUCache<string, Entry>({ max: maxEntries });
  return {
    async get(key) {
      const entry = entries.get(key);
      if (entry === undefined) return undefined;
      if (entry.expiresAt <= clock.now()) {
        entries.delete(key);
        return undefined;
      }
      return entry.reply;
    },
    async set(key, reply, ttlSeconds) {
      if (ttlSeconds <= 0) return;
      entries.set(key, { reply, expiresAt: clock.now() + ttlSeconds });
    },
  };
}
