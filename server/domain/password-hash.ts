import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords and reset codes are kept as scrypt hashes: "scrypt$N$r$p$salt$key", salt and key in base64url.

const scryptCost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, keyLength, scryptCost, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function encode(salt: Buffer, key: Buffer): string {
  const { N, r, p } = scryptCost;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Hashes on this thread; for start-up and the command line, where nothing else waits. */
export function hashPassword(secret: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(secret, salt, keyLength, scryptCost));
}

/** Hashes on the thread pool, so that requests meanwhile are answered. */
export async function hashPasswordAsync(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(secret, salt));
}

export async function passwordMatches(secret: string, stored: string): Promise<boolean> {
  const [scheme, , , , salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(secret, Buffer.from(salt, 'base64url'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * A hash that no secret matches (a random key), checked in place of a missing one so that an unknown address
 * takes as long as a known one.
 */
export function decoyHash(): string {
  return encode(randomBytes(16), randomBytes(keyLength));
}

/** A random password of 16 characters for a one-time sign-in. */
export function oneTimePassword(): string {
  return randomBytes(12).toString('base64url');
}
