/*
 * Exercises the supplier application screen against scripted replies for reading, submitting,
 * ordering the fee and uploading. The apply helper opens the screen with a given record, whose
 * load on show lays it over the form; fill then types a valid form on top, so it has to come
 * second. From there the tests call the model's actions and compare its state with the requests,
 * toasts, dialogs and loading calls in the log. A second GET of the record is the sign that an
 * action, or a return to the screen, reloaded it.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../runtime/types';
import { openScreen } from '../../testing';
import { FORM_INPUTS, PICTURE_SLOTS } from './supplierApply.model';

const APPLY = 'GET /APP/supplier-api/auth-J/supplier_apply';
const COMMIT = 'POST /APP/supplier-api/auth-J/supplier_apply';
const ORDER = 'POST /APP/supplier-api/auth-J/enrolment_order';
const UPLOAD = 'UPLOAD /image-qiniu-api/upload/APP';
/**
 * Reading and submitting share this path, so counts of requests to it have to be filtered by
 * method.
 */
const APPLY_PATH = '/APP/supplier-api/auth-J/supplier_apply';
const ORDER_PATH = '/APP/supplier-api/auth-J/enrolment_order';

/**
 * Each slot has its own address, so a picture sent under the wrong field would show up in a
 * comparison.
 */
const PICTURES = {
  logo: 'http://mall/u/1.png',
  id_img: 'http://mall/u/2.png',
  photo: 'http://mall/u/3.png',
  supplier_img: 'http://mall/u/4.png',
};
/**
 * Holds neither a status nor a password: each test adds the status it needs, and the password
 * stays whatever the form has. The fee is text, which lets the tests see that it is passed on
 * unconverted.
 */
const RECORD = {
  supplier_apply_id: 12,
  login_account: '10086',
  email: 'shop@mall.cn',
  company_name: 'Ltd',
  supplier_name: 'Store',
  contact_mobile: '138',
  ...PICTURES,
  need_pay_amount: '88.00',
  check_reason: '',
};

/**
 * The default record carries only a status, so every other form field keeps its empty initial
 * value. Replies in extra are spread last and therefore replace the default under the same key.
 */
async function apply(record: object = { status: 0 }, extra: Record<string, unknown> = {}) {
  return openScreen('pages/supplierApply/supplierApply', {
    store: { token: 'tok' },
    replies: {
      [APPLY]: { ret: 0, data: record },
      [COMMIT]: { ret: 0, data: null },
      [ORDER]: { ret: 0, data: { pay_info: { appid: 'wx', total_amount: '88.00', out_trade_no: 'E77' } } },
      [UPLOAD]: { ret: 0, data: { url: 'http://mall/u/new.png' } },
      ...extra,
    },
  });
}

/** A form that passes validation, ticked. */
function fill(model: any) {
  // Writes straight into the form, so a later load overwrites any of these fields that its record
  // carries.
  Object.assign(model.state.form, {
    login_account: '10086',
    login_password: 'secret1',
    email: 'shop@mall.cn',
    company_name: 'Ltd',
    supplier_name: 'Store',
    contact_mobile: '138',
    ...PICTURES,
  });
  // The tick lives beside the form, not in it, so it is neither sent with the application nor
  // touched by a reload.
  model.state.checked = true;
}

