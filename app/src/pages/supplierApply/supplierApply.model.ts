/**
 * The supplier application: the user's one application as the service holds
 * it, the form to send (merchant account, contact data, four pictures), the
 * review's outcome, and the enrolment fee once the application is approved.
 */
import { dispatchPayment, PAYPAL_TO_SUPPLIER_APPLY, payTypeShown, type PayType } from '../../service/payment';
import { isSuccess } from '../../service/request';
import { agreementGiven, isEmail, send, SUCCESS_TOAST } from '../../service/session';
import { defineScreen } from '../../shell/screen';
import { agreementActions } from '../../components/AgreementRow/agreementActions';
import type { MessageKey } from '../../locale/i18n';

export const PAY_TYPE_CHOOSER = 'pages/paymentMethod/paymentMethod';
export const PAYPAL_PATH = PAYPAL_TO_SUPPLIER_APPLY;

/** 0 none yet, 1 sent, 2 approved with the fee due, 3 rejected, 4 paid. */
export type Status = 0 | 1 | 2 | 3 | 4;

export interface StatusView {
  /** Message key of the status line; none for 0. */
  line?: MessageKey;
  /** Inputs disabled and pictures fixed. */
  locked: boolean;
  /** The password input and its tip. */
  password: boolean;
  /** The apply button and the agreement row. */
  apply: boolean;
  /** The fee, the pay type row and the pay button. */
  pay: boolean;
  /** The reviewer's reason, when there is one. */
  reason: boolean;
}

export const STATUS_VIEWS: Record<Status, StatusView> = {
  0: { locked: false, password: true, apply: true, pay: false, reason: false },
  1: { line: 'messages.supplierApply', locked: false, password: false, apply: false, pay: false, reason: false },
  2: { line: 'messages.agreeToEnter', locked: true, password: false, apply: false, pay: true, reason: true },
  3: { line: 'messages.rejectedApply', locked: false, password: true, apply: true, pay: false, reason: true },
  4: { line: 'messages.hasPay', locked: true, password: false, apply: false, pay: false, reason: false },
};

export type PictureField = 'logo' | 'id_img' | 'photo' | 'supplier_img';

/** The four picture slots in their order, each with its caption. */
export const PICTURE_SLOTS: readonly { field: PictureField; caption: string }[] = [
  { field: 'logo', caption: 'business' },
  { field: 'id_img', caption: 'ID' },
  { field: 'photo', caption: 'Photo' },
  { field: 'supplier_img', caption: 'logo' },
];

export interface ApplicationForm {
  status: number;
  login_account: string;
  login_password: string;
  email: string;
  company_name: string;
  supplier_name: string;
  contact_mobile: string;
  logo: string;
  id_img: string;
  photo: string;
  supplier_img: string;
  /** Added by the service's record. */
  supplier_apply_id?: number | string;
  need_pay_amount?: number | string;
  check_reason?: string;
  [field: string]: unknown;
}

export type ErrorFlag = 'accountError' | 'passwordError' | 'emailError' | 'companyNameError' | 'supplierNameError' | 'contactMobileError';

export interface FormInput {
  field: 'login_account' | 'login_password' | 'email' | 'company_name' | 'supplier_name' | 'contact_mobile';
  /** The keyboard the input brings up. */
  keyboard: 'numeric' | 'password' | 'email' | 'text';
  placeholder: MessageKey;
  tip: MessageKey;
  error: ErrorFlag;
}

/** The inputs top to bottom; the password is shown only where the status view says so. */
export const FORM_INPUTS: readonly FormInput[] = [
  { field: 'login_account', keyboard: 'numeric', placeholder: 'form.account', tip: 'form.accountTip', error: 'accountError' },
  { field: 'login_password', keyboard: 'password', placeholder: 'form.password', tip: 'form.passwordTip', error: 'passwordError' },
  { field: 'email', keyboard: 'email', placeholder: 'messages.email', tip: 'form.email', error: 'emailError' },
  { field: 'company_name', keyboard: 'text', placeholder: 'form.companyName', tip: 'form.companyNameTip', error: 'companyNameError' },
  { field: 'supplier_name', keyboard: 'text', placeholder: 'form.supplierName', tip: 'form.supplierNameTip', error: 'supplierNameError' },
  {
    field: 'contact_mobile',
    keyboard: 'text',
    placeholder: 'messages.contactMobile',
    tip: 'form.contactMobileTip',
    error: 'contactMobileError',
  },
];

