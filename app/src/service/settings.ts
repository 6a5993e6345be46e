/** Service addresses and the version text, fixed for the run. */
export interface ServiceSettings {
  /** Base URL without a trailing "/"; empty means the page's own origin. */
  host: string;
  upLoadImgUrl: string;
  version: string;
}

/** Settings chosen per deployment, beyond the service addresses. */
export interface DeploymentSettings {
  shareLandingUrl: string;
  sharePreviewImage: string;
  /** Web front-end address under which the Alipay callback page lives. */
  webFrontEndUrl: string;
  alipayCallbackUrl: string;
  alipayAppId: string;
  /** Second Alipay application id, used by the developer sign-in test screen. */
  alipayTestAppId: string;
  alipayAuthHost: string;
  facebookBridgeUrl: string;
  facebookWebHost: string;
  /** Canned developer payment orders; empty unless a deployment provides them. */
  testWxPayOrder: Record<string, string> | null;
  testAlipayOrder: string;
}

type Env = Record<string, string | undefined>;

export function createServiceSettings(env: Env): ServiceSettings {
  const host = (env.VITE_SERVICE_HOST ?? '').replace(/\/+$/, '');
  return {
    host,
    upLoadImgUrl: env.VITE_UPLOAD_URL || `${host}/image-qiniu-api/upload/APP`,
    version: '9.0.9',
  };
}

export function createDeploymentSettings(env: Env, origin = ''): DeploymentSettings {
  const webFrontEndUrl = env.VITE_WEB_FRONT_END_URL || `${origin}/h5`;
  return {
    shareLandingUrl: env.VITE_SHARE_LANDING_URL || `${origin}/static/html/fbShare.html`,
    sharePreviewImage: env.VITE_SHARE_PREVIEW_IMAGE || `${origin}/static/img/logo.png`,
    webFrontEndUrl,
    alipayCallbackUrl: env.VITE_ALIPAY_CALLBACK_URL || `${webFrontEndUrl}/alipayCallback`,
    alipayAppId: env.VITE_ALIPAY_APP_ID || '2021000000000000',
    alipayTestAppId: env.VITE_ALIPAY_TEST_APP_ID || '2021000000000001',
    alipayAuthHost: env.VITE_ALIPAY_AUTH_HOST || 'https://openauth.alipay.com',
    facebookBridgeUrl: env.VITE_FACEBOOK_BRIDGE_URL || `${origin}/static/H5/index.html`,
    facebookWebHost: env.VITE_FACEBOOK_WEB_HOST || 'https://www.facebook.com',
    testWxPayOrder: env.VITE_TEST_WXPAY_ORDER ? (JSON.parse(env.VITE_TEST_WXPAY_ORDER) as Record<string, string>) : null,
    testAlipayOrder: env.VITE_TEST_ALIPAY_ORDER ?? '',
  };
}
