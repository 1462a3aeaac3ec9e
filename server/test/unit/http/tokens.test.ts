/*
 * Checks the form, uniqueness and hashing of session tokens, and the arithmetic of their expiry.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashToken, newToken, sessionExpiry } from '../../../src/http/tokens';

describe('session tokens', () => {
  it('are 32 random bytes in base64url', () => {
    const token = newToken();
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, as base64url here has
    // no padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  });

  it('are not repeated', () => {
    const tokens = new Set(Array.from({ length: 200 }, newToken));
    expect(tokens.size).toBe(200);
  });

  it('are stored as their SHA-256 in hex, never as themselves', () => {
    const token = 'abc';
    expect(hashToken(token)).toBe(createHash('sha256').update('abc').digest('hex'));
    expect(hashToken(token)).toBe(hashToken('abc'));
    expect(hashToken('abd')).not.toBe(hashToken(token));
    expect(hashToken(token)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('session expiry', () => {
  it('lasts the given number of days', () => {
    // Times are in seconds: 30 days add 2,592,000, which gives 3,592,000.
    expect(sessionExpiry(1_000_000, 30)).toBe(1_000_000 + 30 * 86_400);
  });
});
