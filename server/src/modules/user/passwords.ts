import { randomBytes } from 'node:crypto';
import argon2 from 'argon2';

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, { type: argon2.argon2id });
}

let standInHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without one (no such account) a hash of a random
 * password is checked instead, so an unknown mobile takes as long to refuse as a wrong password.
 */
export async function passwordMatches(hash: string | null | undefined, password: string): Promise<boolean> {
  if (hash === null || hash === undefined) {
    standInHash ??= hashPassword(randomBytes(16).toString('hex'));
    await argon2.verify(await standInHash, password);
    return false;
  }
  return argon2.verify(hash, password);
}
