import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
// Seeding hashes the same demo passwords with the same salts after every reset.
const memo = new Map<string, string>();

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$<salt hex>$<key hex>" with a fresh random salt; seeding passes fixed salts (memoised). */
export async function hashPassword(password: string, fixedSalt?: Buffer): Promise<string> {
  const salt = fixedSalt ?? randomBytes(16);
  const memoKey = fixedSalt ? `${salt.toString('hex')}:${password}` : undefined;
  const cached = memoKey && memo.get(memoKey);
  if (cached) return cached;
  const key = await derive(password, salt);
  const encoded = `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
  if (memoKey) memo.set(memoKey, encoded);
  return encoded;
}

export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = encoded.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The password rules of the reset form; the first broken rule's message, or undefined. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8) return 'Password must be at least 8 characters.';
  if (!/[A-Z]/.test(password)) return 'Password must contain an uppercase letter.';
  if (!/[a-z]/.test(password)) return 'Password must contain a lowercase letter.';
  if (!/[0-9]/.test(password)) return 'Password must contain a number.';
  return undefined;
}