describe('pages/supplierApply/supplierApply', () => {
  // Status 1 is the mixed case: the inputs stay unlocked, yet the password and the apply button
  // are gone. Statuses 2 and 4 are both locked and differ in the pay controls and the status line.
  it.each([
    [
      0,
      undefined,
      ['login_account', 'login_password', 'email', 'company_name', 'supplier_name', 'contact_mobile'],
      { locked: false, apply: true, pay: false },
    ],
    [
      1,
      '状态：正在申请,请等待批准',
      ['login_account', 'email', 'company_name', 'supplier_name', 'contact_mobile'],
      { locked: false, apply: false, pay: false },
    ],
    [
      2,
      '状态：同意申请,待支付',
      ['login_account', 'email', 'company_name', 'supplier_name', 'contact_mobile'],
      { locked: true, apply: false, pay: true },
    ],
    [
      3,
      '状态：拒绝申请',
      ['login_account', 'login_password', 'email', 'company_name', 'supplier_name', 'contact_mobile'],
      { locked: false, apply: true, pay: false },
    ],
    [
      4,
      '状态：已支付,开通账号',
      ['login_account', 'email', 'company_name', 'supplier_name', 'contact_mobile'],
      { locked: true, apply: false, pay: false },
    ],
  ])('status %i: line %j, inputs and controls', async (status, line, inputs, controls) => {
    const { model } = await apply({ ...RECORD, status });
    expect(model.statusLine()).toBe(line);
    expect(model.inputs().map((input: { field: string }) => input.field)).toEqual(inputs);
    expect(model.view()).toMatchObject(controls);
  });

  // Two conditions must hold: the status view allows a reason (2 and 3 do) and the text is not
  // empty. An old reason left on a record with status 1 therefore stays hidden.
  it.each([
    [2, '评审意见', '查看原因：评审意见'],
    [3, 'blurry ID', '查看原因：blurry ID'],
    [3, '', undefined],
    [1, 'old reason', undefined],
  ])('status %i with reason %j shows %j', async (status, check_reason, line) => {
    const { model } = await apply({ ...RECORD, status, check_reason });
    expect(model.reasonLine()).toBe(line);
  });

  it('shows the fee as the service gave it, and 0 when it is missing', async () => {
    // The text is kept as it is, so the two decimals survive; turning it into a number would show
    // 88.
    expect((await apply({ ...RECORD, status: 2 })).model.fee()).toBe('88.00');
    expect((await apply({ status: 2 })).model.fee()).toBe('0');
  });

  // Captions do not follow the field names: the logo field is captioned "business", while the
  // caption "logo" belongs to supplier_img. Matching slots by caption would put pictures into the
  // wrong fields.
  it('the slots in their order and captions; the account name brings up the numeric keyboard', () => {
    expect(PICTURE_SLOTS.map(({ field, caption }) => `${field}:${caption}`)).toEqual([
      'logo:business',
      'id_img:ID',
      'photo:Photo',
      'supplier_img:logo',
    ]);
    expect(FORM_INPUTS.map(({ field, keyboard }) => `${field}:${keyboard}`)).toEqual([
      'login_account:numeric',
      'login_password:password',
      'email:email',
      'company_name:text',
      'supplier_name:text',
      'contact_mobile:text',
    ]);
  });

  // The agreement is checked ahead of validation, so apply() stops at the toast, before any flag
  // is recomputed or anything is sent.
  it('without the agreement ticked it only says so', async () => {
    const { model, rt } = await apply();
    fill(model);
    model.state.checked = false;
    await model.apply();
    expect(rt.toasts()).toEqual(['请阅读并同意用户协议和隐私政策']);
    expect(rt.server.to(APPLY_PATH).filter((call) => call.method === 'POST')).toHaveLength(0);
    expect(model.state.accountError).toBe(false);
  });

  // The email flag covers both an empty and a malformed address, and one shared flag stands for
  // all four pictures. The remaining fields are only compared with the empty string.
  it.each([
    ['login_account', '', 'accountError'],
    ['login_password', '', 'passwordError'],
    ['email', '', 'emailError'],
    ['email', 'shop@mall.c', 'emailError'],
    ['email', 'shop@mall', 'emailError'],
    ['company_name', '', 'companyNameError'],
    ['supplier_name', '', 'supplierNameError'],
    ['contact_mobile', '', 'contactMobileError'],
    ['logo', '', 'supplierImgError'],
    ['supplier_img', '', 'supplierImgError'],
  ])('%s = %j raises only %s and sends nothing', async (field, value, flag) => {
    const { model, rt } = await apply();
    fill(model);
    // A flag left over from an earlier attempt: validate() assigns every flag anew, so it must be
    // cleared in the rows where the account is filled in. Without that reset, those rows would
    // report two flags.
    model.state.accountError = true;
    model.state.form[field] = value;
    await model.apply();
    const flags = [
      'accountError',
      'passwordError',
      'emailError',
      'companyNameError',
      'supplierNameError',
      'contactMobileError',
      'supplierImgError',
    ] as const;
    expect(flags.filter((name) => model.state[name])).toEqual([flag]);
    expect(rt.server.to(APPLY_PATH).filter((call) => call.method === 'POST')).toHaveLength(0);
  });

  it('sends a copy of the whole form, the record\'s own fields included; then "success" and the record again', async () => {
    const { model, rt } = await apply({ ...RECORD, status: 3, check_reason: 'blurry ID', extra_field: 'kept' });
    fill(model);
    // A single space passes, because the required fields are compared with the empty string and
    // not trimmed; the body below carries it unchanged.
    model.state.form.login_account = ' ';
    await model.apply();
    await rt.settle();
    const [commit] = rt.server.to(APPLY_PATH).filter((call) => call.method === 'POST');
    // The body is a JSON copy of the entire form, so what the record brought in goes back with it,
    // including its id, its status and a field the form does not declare. The password comes from
    // fill, as the record has none.
    expect(commit.json).toEqual({
      ...RECORD,
      status: 3,
      check_reason: 'blurry ID',
      extra_field: 'kept',
      login_account: ' ',
      login_password: 'secret1',
    });
    expect(rt.toasts()).toEqual(['success']);
    // Just one pair, from the submission: load() calls the service directly, without the wrapper
    // that shows the indicator.
    expect(rt.log.filter((call) => call.kind === 'showLoading' || call.kind === 'hideLoading').map((call) => call.kind)).toEqual([
      'showLoading',
      'hideLoading',
    ]);
    // The first read came from opening the screen, the second from load() after the successful
    // submission.
    expect(rt.server.to(APPLY_PATH).filter((call) => call.method === 'GET')).toHaveLength(2);
  });

  // Both answers fail the success check, so apply() returns before its toast and before the reload
  // that could overwrite typed fields. A refusal shows the service's own message; a transport
  // failure adds no toast here.
  it.each([
    ['a refused submission', { ret: 2, msg: 'account taken' }, ['account taken']],
    ['a submission without any reply', () => new TransportError('offline'), []],
  ])('%s keeps the form as typed and hides the indicator', async (_, answer, toasts) => {
    const { model, rt } = await apply({ status: 0 }, { [COMMIT]: answer });
    fill(model);
    await model.apply();
    expect(rt.toasts()).toEqual(toasts);
    expect([model.state.form.login_account, rt.loadingShown]).toEqual(['10086', false]);
  });

  it('each show lays the record over the form and keeps what it does not carry, the pay type and the tick', async () => {
    const { model, rt } = await apply({ status: 0 });
    fill(model);
    model.state.pay_type = 4;
    // Replaces the scripted reply for the next read. The record now carries only status and email,
    // so those two change while the password and account stay as typed.
    rt.server.on(APPLY, { ret: 0, data: { status: 3, email: 'new@mall.cn' } });
    model.onShow();
    await rt.settle();
    expect(model.state.form).toMatchObject({ status: 3, email: 'new@mall.cn', login_password: 'secret1', login_account: '10086' });
    // Neither value is part of the form, so laying a record over the form cannot reset them.
    expect([model.state.pay_type, model.state.checked]).toEqual([4, true]);
  });

  it("the chooser's return shows with the new pay type kept across the reload", async () => {
    const { model, rt } = await apply({ ...RECORD, status: 2 });
    model.choosePayType();
    await rt.settle();
    expect(rt.navigation.top()).toMatchObject({ path: 'pages/paymentMethod/paymentMethod', query: { pay_type: '0' } });
    // Stands for the user's choice: the test sets the pay type on the application screen's state
    // while the chooser lies on top.
    model.state.pay_type = 1;
    // Going back shows the application screen again, and its onShow accounts for the second read
    // counted below.
    await rt.navigation.navigateBack();
    await rt.settle();
    expect(rt.server.to(APPLY_PATH).filter((call) => call.method === 'GET')).toHaveLength(2);
    expect(model.state.pay_type).toBe(1);
  });

  // The lock is tested before the picker is called, so the scripted picture is not even asked for.
  it.each([2, 4])('status %i: tapping a picture opens no picker', async (status) => {
    const { model, rt } = await apply({ ...RECORD, status });
    rt.script.pictures = ['/local/a.png'];
    await model.upload('logo');
    expect(rt.log.some((call) => call.kind === 'pickPictures')).toBe(false);
    expect(model.state.form.logo).toBe(PICTURES.logo);
  });

  it('a picture goes into the tapped slot only; a refused upload says "fail" and keeps the slot', async () => {
    // Status 1 shows no apply button but is not locked, so pictures can still be changed.
    const { model, rt } = await apply({ status: 1 });
    rt.script.pictures = ['/local/a.png'];
    await model.upload('supplier_img');
    expect(rt.log.find((call) => call.kind === 'pickPictures')).toEqual({ kind: 'pickPictures', count: 1 });
    expect([model.state.form.supplier_img, model.state.form.logo]).toEqual(['http://mall/u/new.png', '']);
    // A refused upload yields no address, and the model writes to the slot only when it has one.
    // The service's message is empty here, and the toast reads "fail".
    rt.server.on(UPLOAD, { ret: 2, msg: '' });
    await model.upload('photo');
    expect(rt.toasts()).toEqual(['fail']);
    expect(model.state.form.photo).toBe('');
  });

  // The model does not check the pay type itself: it sends the initial 0. The refused order then
  // ends pay() before the payment is dispatched, so no provider or dialog appears.
  it('paying with no pay type chosen sends pay type 0 and leaves the outcome to the reply', async () => {
    const { model, rt } = await apply({ ...RECORD, status: 2 }, { [ORDER]: { ret: 2, msg: 'choose a pay type' } });
    await model.pay();
    expect(rt.server.to(ORDER_PATH)[0].json).toEqual({ pay_type: 0, supplier_apply_id: 12, pay_amount: '88.00' });
    expect(rt.toasts()).toEqual(['choose a pay type']);
    expect(rt.log.some((call) => call.kind === 'payment' || call.kind === 'modal')).toBe(false);
    expect(rt.loadingShown).toBe(false);
  });

  // The fallbacks are numbers and the order goes out as JSON, so they arrive as 0 and not as text,
  // unlike values in a query.
  it('a record without id or fee orders 0 and 0', async () => {
    const { model, rt } = await apply({ status: 2 }, { [ORDER]: { ret: 2, msg: 'no' } });
    model.state.pay_type = 1;
    await model.pay();
    expect(rt.server.to(ORDER_PATH)[0].json).toEqual({ pay_type: 1, supplier_apply_id: 0, pay_amount: 0 });
  });

  // The two outcomes differ only in the dialog text. Cancelling still reloads the record, because
  // load is handed to the payment as its follow-up step.
  it.each([
    ['success', '支付成功'],
    ['cancel', '支付失败'],
  ] as const)('WeChat Pay (%s): the indicator is gone before the provider asks, then %s and the record again', async (outcome, dialog) => {
    const { model, rt } = await apply({ ...RECORD, status: 2 });
    model.state.pay_type = 1;
    rt.script.payment = outcome;
    await model.pay();
    await rt.settle();
    // Keeps only the four kinds whose order matters, so the comparison fails if the indicator is
    // hidden after the provider is called. The reload adds no further entry, as it shows no
    // indicator.
    const kinds = rt.log.map((call) => call.kind).filter((kind) => ['showLoading', 'hideLoading', 'payment', 'modal'].includes(kind));
    expect(kinds).toEqual(['showLoading', 'hideLoading', 'payment', 'modal']);
    expect(rt.log.find((call) => call.kind === 'payment')).toMatchObject({
      provider: 'wxpay',
      orderInfo: { appid: 'wx', out_trade_no: 'E77' },
    });
    expect(rt.log.find((call) => call.kind === 'modal')).toMatchObject({ options: { content: dialog } });
    expect(rt.server.to(APPLY_PATH).filter((call) => call.method === 'GET')).toHaveLength(2);
  });

  // Pay type 4 takes the PayPal route, which leaves this screen instead of calling a payment
  // provider in place. The stored path names where to come back to.
  it('PayPal stores the return path and replaces the screen by the bridge with amount, code and path in that order', async () => {
    const { model, rt } = await apply({ ...RECORD, status: 2 });
    model.state.pay_type = 4;
    await model.pay();
    await rt.settle();
    expect(rt.store.get('paypalPath')).toBe('supplierApply');
    const move = rt.log.find((call) => call.kind === 'redirectTo');
    expect(move).toMatchObject({ path: 'pages/paypal/paypal' });
    // Compared as a list of entries because equality of objects ignores the order of keys. E77 is
    // the out_trade_no of the order reply. If no redirect was logged, the list is empty and the
    // comparison fails.
    expect(Object.entries(move && 'query' in move ? move.query : {})).toEqual([
      ['pay_amount', '88.00'],
      ['order_code', 'E77'],
      ['path', 'supplierApply'],
    ]);
    expect(rt.loadingShown).toBe(false);
  });

  // The failed order ends pay() at its success check, so there is no payment info to hand on and
  // the provider is not called. The indicator must still be hidden, or it would go on covering the
  // screen.
  it('an order that gets no reply hides the indicator and pays nothing', async () => {
    const { model, rt } = await apply({ ...RECORD, status: 2 }, { [ORDER]: () => new TransportError('offline') });
    model.state.pay_type = 1;
    await model.pay();
    expect(rt.loadingShown).toBe(false);
    expect(rt.toasts()).toEqual([]);
    expect(rt.log.some((call) => call.kind === 'payment')).toBe(false);
  });
});
