/*
 * Deployment settings of the Facebook sign-in bridge page. Each deployment
 * writes its own values here; the page holds no app secret: it asks
 * Facebook's dialog for a token directly.
 */
window.FACEBOOK_BRIDGE_SETTINGS = {
  /** The Facebook app id (15 digits). */
  appId: '',
  /** The page's own public address, registered with Facebook as the redirect; empty: this page's address. */
  redirectUri: '',
  sdkHost: 'https://connect.facebook.net',
  webHost: 'https://www.facebook.com',
  graphHost: 'https://graph.facebook.com',
  /** The web build of the app, for browsers that cannot open the app's own scheme. */
  appUrl: '/',
};
