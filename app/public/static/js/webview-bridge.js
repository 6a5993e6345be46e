/*
 * The runtime's web-view bridge for pages shipped with the app. A page loads
 * this script, waits for the "BridgeReady" event on document, and posts
 * records to the hosting app with bridge.postMessage({ data: record }).
 * Inside the app's web view the records reach the screen; opened on its own
 * (in the phone's browser) the page still runs and posting does nothing.
 */
(function () {
  var hosted = window.parent && window.parent !== window;
  window.bridge = {
    hosted: hosted,
    postMessage: function (message) {
      if (!hosted) return;
      var record = message && Object.prototype.hasOwnProperty.call(message, 'data') ? message.data : message;
      window.parent.postMessage({ source: 'orvenna-webview', record: record }, window.location.origin);
    },
    navigateTo: function (url) {
      if (hosted) window.parent.postMessage({ source: 'orvenna-webview', navigate: url }, window.location.origin);
    },
  };
  function ready() {
    document.dispatchEvent(new Event('BridgeReady'));
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else setTimeout(ready, 0);
})();
