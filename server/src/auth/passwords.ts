import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with N=16384, r=8, p=1; stored as "scrypt$<salt hex>$<hash hex>".
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

let unknownUserHash: string | undefined;

/** Spends the same time on an unknown account as on a wrong password, so timing does not reveal accounts. */
export function verifyPasswordOfAnyone(password: string, stored: string | null | undefined): boolean {
  if (stored) return verifyPassword(password, stored);
  unknownUserHash ??= hashPassword('no account has this password');
  verifyPassword(password, unknownUserHash);
  return false;
}
