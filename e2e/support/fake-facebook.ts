/**
 * A local stand-in for Facebook's web SDK, OAuth dialog and Graph API, so
 * the sign-in bridge page and the mall's token check run without the
 * internet. One Facebook user; every dialog visit signs them in again.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeFacebookUser {
  id: string;
  name: string;
}

export interface FakeFacebook {
  url: string;
  appId: string;
  /**
   * The same object `/v7.0/me` reads on each request, so changing its name or id in a test changes
   * the next reply.
   */
  user: FakeFacebookUser;
  /** Tokens the dialog issued, newest last. */
  tokens: string[];
  /** Every request path with its query, in order. */
  requests: { path: string; query: Record<string, string> }[];
  close(): Promise<void>;
}

/**
 * The page must define `fbAsyncInit` before this script loads, since it is called once, at the
 * end, when `window.FB` is already set. `getLoginStatus` answers through a timer, so its callback
 * runs only after the call has returned.
 */
const SDK = (status: string) => `
window.FB = {
  init: function (options) { window.FB.options = options; },
  getLoginStatus: function (callback) { setTimeout(function () { callback({ status: ${JSON.stringify(status)} }); }, 0); },
};
if (typeof window.fbAsyncInit === 'function') window.fbAsyncInit();
`;

export async function startFakeFacebook(options: { appId?: string; user?: FakeFacebookUser; status?: string } = {}): Promise<FakeFacebook> {
  const appId = options.appId ?? '104857600000001';
  const user = options.user ?? { id: '7700112233', name: 'Lena Fakebook' };
  const tokens: string[] = [];
  const requests: FakeFacebook['requests'] = [];

  // The open CORS header lets a page served from another port read these replies; `headers` is
  // spread last, so it can override the defaults.
  const send = (res: ServerResponse, status: number, type: string, body: string, headers: Record<string, string> = {}) => {
    res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*', ...headers });
    res.end(body);
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://fake.local');
    const query = Object.fromEntries(url.searchParams);
    // Recorded before any route is matched, so refused and unknown requests appear in the list
    // too.
    requests.push({ path: url.pathname, query });

    if (url.pathname === '/ko_KR/sdk.js') return send(res, 200, 'text/javascript', SDK(options.status ?? 'unknown'));

    if (url.pathname === '/v7.0/dialog/oauth') {
      if (query.client_id !== appId || !query.redirect_uri) return send(res, 400, 'text/plain', 'bad client_id or redirect_uri');
      if (query.response_type !== 'token') return send(res, 400, 'text/plain', 'this fake issues tokens only');
      const token = `fake-fb-token-${tokens.length + 1}-${Math.random().toString(36).slice(2, 10)}`;
      tokens.push(token);
      // The token travels in the fragment, which browsers do not send to the redirect target's
      // server: script on that page has to read it.
      return send(res, 302, 'text/plain', '', {
        location: `${query.redirect_uri}#access_token=${token}&expires_in=3600&state=${query.state ?? ''}`,
      });
    }

    if (url.pathname === '/v7.0/me') {
      // Validity is membership in the shared `tokens` array, so a test can revoke a token by
      // removing it.
      if (!tokens.includes(query.access_token)) {
        return send(
          res,
          400,
          'application/json',
          JSON.stringify({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } }),
        );
      }
      // "Lena Fakebook" gives Lena and Fakebook; with a one-word name `last_name` is undefined and
      // JSON leaves it out.
      const [first_name, last_name] = user.name.split(' ');
      return send(res, 200, 'application/json', JSON.stringify({ id: user.id, name: user.name, first_name, last_name }));
    }

    send(res, 404, 'text/plain', 'not found');
  });

  // Port 0 takes any free port, which is known only once the server listens, hence the wait before
  // `address()`.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    appId,
    user,
    tokens,
    requests,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
