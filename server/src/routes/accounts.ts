/*
 * Registers the routes for signing in, registering, and changing a user's password, profile,
 * account name and phone. Handlers first read and check their arguments, then prove the caller's
 * right by password, code or the signed-in userId, and only then write. Password checks for
 * sign-in and password change share checkPassword, while phone sign-in puts its code check through
 * the same kind of guard. Both sign-in routes end in signInReply with a user id. A failed check
 * leaves through refuse, so the steps after it do not run.
 */
import { sql } from '../db/database.js';
import type { Register } from '../http/router.js';
import { operation } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { isEmail, readPictureUrl, readText, type Args } from '../http/input.js';
import type { Mall } from '../mall.js';
import { hashPassword, verifyPasswordOfAnyone } from '../auth/passwords.js';
import { claimIdentity, findUser, publicUser, signInReply, userForIdentity, type UserRow } from '../auth/users.js';
import { maskedPhone } from '../auth/privateNames.js';
import { consumeSignInCode, sendSignInCode } from '../auth/sms.js';
import { SignInGuard } from '../auth/signInGuard.js';

const MIN_PASSWORD = 6;

/**
 * Whitespace anywhere refuses the name instead of being stripped: 'ann lee' is turned down, not
 * stored as 'annlee'.
 */
function readAccountName(args: Args, field: string): string {
  const account = readText(args, field, { max: 40, required: true });
  if (/\s/.test(account)) refuse('accountHasSpaces');
  return account;
}

/**
 * Applies to passwords being set, not to those being checked. With the minimum of 6, 'abcde' is
 * refused and 'abcdef' passes. The text is not trimmed here, so spaces count towards the length.
 */
function readNewPassword(args: Args, field: string): string {
  const password = readText(args, field, { max: 128, required: true });
  if (password.length < MIN_PASSWORD) refuse('passwordTooShort', { min: MIN_PASSWORD });
  return password;
}

/**
 * Outer spaces are trimmed, then 5 to 15 digits must remain: ' 12345 ' becomes '12345', while
 * '+12345' is refused. Callers use this trimmed form for the guard key, the code and the identity,
 * so all of them refer to the same string.
 */
function readPhone(args: Args): string {
  const phone = readText(args, 'phone_num', { max: 20, required: true }).trim();
  if (!/^\d{5,15}$/.test(phone)) refuse('invalidPhone');
  return phone;
}

/** Checks account and password, rate-limited per account and per client address. */
function checkPassword(mall: Mall, account: string, password: string, ip: string): Promise<UserRow> {
  // The prefix keeps account names and phone numbers apart as guard keys: an account named 12345
  // gives 'account:12345', while phone sign-in uses 'phone:12345'. The look-up and the check run
  // inside attempt, so a refusal is raised within the guard.
  return new SignInGuard(mall, `account:${account}`, ip).attempt(async () => {
    const user = await mall.db.one(sql<UserRow>`SELECT * FROM users WHERE account = ${account}`);
    // The password check stands first so that it also runs when no user was found. An unknown
    // account and a wrong password end in the same refusal, which does not tell the caller which
    // one was wrong.
    if (!verifyPasswordOfAnyone(password, user?.password_hash) || !user) refuse('wrongCredentials');
    return user;
  });
}

