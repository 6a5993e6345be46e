// Every tunable of the mall lives here; values come from the environment
// (see readSettingsFromEnv) or from the caller of startMall.

export interface MallSettings {
  /** "production" switches to the real provider verifiers and closes /dev routes. */
  env: 'development' | 'production';
  /** Public base URL used for absolute picture addresses; derived from the request when empty. */
  publicUrl: string;
  tokenTtlSeconds: number;
  /** Unpaid orders older than this are cancelled and their stock returned. */
  orderPayTimeoutSeconds: number;
  /** How often the unpaid-order sweeper runs. */
  autoCancelSweepSeconds: number;
  smsCodeTtlSeconds: number;
  smsResendSeconds: number;
  /** SMS requests allowed per client address per hour. */
  smsPerAddressPerHour: number;
  /** Failed sign-ins allowed per account or phone within loginLockSeconds. */
  loginMaxFailures: number;
  /** Failed sign-ins allowed from one client address within loginLockSeconds. */
  loginMaxFailuresPerAddress: number;
  loginLockSeconds: number;
  demoPassword: string;
  demoAccount: string;
  /** CNY to USD rate used for PayPal amounts. */
  usdPerCny: number;
  enrolmentFeeDefault: number;
  uploadMaxBytes: number;
  /** the folder of uploaded pictures; empty: beside the SQLite file, or data/uploads with PostgreSQL */
  uploadsDir: string;
  requestLog: boolean;
  wechatAppId: string;
  wechatApiUrl: string;
  wechatPartnerId: string;
  /** the merchant API key of WeChat Pay */
  wechatPayKey: string;
  wechatPayApiUrl: string;
  alipayAppId: string;
  /** the merchant's RSA private key (PEM) for Alipay's gateway */
  alipayPrivateKey: string;
  /** Alipay's RSA public key (PEM), to check the gateway's replies */
  alipayPublicKey: string;
  alipayGatewayUrl: string;
  appleClientId: string;
  /** where Apple publishes the keys that sign identity tokens */
  appleKeysUrl: string;
  facebookGraphUrl: string;
  facebookAppId: string;
  facebookAppSecret: string;
  paypalClientId: string;
  paypalSecret: string;
  paypalApiUrl: string;
}

export const defaultSettings: MallSettings = {
  env: 'development',
  publicUrl: '',
  tokenTtlSeconds: 30 * 24 * 3600,
  orderPayTimeoutSeconds: 30 * 60,
  autoCancelSweepSeconds: 30,
  smsCodeTtlSeconds: 5 * 60,
  smsResendSeconds: 60,
  smsPerAddressPerHour: 20,
  loginMaxFailures: 5,
  loginMaxFailuresPerAddress: 50,
  loginLockSeconds: 15 * 60,
  demoPassword: 'orvenna-demo',
  demoAccount: 'demo',
  usdPerCny: 0.14,
  enrolmentFeeDefault: 999,
  uploadMaxBytes: 5 * 1024 * 1024,
  uploadsDir: '',
  requestLog: true,
  wechatAppId: '',
  wechatApiUrl: 'https://api.weixin.qq.com',
  wechatPartnerId: '',
  wechatPayKey: '',
  wechatPayApiUrl: 'https://api.mch.weixin.qq.com',
  alipayAppId: '',
  alipayPrivateKey: '',
  alipayPublicKey: '',
  alipayGatewayUrl: 'https://openapi.alipay.com/gateway.do',
  appleClientId: '',
  appleKeysUrl: 'https://appleid.apple.com/auth/keys',
  facebookGraphUrl: '',
  facebookAppId: '',
  facebookAppSecret: '',
  paypalClientId: '',
  paypalSecret: '',
  paypalApiUrl: 'https://api-m.paypal.com',
};

/** Environment variable for each setting. */
const envNames: Record<keyof MallSettings, string> = {
  env: 'MALL_ENV',
  publicUrl: 'PUBLIC_URL',
  tokenTtlSeconds: 'MALL_TOKEN_TTL_SECONDS',
  orderPayTimeoutSeconds: 'MALL_ORDER_PAY_TIMEOUT_SECONDS',
  autoCancelSweepSeconds: 'MALL_AUTO_CANCEL_SWEEP_SECONDS',
  smsCodeTtlSeconds: 'MALL_SMS_CODE_TTL_SECONDS',
  smsResendSeconds: 'MALL_SMS_RESEND_SECONDS',
  smsPerAddressPerHour: 'MALL_SMS_PER_ADDRESS_PER_HOUR',
  loginMaxFailures: 'MALL_LOGIN_MAX_FAILURES',
  loginMaxFailuresPerAddress: 'MALL_LOGIN_MAX_FAILURES_PER_ADDRESS',
  loginLockSeconds: 'MALL_LOGIN_LOCK_SECONDS',
  demoPassword: 'MALL_DEMO_PASSWORD',
  demoAccount: 'MALL_DEMO_ACCOUNT',
  usdPerCny: 'MALL_USD_PER_CNY',
  enrolmentFeeDefault: 'MALL_ENROLMENT_FEE',
  uploadMaxBytes: 'MALL_UPLOAD_MAX_BYTES',
  uploadsDir: 'MALL_UPLOADS_DIR',
  requestLog: 'MALL_REQUEST_LOG',
  wechatAppId: 'WECHAT_APP_ID',
  wechatApiUrl: 'WECHAT_API_URL',
  wechatPartnerId: 'WECHAT_PARTNER_ID',
  wechatPayKey: 'WECHAT_PAY_KEY',
  wechatPayApiUrl: 'WECHAT_PAY_API_URL',
  alipayAppId: 'ALIPAY_APP_ID',
  alipayPrivateKey: 'ALIPAY_PRIVATE_KEY',
  alipayPublicKey: 'ALIPAY_PUBLIC_KEY',
  alipayGatewayUrl: 'ALIPAY_GATEWAY_URL',
  appleClientId: 'APPLE_CLIENT_ID',
  appleKeysUrl: 'APPLE_KEYS_URL',
  facebookGraphUrl: 'FACEBOOK_GRAPH_URL',
  facebookAppId: 'FACEBOOK_APP_ID',
  facebookAppSecret: 'FACEBOOK_APP_SECRET',
  paypalClientId: 'PAYPAL_CLIENT_ID',
  paypalSecret: 'PAYPAL_SECRET',
  paypalApiUrl: 'PAYPAL_API_URL',
};

export function settingEnvName(key: keyof MallSettings): string {
  return envNames[key];
}

export function readSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<MallSettings> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(envNames) as (keyof MallSettings)[]) {
    const raw = env[envNames[key]];
    if (raw === undefined || raw === '') continue;
    const fallback = defaultSettings[key];
    if (typeof fallback === 'number') {
      const n = Number(raw);
      if (Number.isFinite(n)) out[key] = n;
    } else if (typeof fallback === 'boolean') {
      out[key] = !['0', 'false', 'no', 'off'].includes(raw.toLowerCase());
    } else {
      out[key] = raw;
    }
  }
  if (out.env !== undefined && out.env !== 'production') out.env = 'development';
  return out as Partial<MallSettings>;
}

export function resolveSettings(overrides: Partial<MallSettings> = {}): MallSettings {
  return { ...defaultSettings, ...overrides };
}
