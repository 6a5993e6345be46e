/*
 * Turns a provider's credential into a signed-in account. The sign-in routes share one order of
 * calls: read the inputs, await the provider's verifier, find the account for the provider's id
 * with userForIdentity, and answer with signInReply. Binding WeChat differs in its last step, as
 * it attaches the id to the user who is already signed in.
 */
import { operation, type Register } from '../http/router.js';
import { readText } from '../http/input.js';
import { claimIdentity, signInReply, userForIdentity } from '../auth/users.js';

// Sign-in through WeChat, Apple, Alipay and Facebook. The verifier checks the
// provider's credential; the account is created on first use.

export const registerExternalSignInRoutes: Register = (app, mall) => {
  const { verifiers } = mall;

  operation(app, mall, 'POST', '/APP/user-wechat-api/wx_login', 'body', async ({ args, base }) => {
    const accessToken = readText(args, 'access_token', { max: 512, required: true });
    const openId = readText(args, 'open_id', { max: 128, required: true });
    // The verifier's result is not looked at, so only a throw stops the request. It has to be
    // awaited before the account lookup, because until then the open_id is merely what the client
    // sent.
    await verifiers.weixin(accessToken, openId);
    // The provider prefix keeps equal ids from different providers apart: "abc" gives wx_abc here
    // and apple_abc for Apple.
    return signInReply(mall, await userForIdentity(mall, 'wx_openid', openId, `wx_${openId}`), base);
  });

  operation(app, mall, 'PUT', '/APP/user-wechat-api/auth-J/band_wx', 'body', async ({ args, userId }) => {
    const accessToken = readText(args, 'access_token', { max: 512, required: true });
    const openId = readText(args, 'open_id', { max: 128, required: true });
    await verifiers.weixin(accessToken, openId);
    // Uses the caller's userId rather than looking an account up by open_id, and returns no new
    // sign-in.
    await claimIdentity(mall, userId, 'wx_openid', openId, 'wechatBoundElsewhere');
    return null;
  });

  operation(app, mall, 'POST', '/APP/user-apple-api/appleSign', 'body', async ({ args, base }) => {
    const openId = readText(args, 'open_id', { max: 128, required: true });
    const accessToken = readText(args, 'access_token', { max: 4096, required: true });
    // The id comes first here, the reverse of the weixin and facebook verifiers; both are strings,
    // so the type checker would not catch a swap.
    await verifiers.apple(openId, accessToken);
    return signInReply(mall, await userForIdentity(mall, 'apple_id', openId, `apple_${openId}`), base);
  });

  const alipaySignIn = async (code: string, base: string) => {
    // Alipay's id comes out of the code exchange, so unlike the other providers the client never
    // names an id itself.
    const alipayId = await verifiers.alipay(code);
    return signInReply(mall, await userForIdentity(mall, 'alipay_id', alipayId, `alipay_${alipayId}`), base);
  };
  const readCode = (args: Record<string, unknown>) => readText(args, 'code', { max: 512, required: true });

  // Both addresses run the same sign-in, and the POST one also takes its code from the query.
  operation(app, mall, 'GET', '/alipay/app/ali_login', 'query', ({ args, base }) => alipaySignIn(readCode(args), base));
  operation(app, mall, 'POST', '/APP/user-ail-api/ailSign', 'query', ({ args, base }) => alipaySignIn(readCode(args), base));

  // Developer check of the code exchange: answers the Alipay user id without signing in.
  operation(app, mall, 'POST', '/APP/user-ail-api/zfbGetToken', 'query', async ({ args }) => {
    const alipayId = await verifiers.alipay(readCode(args));
    return { alipay_user_id: alipayId };
  });

  operation(app, mall, 'POST', '/APP/user-facebook-api/faceBookLogin', 'body', async ({ args, base }) => {
    const accessToken = readText(args, 'access_token', { max: 1024, required: true });
    const facebookId = readText(args, 'face_book_id', { max: 128, required: true });
    await verifiers.facebook(accessToken, facebookId);
    return signInReply(mall, await userForIdentity(mall, 'facebook_id', facebookId, `fb_${facebookId}`), base);
  });
};
