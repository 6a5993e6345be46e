/*
 * Checks the texts a shopper gets when a request is refused, first by rendering messages directly
 * and then by calling a running test mall. Both sweeps, over the message keys and over the
 * operations, end in the same check, expectFitToShow. One mall serves the whole file, so what one
 * operation changes, such as ending the session, is still in effect for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';
import { operations } from './operations.js';
import { fieldLabels, message, MESSAGE_KEYS, type Lang } from '../src/core/messages.js';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

const CJK = /[\u4e00-\u9fff]/;

/** A refusal fit to show: in the caller's language, with no placeholder or internal field name left in it. */
function expectFitToShow(msg: string, lang: Lang, where: string) {
  expect(msg, where).not.toBe('');
  expect(msg, where).not.toMatch(/[{}]/);
  // Snake case gives away a field name such as feedback_content. imageFile has no underscore, so
  // it needs its own alternative.
  expect(msg, where).not.toMatch(/\b[a-z]+_[a-z_]+\b|\bimageFile\b/);
  // One Chinese character is enough for zh, so a Latin name may stand in the sentence; for en a
  // single one fails.
  if (lang === 'zh') expect(msg, where).toMatch(CJK);
  else expect(msg, where).not.toMatch(CJK);
}

describe('refusal texts', () => {
  const samples = {
    min: 6,
    minutes: 15,
    seconds: 42,
    mb: 5,
    key: 9,
    title: '星河 X1 旗舰手机',
    provider: 'WeChat',
  };

  it.each(['zh', 'en'] as const)('every message reads as a sentence in %s, for every field it may name', (lang) => {
    // The added names cover fields a shopper has no word for: product_id, for one, gets the
    // general text expected further down.
    const fields = [...Object.keys(fieldLabels), 'product_id', 'supplier_list', 'page'];
    for (const key of MESSAGE_KEYS) {
      for (const field of fields) {
        // The Chinese sample title would fail the English check in any message that quotes it.
        const params = { ...samples, field, title: lang === 'en' ? 'Galaxy X1 flagship phone' : samples.title };
        expectFitToShow(message(lang, key, params), lang, `${key} / ${field}`);
      }
    }
  });

  it.each([
    ['zh', 'feedback_content', '请填写反馈内容'],
    ['en', 'feedback_content', 'Please fill in your feedback'],
    ['zh', 'star', '请选择评分'],
    ['en', 'logo', 'Please add the business licence'],
    ['zh', 'product_id', '请求缺少必要的信息，请返回后重试'],
  ] as const)('asks in %s for the missing %s as the shopper knows it', (lang, field, text) => {
    expect(message(lang, 'missingField', { field })).toBe(text);
  });

  it.each([
    ['WeChat', 'zh', '微信登录验证失败'],
    ['Alipay', 'zh', '支付宝登录验证失败'],
    ['Apple', 'en', 'Apple sign-in could not be verified'],
  ] as const)('names the provider %s in %s', (provider, lang, text) => {
    expect(message(lang, 'providerRefused', { provider })).toBe(text);
  });
});

describe('refusals over HTTP', () => {
  it.each([
    ['zh', '请填写反馈内容'],
    ['en', 'Please fill in your feedback'],
  ])('refuses feedback of white space only (%s)', async (lang, msg) => {
    const token = await mall.newShopper();
    // The content is not an empty string, so a plain test for emptiness would let it through.
    const reply = await mall.call('POST', '/APP/sys-feedback-api/auth-J/submit_sys_feedback', {
      token,
      lang,
      body: { feedback_type: 1, feedback_content: ' \n\t ', contact_mobile: '' },
    });
    expect(reply).toMatchObject({ ret: 2, msg });
  });

  it('answers every operation refused for empty or malformed arguments with a text fit to show, in both languages', async () => {
    // The account name is fixed so that the sweep can sign in to it again later.
    let token = await mall.newShopper('sweeper');
    const blank = Object.fromEntries(
      [...Object.keys(fieldLabels), 'product_id', 'sku_id', 'supplier_id', 'order_code', 'user_address_id'].map((f) => [f, '   ']),
    );
    const wrong = Object.fromEntries(Object.keys(blank).map((f) => [f, 'x']));
    // Holds distinct texts, so a refusal met in both languages counts twice.
    const seen = new Set<string>();
    for (const [name, method, path, source] of operations) {
      // Missing, blank and malformed arguments in two languages make six calls per operation.
      for (const args of [{}, blank, wrong]) {
        for (const lang of ['zh', 'en'] as const) {
          const options = {
            token,
            lang,
            ...(source === 'query' ? { query: args as Record<string, string> } : source === 'body' ? { body: args } : {}),
          };
          let reply = await mall.call(method, path, options);
          if (reply.ret === 1 && path.includes('auth-J')) {
            // an operation before this one ended the session: sign in afresh
            token = await mall.signIn('sweeper', 'secret-pw');
            // The new token must come after the spread, because options still holds the ended one.
            reply = await mall.call(method, path, { ...options, token });
          }
          // An operation may accept these arguments; only refusals are judged.
          if (reply.ret !== 0) {
            expectFitToShow(reply.msg, lang, `${name} ${JSON.stringify(args).slice(0, 40)}`);
            seen.add(reply.msg);
          }
        }
      }
    }
    // the sweep reached many different refusals, not one catch-all
    expect(seen.size).toBeGreaterThan(20);
  });
});
