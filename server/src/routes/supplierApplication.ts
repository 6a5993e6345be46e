/*
 * Takes a user's application to become a supplier and, once it is approved, opens the payment of
 * the enrolment fee. The three routes share the user's row in supplier_applications, and its
 * status decides what is allowed: sending the form works with no row or a rejected one, paying
 * only with an approved one. Approval and the fee are only read here, never set.
 */
import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { isEmail, readAmount, readId, readPictureUrl, readText } from '../http/input.js';
import { sql } from '../db/database.js';
import { absoluteUrl } from '../core/publicAddress.js';
import { hashPassword } from '../auth/passwords.js';
import { yuan } from '../money.js';
import { openPayment, payInfoOf } from '../services/trades.js';
import { readPayType } from '../payments/payInfo.js';
import type { ApplicationRow } from '../services/supplierApplications.js';
import { APPLY_APPROVED, APPLY_NONE, APPLY_REJECTED, APPLY_SENT } from '../services/statuses.js';

/**
 * These names serve both as form fields and as the table's column names.
 */
const PICTURES = ['logo', 'id_img', 'photo', 'supplier_img'] as const;

export const registerSupplierApplicationRoutes: Register = (app, mall) => {
  const PATH = '/APP/supplier-api/auth-J/supplier_apply';
  // Looks up by user and never by an id from the request, so a caller can reach only their own
  // application.
  const own = (userId: number) => mall.db.one(sql<ApplicationRow>`SELECT * FROM supplier_applications WHERE user_id = ${userId}`);

  operation(app, mall, 'GET', PATH, 'query', async ({ userId, base }) => {
    const row = await own(userId);
    // Without an application only the status is answered, so the form keeps what was typed.
    if (!row) return { status: APPLY_NONE };
    // The fields are picked one by one because the SELECT * row also carries login_password_hash,
    // which must not be sent out. Spreading the row here would leak it.
    return {
      supplier_apply_id: row.supplier_apply_id,
      status: row.status,
      login_account: row.login_account,
      email: row.email,
      company_name: row.company_name,
      supplier_name: row.supplier_name,
      contact_mobile: row.contact_mobile,
      logo: absoluteUrl(base, row.logo),
      id_img: absoluteUrl(base, row.id_img),
      photo: absoluteUrl(base, row.photo),
      supplier_img: absoluteUrl(base, row.supplier_img),
      need_pay_amount: yuan(row.need_pay_amount),
      check_reason: row.check_reason,
    };
  });

  operation(app, mall, 'POST', PATH, 'body', async ({ args, userId }) => {
    // The password is the one text field that is not trimmed, so spaces at its ends are part of it
    // and count towards the minimum length of 6.
    const form = {
      login_account: readText(args, 'login_account', { max: 40, required: true }).trim(),
      login_password: readText(args, 'login_password', { max: 128, required: true }),
      email: readText(args, 'email', { max: 100, required: true }).trim(),
      company_name: readText(args, 'company_name', { max: 100, required: true }).trim(),
      supplier_name: readText(args, 'supplier_name', { max: 60, required: true }).trim(),
      contact_mobile: readText(args, 'contact_mobile', { max: 30, required: true }).trim(),
      ...Object.fromEntries(PICTURES.map((field) => [field, readPictureUrl(args, field, true)])),
    } as Record<string, string>;
    if (!isEmail(form.email)) refuse('invalidEmail');
    if (form.login_password.length < 6) refuse('passwordTooShort', { min: 6 });
    const now = mall.now();
    // Hashed before the transaction opens, so the time it takes is not spent inside it.
    const passwordHash = hashPassword(form.login_password);
    await mall.db.transaction(async () => {
      const existing = await own(userId);
      // A sent or approved application cannot be overwritten; only a rejected one may be filled in
      // again.
      if (existing && existing.status !== APPLY_REJECTED) refuse('applicationLocked');
      if (existing) {
        // Sending again reuses the rejected row, so supplier_apply_id and created_at stay the
        // same. The old check_reason is cleared along with the status, or the form would still
        // show why the earlier attempt was refused.
        await mall.db.run(
          sql`UPDATE supplier_applications SET status = ${APPLY_SENT}, login_account = ${form.login_account}, login_password_hash = ${passwordHash},
             email = ${form.email}, company_name = ${form.company_name}, supplier_name = ${form.supplier_name}, contact_mobile = ${form.contact_mobile},
             logo = ${form.logo}, id_img = ${form.id_img}, photo = ${form.photo}, supplier_img = ${form.supplier_img}, check_reason = '', updated_at = ${now}
           WHERE supplier_apply_id = ${existing.supplier_apply_id}`,
        );
      } else {
        // The fee and check_reason are not listed, so a first application starts with the columns'
        // defaults for them.
        await mall.db.run(
          sql`INSERT INTO supplier_applications (user_id, status, login_account, login_password_hash, email, company_name, supplier_name, contact_mobile,
             logo, id_img, photo, supplier_img, created_at, updated_at)
           VALUES (${userId}, ${APPLY_SENT}, ${form.login_account}, ${passwordHash}, ${form.email}, ${form.company_name}, ${form.supplier_name}, ${form.contact_mobile},
             ${form.logo}, ${form.id_img}, ${form.photo}, ${form.supplier_img}, ${now}, ${now})`,
        );
      }
    });
    return null;
  });

  operation(app, mall, 'POST', '/APP/supplier-api/auth-J/enrolment_order', 'body', async ({ args, userId, lang, ip }) => {
    const payType = readPayType(args, mall.settings);
    const applyId = readId(args, 'supplier_apply_id');
    const amount = readAmount(args, 'pay_amount');
    const trade = await mall.db.transaction(async () => {
      const row = await own(userId);
      // Another user's application id gets the same answer as having no application, so the reply
      // does not reveal that the id exists.
      if (!row || row.supplier_apply_id !== applyId) refuse('noSuchApplication');
      if (row.status !== APPLY_APPROVED) refuse('applicationNotApproved');
      // The sent amount is only compared, to catch a fee that changed after the shopper saw it.
      // The payment is opened with the stored fee.
      if (amount !== row.need_pay_amount) refuse('amountsChanged');
      const subject = lang === 'en' ? 'Orvenna supplier enrolment fee' : 'Orvenna 商家入驻费';
      return openPayment(mall, { userId, payType, amount: row.need_pay_amount, subject, supplierApplyId: row.supplier_apply_id });
    });
    // Asked for after the transaction, so the provider's answer is not awaited inside it. If this
    // call fails, the opened trade is not rolled back.
    return { pay_info: await payInfoOf(mall, payType, trade, ip), out_trade_no: trade.tradeNo };
  });
};
