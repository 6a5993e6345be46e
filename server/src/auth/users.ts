import { sql } from '../db/statements.js';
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

export function findUser(mall: Mall, userId: number): UserRow | undefined {
  return sql(mall.db, 'SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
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
export function signInReply(mall: Mall, userId: number, base: string) {
  const user = findUser(mall, userId)!;
  return { app_token: issueToken(mall, userId), ...publicUser(user, base) };
}

type ProviderColumn = 'wx_openid' | 'apple_id' | 'alipay_id' | 'facebook_id' | 'phone';

/** Finds the account linked to an outside identity, creating it on first use under displayName. */
export function userForIdentity(mall: Mall, column: ProviderColumn, id: string, displayName: string): number {
  const existing = sql(mall.db, `SELECT user_id FROM users WHERE ${column} = ?`).get(id) as { user_id: number } | undefined;
  if (existing) return existing.user_id;
  const info = sql(mall.db, `INSERT INTO users (${column}, user_name, created_at) VALUES (?, ?, ?)`)
    .run(id, displayName.slice(0, 40), mall.now());
  return Number(info.lastInsertRowid);
}
