/*
 * The Facebook sign-in bridge: opened in the phone's browser, it signs the
 * user in with Facebook, keeps the token and the Facebook id, and returns
 * to the app with tarnix://?facebook=true&access_token=…&id=….
 *
 * Facebook's dialog is asked for a token (response_type=token), which comes
 * back in this page's fragment, so no app secret is needed or held here.
 */
(function () {
  var settings = window.FACEBOOK_BRIDGE_SETTINGS || {};
  var TOKEN_KEY = 'facebook_access_token';
  var ID_KEY = 'facebook_id';
  var PROFILE_FIELDS = 'first_name,last_name,name,id,email,picture';

  function element(id) {
    return document.getElementById(id);
  }

  function redirectAddress() {
    return settings.redirectUri || location.origin + location.pathname;
  }

  function loadSdk() {
    if (element('facebook-jssdk')) return;
    var script = document.createElement('script');
    script.id = 'facebook-jssdk';
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.src = settings.sdkHost + '/ko_KR/sdk.js#xfbml=1&version=v7.0&appId=' + encodeURIComponent(settings.appId) + '&autoLogAppEvents=1';
    document.head.appendChild(script);
  }

  function openDialog() {
    location.href =
      settings.webHost + '/v7.0/dialog/oauth?client_id=' + encodeURIComponent(settings.appId) +
      '&redirect_uri=' + encodeURIComponent(redirectAddress()) + '&state=&response_type=token';
  }

  /** What Facebook's dialog handed back in the fragment. */
  function dialogAnswer() {
    var answer = new URLSearchParams(location.hash.replace(/^#/, ''));
    return { token: answer.get('access_token'), declined: answer.has('error') || new URLSearchParams(location.search).has('error') };
  }

  function withStatus(status) {
    var answer = dialogAnswer();
    // A user who declines stays on this page instead of being sent round again.
    if (answer.declined) return;
    if (!answer.token) return openDialog();
    // The token leaves the address bar and the browser history.
    history.replaceState(null, '', location.pathname + location.search);
    var connected = status && status.status === 'connected' && status.authResponse;
    readProfile(connected ? status.authResponse.accessToken : answer.token);
  }

  function readProfile(token) {
    var address = settings.graphHost + '/v7.0/me?access_token=' + encodeURIComponent(token) + '&fields=' + encodeURIComponent(PROFILE_FIELDS);
    fetch(address)
      .then(function (reply) { return reply.json(); })
      .then(function (me) {
        localStorage.setItem(TOKEN_KEY, token);
        localStorage.setItem(ID_KEY, me && me.id);
        element('back').hidden = false;
        element('status').hidden = true;
      });
  }

  function returnLink() {
    var token = localStorage.getItem(TOKEN_KEY) || TOKEN_KEY;
    var id = localStorage.getItem(ID_KEY) || ID_KEY;
    return 'tarnix://?facebook=true&access_token=' + token + '&id=' + id;
  }

  function goBack() {
    var link = returnLink();
    // The web build of the app takes the same link as launch arguments.
    var web = element('web-return');
    if (web) {
      web.href = settings.appUrl + '?launch=' + encodeURIComponent(link);
      web.hidden = false;
    }
    location.href = link;
  }

  window.fbAsyncInit = function () {
    FB.init({ appId: settings.appId, cookie: true, xfbml: true, version: 'v11.0' });
    FB.getLoginStatus(withStatus);
  };

  document.addEventListener('BridgeReady', function () {
    element('back').addEventListener('click', goBack);
    loadSdk();
  });
})();
