import { hash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const scryptKeyLength = 32;
const scryptCost = { N: 16_384, r: 8, p: 1 } as const;

/** Hash of a password as "scrypt$<salt hex>$<key hex>". The salt is fixed when given, so seeding stays reproducible. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password.normalize('NFC'), salt, scryptKeyLength, scryptCost);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(saltHex, 'hex'), expected.length, scryptCost);
  return timingSafeEqual(actual, expected);
}

/** A fresh random secret for tokens and temporary addresses (URL-safe). */
export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Secrets are kept only as their SHA-256 digest. */
export function digest(secret: string): string {
  return hash('sha256', secret, 'hex');
}
