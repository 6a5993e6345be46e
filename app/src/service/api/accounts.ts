import { RECORD, get, post, put } from './operation';

export const accounts = {
  improveInfo: put('/APP/user-api/auth-J/improve_info'),
  loginAccountPwd: post('/APP/user-api/login_account_pwd', RECORD),
  registerAccountPwd: post('/APP/user-api/register_account_pwd'),
  updatePwd: put('/APP/user-api/update_pwd'),
  getUserInfo: get('/APP/user-api/auth-J/user_info', RECORD),
  wxLogin: post('/APP/user-wechat-api/wx_login', RECORD),
  bandWx: put('/APP/user-wechat-api/auth-J/band_wx'),
  updateAccount: put('/APP/user-api/auth-J/update_account', 'query'),
  submitSysFeedback: post('/APP/sys-feedback-api/auth-J/submit_sys_feedback'),
  phoneLogin: post('/APP/user-phone-api/phone_login', RECORD),
  getPhoneCode: get('/APP/user-phone-api/phone_code'),
  bandPhone: put('/APP/user-phone-api/auth-J/band_phone'),
  appleSign: post('/APP/user-apple-api/appleSign', RECORD),
  zfbGetToken: post('/APP/user-ail-api/zfbGetToken', 'query'),
  ailSign: post('/APP/user-ail-api/ailSign', 'query'),
  aliLogin: get('/alipay/app/ali_login', RECORD),
  faceBookLogin: post('/APP/user-facebook-api/faceBookLogin', RECORD),
};
