/*
 * Declares the account operations: registration, the password, phone and third-party sign-ins, and
 * changes to the account. The entries are plain data, and nothing is sent until bind turns them
 * into functions. A post or put sends its argument in the body unless 'query' is named, and a get
 * sends it in the query string. RECORD marks the replies whose data must be a record.
 */
import { RECORD, get, post, put, type Id, type ServiceRecord } from './operation';

/**
 * Shared by registration and password sign-in, so the type asks for an email in both.
 */
type Credentials = { account: string; password: string; email: string };
type Token = { access_token: string; open_id: string };
type Code = { code: string };
/** `data` of a sign-in: the token to store and the account it names, with the rest of the account kept as loginData. */
export type SignInData = { app_token?: string; user_id?: Id } & ServiceRecord;

/**
 * The first type argument is what the caller passes, the second the data of the reply; both vanish
 * at run time, where only the RECORD shape remains.
 */
export const accounts = {
  improveInfo: put<{ avatar: string; contact_mobile: string; email: string; user_name: string }>('/APP/user-api/auth-J/improve_info'),
  loginAccountPwd: post<Credentials, SignInData>('/APP/user-api/login_account_pwd', RECORD),
  registerAccountPwd: post<Credentials>('/APP/user-api/register_account_pwd'),
  updatePwd: put<{ account: string; password: string; new_password: string }>('/APP/user-api/update_pwd'),
  getUserInfo: get('/APP/user-api/auth-J/user_info', RECORD),
  wxLogin: post<Token, SignInData>('/APP/user-wechat-api/wx_login', RECORD),
  bandWx: put<Token>('/APP/user-wechat-api/auth-J/band_wx'),
  updateAccount: put<{ new_account: string }>('/APP/user-api/auth-J/update_account', 'query'),
  submitSysFeedback: post<{ contact_mobile: string; feedback_content: string; feedback_type: Id }>(
    '/APP/sys-feedback-api/auth-J/submit_sys_feedback',
  ),
  phoneLogin: post<{ phone_num: string; phone_code: string }, SignInData>('/APP/user-phone-api/phone_login', RECORD),
  getPhoneCode: get<{ phone_num: string; national_code: Id }>('/APP/user-phone-api/phone_code'),
  bandPhone: put<{ phone_num: string; phone_code: string }>('/APP/user-phone-api/auth-J/band_phone'),
  appleSign: post<Token, SignInData>('/APP/user-apple-api/appleSign', RECORD),
  zfbGetToken: post<Code>('/APP/user-ail-api/zfbGetToken', 'query'),
  ailSign: post<Code>('/APP/user-ail-api/ailSign', 'query'),
  aliLogin: get<Code, SignInData>('/alipay/app/ali_login', RECORD),
  faceBookLogin: post<{ access_token: string; face_book_id: string }, SignInData>('/APP/user-facebook-api/faceBookLogin', RECORD),
};
