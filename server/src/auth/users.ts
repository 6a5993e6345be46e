import { isUniqueViolation, sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';
import type { MessageKey } from '../core/messages.js';
import type { Mall } from '../mall.js';
import { issueToken } from './tokens.js';

export interface UserRow {
  user_id: number;
  account: string | null;
  password_hash: string | null;
  email: string;
  user_name: string;
  avatar: string;
  contact_mobile: string;
  phone: string | null;
  wx_openid: string | null;
}

export function findUser(mall: Mall, userId: number): Promise<UserRow | undefined> {
  return mall.db.one(sql<UserRow>`SELECT * FROM users WHERE user_id = ${userId}`);
}

/** The user record as sign-in and getUserInfo answer it (never the password hash). */
export function publicUser(user: UserRow, base: string) {
  const avatar = user.avatar.startsWith('/') ? base + user.avatar : user.avatar;
  return {
    user_id: user.user_id,
    user_name: user.user_name,
    avatar,
    curr_login_account: user.account ?? '',
    contact_mobile: user.contact_mobile,
    email: user.email,
    had_band_wx_login: user.wx_openid ? 1 : 0,
    had_band_phone_login: user.phone ? 1 : 0,
  };
}

/** The common reply of every sign-in: a fresh token and the user record. */
export async function signInReply(mall: Mall, userId: number, base: string) {
  const user = (await findUser(mall, userId))!;
  return { app_token: await issueToken(mall, userId), ...publicUser(user, base) };
}

type ProviderColumn = 'wx_openid' | 'apple_id' | 'alipay_id' | 'facebook_id' | 'phone';

/**
 * Gives the user an account name or an outside identity, refusing with `taken` when another
 * user holds it; the unique column decides between two users claiming it at the same moment.
 */
export async function claimIdentity(
  mall: Mall,
  userId: number,
  column: ProviderColumn | 'account',
  value: string,
  taken: MessageKey,
): Promise<void> {
  const owner = await mall.db.one(sql<{ user_id: number }>`SELECT user_id FROM users WHERE ${sql.ref(column)} = ${value}`);
  if (owner && owner.user_id !== userId) refuse(taken);
  try {
    await mall.db.run(sql`UPDATE users SET ${sql.ref(column)} = ${value} WHERE user_id = ${userId}`);
  } catch (error) {
    if (isUniqueViolation(error)) refuse(taken);
    throw error;
  }
}

/** Finds the account linked to an outside identity, creating it on first use under displayName. */
export async function userForIdentity(mall: Mall, column: ProviderColumn, id: string, displayName: string): Promise<number> {
  const byIdentity = () => mall.db.one(sql<{ user_id: number }>`SELECT user_id FROM users WHERE ${sql.ref(column)} = ${id}`);
  const existing = await byIdentity();
  if (existing) return existing.user_id;
  // Two first sign-ins at once (on two instances) create one account: the second insert yields to the first.
  const created = await mall.db.one(
    sql<{
      user_id: number;
    }>`INSERT INTO users (${sql.ref(column)}, user_name, created_at) VALUES (${id}, ${displayName.slice(0, 40)}, ${mall.now()})
      ON CONFLICT DO NOTHING RETURNING user_id`,
  );
  return created?.user_id ?? (await byIdentity())!.user_id;
}
