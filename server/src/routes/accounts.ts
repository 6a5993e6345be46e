import { sql } from '../db/statements.js';
import type { Register } from '../http/router.js';
import { operation } from '../http/router.js';
import { refuse } from '../http/errors.js';
import { isEmail, readPictureUrl, readText, type Args } from '../http/input.js';
import type { Mall } from '../mall.js';
import { hashPassword, verifyPasswordOfAnyone } from '../auth/passwords.js';
import { findUser, publicUser, signInReply, userForIdentity, type UserRow } from '../auth/users.js';
import { maskedPhone } from '../auth/privateNames.js';
import { consumeSignInCode, sendSignInCode } from '../auth/sms.js';
import { SignInGuard } from '../auth/signInGuard.js';

const MIN_PASSWORD = 6;

function readAccountName(args: Args, field: string): string {
  const account = readText(args, field, { max: 40, required: true });
  if (/\s/.test(account)) refuse('accountHasSpaces');
  return account;
}

function readNewPassword(args: Args, field: string): string {
  const password = readText(args, field, { max: 128, required: true });
  if (password.length < MIN_PASSWORD) refuse('passwordTooShort', { min: MIN_PASSWORD });
  return password;
}

function readPhone(args: Args): string {
  const phone = readText(args, 'phone_num', { max: 20, required: true }).trim();
  if (!/^\d{5,15}$/.test(phone)) refuse('invalidPhone');
  return phone;
}

/** Checks account and password, rate-limited per account and per client address. */
function checkPassword(mall: Mall, account: string, password: string, ip: string): UserRow {
  return new SignInGuard(mall, `account:${account}`, ip).attempt(() => {
    const user = sql(mall.db, 'SELECT * FROM users WHERE account = ?').get(account) as UserRow | undefined;
    if (!verifyPasswordOfAnyone(password, user?.password_hash) || !user) refuse('wrongCredentials');
    return user;
  });
}

export const registerAccountRoutes: Register = (app, mall) => {
  operation(app, mall, 'POST', '/APP/user-api/login_account_pwd', 'body', ({ args, ip, base }) => {
    const account = readText(args, 'account', { max: 40, required: true });
    const password = readText(args, 'password', { max: 128, required: true });
    const user = checkPassword(mall, account, password, ip);
    return signInReply(mall, user.user_id, base);
  });

  operation(app, mall, 'POST', '/APP/user-api/register_account_pwd', 'body', ({ args }) => {
    const account = readAccountName(args, 'account');
    const password = readNewPassword(args, 'password');
    const email = readText(args, 'email', { max: 100, required: true });
    if (!isEmail(email)) refuse('invalidEmail');
    const taken = sql(mall.db, 'SELECT 1 FROM users WHERE account = ?').get(account);
    if (taken) refuse('accountTaken');
    sql(mall.db, 'INSERT INTO users (account, password_hash, email, user_name, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(account, hashPassword(password), email, account, mall.now());
    return null;
  });

  operation(app, mall, 'PUT', '/APP/user-api/update_pwd', 'body', ({ args, ip }) => {
    const account = readText(args, 'account', { max: 40, required: true });
    const password = readText(args, 'password', { max: 128, required: true });
    const newPassword = readNewPassword(args, 'new_password');
    const user = checkPassword(mall, account, password, ip);
    sql(mall.db, 'UPDATE users SET password_hash = ? WHERE user_id = ?').run(hashPassword(newPassword), user.user_id);
    return null;
  });

  operation(app, mall, 'GET', '/APP/user-api/auth-J/user_info', 'query', ({ userId, base }) => {
    return publicUser(findUser(mall, userId)!, base);
  });

  operation(app, mall, 'PUT', '/APP/user-api/auth-J/improve_info', 'body', ({ args, userId }) => {
    const avatar = readPictureUrl(args, 'avatar');
    const contactMobile = readText(args, 'contact_mobile', { max: 30 });
    const email = readText(args, 'email', { max: 100 });
    const userName = readText(args, 'user_name', { max: 40 });
    if (email !== '' && !isEmail(email)) refuse('invalidEmail');
    sql(mall.db, 'UPDATE users SET avatar = ?, contact_mobile = ?, email = ?, user_name = ? WHERE user_id = ?')
      .run(avatar, contactMobile, email, userName, userId);
    return null;
  });

  operation(app, mall, 'PUT', '/APP/user-api/auth-J/update_account', 'query', ({ args, userId }) => {
    const account = readAccountName(args, 'new_account');
    const owner = sql(mall.db, 'SELECT user_id FROM users WHERE account = ?').get(account) as { user_id: number } | undefined;
    if (owner && owner.user_id !== userId) refuse('accountTaken');
    sql(mall.db, 'UPDATE users SET account = ? WHERE user_id = ?').run(account, userId);
    return null;
  });

  operation(app, mall, 'GET', '/APP/user-phone-api/phone_code', 'query', async ({ args, ip }) => {
    const phone = readPhone(args);
    readText(args, 'national_code', { max: 6 });
    await sendSignInCode(mall, phone, ip);
    return null;
  });

  operation(app, mall, 'POST', '/APP/user-phone-api/phone_login', 'body', ({ args, ip, base }) => {
    const phone = readPhone(args);
    const code = readText(args, 'phone_code', { max: 10, required: true }).trim();
    new SignInGuard(mall, `phone:${phone}`, ip).attempt(() => consumeSignInCode(mall, phone, code));
    const userId = userForIdentity(mall, 'phone', phone, `user${maskedPhone(phone)}`);
    return signInReply(mall, userId, base);
  });

  operation(app, mall, 'PUT', '/APP/user-phone-api/auth-J/band_phone', 'body', ({ args, userId }) => {
    const phone = readPhone(args);
    const code = readText(args, 'phone_code', { max: 10, required: true }).trim();
    consumeSignInCode(mall, phone, code);
    const owner = sql(mall.db, 'SELECT user_id FROM users WHERE phone = ?').get(phone) as { user_id: number } | undefined;
    if (owner && owner.user_id !== userId) refuse('accountTaken');
    sql(mall.db, 'UPDATE users SET phone = ? WHERE user_id = ?').run(phone, userId);
    return null;
  });
};
