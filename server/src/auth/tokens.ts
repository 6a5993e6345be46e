import { createHash, randomBytes } from 'node:crypto';
import { sql } from '../db/database.js';
import type { Mall } from '../mall.js';

// Sign-in tokens: 256 random bits handed to the app once; only their SHA-256 is stored.

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueToken(mall: Mall, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = mall.now();
  await mall.db.run(sql`DELETE FROM sessions WHERE user_id = ${userId} AND expires_at <= ${now}`);
  await mall.db.run(
    sql`INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (${hashToken(token)}, ${userId}, ${now + mall.settings.tokenTtlSeconds * 1000})`,
  );
  return token;
}

/** The user a token belongs to, or 0 when it is empty, unknown or expired. */
export async function userIdForToken(mall: Mall, token: string): Promise<number> {
  if (!token || token.length > 200) return 0;
  const row = await mall.db.one(
    sql<{ user_id: number }>`SELECT user_id FROM sessions WHERE token_hash = ${hashToken(token)} AND expires_at > ${mall.now()}`,
  );
  return row?.user_id ?? 0;
}
