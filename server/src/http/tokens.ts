import { createHash, randomBytes } from 'node:crypto';
import { DAY_SECONDS } from '../china-time';

/** A fresh opaque session token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as their SHA-256, hex, so a leaked table signs no one in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function sessionExpiry(now: number, ttlDays: number): number {
  return now + ttlDays * DAY_SECONDS;
}