/** Each error flag and the form field whose empty text raises it. */
const REQUIRED = [
  ['accountError', 'login_account'],
  ['passwordError', 'login_password'],
  ['companyNameError', 'company_name'],
  ['supplierNameError', 'supplier_name'],
  ['contactMobileError', 'contact_mobile'],
] as const;

export default defineScreen((ctx) => {
  const { api, runtime } = ctx;
  const state = ctx.state({
    form: {
      status: 0,
      login_account: '',
      login_password: '',
      email: '',
      company_name: '',
      supplier_name: '',
      contact_mobile: '',
      logo: '',
      id_img: '',
      photo: '',
      supplier_img: '',
    } as ApplicationForm,
    accountError: false,
    passwordError: false,
    emailError: false,
    companyNameError: false,
    supplierNameError: false,
    contactMobileError: false,
    supplierImgError: false,
    pay_type: 0 as PayType,
    checked: false,
  });

  /** Every field the record carries replaces the form's; the others stay as typed. */
  async function load() {
    const reply = await api.getSupplierApply();
    if (!isSuccess(reply)) return;
    const record = reply.data;
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) Object.assign(state.form, record);
  }

  function view(): StatusView {
    return STATUS_VIEWS[Number(state.form.status) as Status] ?? STATUS_VIEWS[1];
  }

  /** Sets every flag anew; true when none is set. */
  function validate(): boolean {
    const form = state.form;
    for (const [flag, field] of REQUIRED) state[flag] = form[field] === '';
    state.emailError = form.email === '' || !isEmail(form.email);
    state.supplierImgError = PICTURE_SLOTS.some(({ field }) => !form[field]);
    return !REQUIRED.some(([flag]) => state[flag]) && !state.emailError && !state.supplierImgError;
  }

  return {
    state,

    onShow() {
      void load();
    },

    view,

    /** The status line's text, or undefined without an application. */
    statusLine(): string | undefined {
      const key = view().line;
      return key ? `${ctx.t('messages.status')}：${ctx.t(key)}` : undefined;
    },

    /** The reviewer's reason, shown for approved and rejected applications that carry one. */
    reasonLine(): string | undefined {
      const reason = state.form.check_reason;
      if (!view().reason || reason === undefined || reason === null || reason === '') return undefined;
      return `${ctx.t('messages.checkReason')}：${reason}`;
    },

    /** The inputs this status shows. */
    inputs(): readonly FormInput[] {
      return view().password ? FORM_INPUTS : FORM_INPUTS.filter((input) => input.field !== 'login_password');
    },

    /** The fee as the service gave it, 0 when missing. */
    payTypeShown: () => payTypeShown(state.pay_type),

    fee(): string {
      return String(state.form.need_pay_amount ?? 0);
    },

    ...agreementActions(state, runtime.navigation),

    async apply() {
      if (!agreementGiven(runtime, ctx.t, state.checked)) return;
      if (!validate()) return;
      const body = JSON.parse(JSON.stringify(state.form)) as ApplicationForm;
      const reply = await send(runtime, () => api.commitSupplierApply(body));
      if (!isSuccess(reply)) return;
      runtime.feedback.toast({ title: SUCCESS_TOAST, icon: 'none' });
      await load();
    },

    /** One picture into one slot; nothing while the application is locked. */
    async upload(field: PictureField) {
      if (view().locked) return;
      const [path] = await runtime.pictures.choose(1);
      if (!path) return;
      const url = await ctx.upload(path);
      if (url !== undefined) state.form[field] = url;
    },

    choosePayType() {
      ctx.open(PAY_TYPE_CHOOSER, { pay_type: state.pay_type });
    },

    /**
     * Orders the fee with the pay type as chosen (0 when none: the service
     * answers that) and pays it. The loading indicator is gone before the
     * payment starts, so the provider's own sheet takes the taps.
     */
    async pay() {
      const body = {
        pay_type: state.pay_type,
        supplier_apply_id: state.form.supplier_apply_id ?? 0,
        pay_amount: state.form.need_pay_amount ?? 0,
      };
      const reply = await send(runtime, () => api.enrolmentOrder(body));
      if (!isSuccess(reply)) return;
      await dispatchPayment(runtime, {
        payType: state.pay_type,
        payInfo: reply.data?.pay_info,
        paypalPath: PAYPAL_PATH,
        bridgeParams: { path: PAYPAL_PATH },
        after: load,
      });
    },
  };
});