export const registerAccountRoutes: Register = (app, mall) => {
  operation(app, mall, 'POST', '/APP/user-api/login_account_pwd', 'body', async ({ args, ip, base }) => {
    const account = readText(args, 'account', { max: 40, required: true });
    const password = readText(args, 'password', { max: 128, required: true });
    const user = await checkPassword(mall, account, password, ip);
    return signInReply(mall, user.user_id, base);
  });

  operation(app, mall, 'POST', '/APP/user-api/register_account_pwd', 'body', async ({ args }) => {
    const account = readAccountName(args, 'account');
    const password = readNewPassword(args, 'password');
    const email = readText(args, 'email', { max: 100, required: true });
    if (!isEmail(email)) refuse('invalidEmail');
    // Catches a taken name before the password is hashed. It cannot settle a race, because another
    // registration may insert between this query and the INSERT.
    const taken = await mall.db.one(sql`SELECT 1 FROM users WHERE account = ${account}`);
    if (taken) refuse('accountTaken');
    // The unique account decides between two registrations of one name at the same moment.
    const created = await mall.db.run(
      sql`INSERT INTO users (account, password_hash, email, user_name, created_at) VALUES (${account}, ${hashPassword(password)}, ${email}, ${account}, ${mall.now()})
        ON CONFLICT DO NOTHING`,
    );
    // A conflict inserts nothing and raises no error, so the falsy result is what tells the losing
    // registration that the name is gone.
    if (!created) refuse('accountTaken');
    return null;
  });

  operation(app, mall, 'PUT', '/APP/user-api/update_pwd', 'body', async ({ args, ip }) => {
    const account = readText(args, 'account', { max: 40, required: true });
    const password = readText(args, 'password', { max: 128, required: true });
    // The new password is checked before the old one is tried, so a too short choice is refused
    // without going through the sign-in guard.
    const newPassword = readNewPassword(args, 'new_password');
    const user = await checkPassword(mall, account, password, ip);
    // The row is chosen by the id of the user whose old password was just verified, not by the
    // account text from the request.
    await mall.db.run(sql`UPDATE users SET password_hash = ${hashPassword(newPassword)} WHERE user_id = ${user.user_id}`);
    return null;
  });

  operation(app, mall, 'GET', '/APP/user-api/auth-J/user_info', 'query', async ({ userId, base }) => {
    // The non-null assertion relies on userId belonging to an existing user.
    return publicUser((await findUser(mall, userId))!, base);
  });

  operation(app, mall, 'PUT', '/APP/user-api/auth-J/improve_info', 'body', async ({ args, userId }) => {
    const avatar = readPictureUrl(args, 'avatar');
    const contactMobile = readText(args, 'contact_mobile', { max: 30 });
    const email = readText(args, 'email', { max: 100 });
    const userName = readText(args, 'user_name', { max: 40 });
    // An empty email is accepted here, unlike at registration. The UPDATE below writes all four
    // columns each time, so a client has to send the whole profile and not just the field that
    // changed.
    if (email !== '' && !isEmail(email)) refuse('invalidEmail');
    await mall.db.run(
      sql`UPDATE users SET avatar = ${avatar}, contact_mobile = ${contactMobile}, email = ${email}, user_name = ${userName} WHERE user_id = ${userId}`,
    );
    return null;
  });

  operation(app, mall, 'PUT', '/APP/user-api/auth-J/update_account', 'query', async ({ args, userId }) => {
    // Uses the same reader as registration, so a rename cannot bring in a name that registration
    // would refuse.
    const account = readAccountName(args, 'new_account');
    await claimIdentity(mall, userId, 'account', account, 'accountTaken');
    return null;
  });

  operation(app, mall, 'GET', '/APP/user-phone-api/phone_code', 'query', async ({ args, ip }) => {
    const phone = readPhone(args);
    readText(args, 'national_code', { max: 6 });
    await sendSignInCode(mall, phone, ip);
    return null;
  });

  operation(app, mall, 'POST', '/APP/user-phone-api/phone_login', 'body', async ({ args, ip, base }) => {
    const phone = readPhone(args);
    const code = readText(args, 'phone_code', { max: 10, required: true }).trim();
    // The code has to be accepted before the user is looked up by phone. If consumeSignInCode
    // refuses, the await throws and no sign-in reply is made.
    await new SignInGuard(mall, `phone:${phone}`, ip).attempt(() => consumeSignInCode(mall, phone, code));
    const userId = await userForIdentity(mall, 'phone', phone, `user${maskedPhone(phone)}`);
    return signInReply(mall, userId, base);
  });

  operation(app, mall, 'PUT', '/APP/user-phone-api/auth-J/band_phone', 'body', async ({ args, userId }) => {
    const phone = readPhone(args);
    const code = readText(args, 'phone_code', { max: 10, required: true }).trim();
    // Accepting the code comes before claiming the number; the other way round, a phone could be
    // attached without proof that the user holds it.
    await consumeSignInCode(mall, phone, code);
    await claimIdentity(mall, userId, 'phone', phone, 'accountTaken');
    return null;
  });
};
