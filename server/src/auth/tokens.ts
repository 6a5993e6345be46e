import { createHash, randomBytes } from 'node:crypto';
import { sql } from '../db/statements.js';
import type { Mall } from '../mall.js';

// Sign-in tokens: 256 random bits handed to the app once; only their SHA-256 is stored.

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(mall: Mall, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = mall.now();
  sql(mall.db, 'DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  sql(mall.db, 'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(hashToken(token), userId, now + mall.settings.tokenTtlSeconds * 1000);
  return token;
}

/** The user a token belongs to, or 0 when it is empty, unknown or expired. */
export function userIdForToken(mall: Mall, token: string): number {
  if (!token || token.length > 200) return 0;
  const row = sql(mall.db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), mall.now()) as { user_id: number } | undefined;
  return row?.user_id ?? 0;
}
