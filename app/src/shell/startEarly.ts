/**
 * The opened screen's first service calls, started by the served page itself
 * while the app's code is still on its way. The home tab opens at every
 * start: its configuration, and as soon as it answers, page 1 of the feed's
 * category. A shared link to a product or a shop opens that screen above the
 * home tab: its calls go out first (the product, then its review preview and
 * statistics; the shop and its first page of products), and the product's
 * first picture is fetched with high priority as soon as the product's reply
 * names it (its chunks come with the app's code, shell/startAppCode.ts). The build writes this function
 * into index.html as an inline script (scripts/first-screen.ts); the web
 * transport takes the calls over when the screens make them
 * (runtime/web/early.ts), so they must be exactly the requests the request
 * layer would send: same address, same headers. A request that differs in
 * any way is simply sent again by the app.
 *
 * Runs as plain page script before anything else: it must not refer to
 * anything outside itself.
 */

/** The deep-link screens whose first calls the page starts. */
export const DEEP_LINK_SCREENS = ['pages/productDetail/productDetail', 'pages/shop/shopHome/shopHome'] as const;

export function startEarlyCalls(win: Window, host: string, key: string, feedSize: number): void {
  const calls: unknown[] = [];
  (win as unknown as Record<string, unknown>)[key] = calls;

  // Stored values are JSON texts (runtime/web/storage.ts); a text comes back as it is.
  const stored = (name: string): string => {
    let raw: string | null = null;
    try {
      raw = win.localStorage.getItem(name);
    } catch {
      return '';
    }
    if (raw === null) return '';
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' ? value : value == null ? '' : JSON.stringify(value);
    } catch {
      return raw;
    }
  };
  const locale = stored('locale');
  // The service draws the home page's first view in the language of this cookie (runtime/web/storage.ts
  // writes it with every choice): kept in step with the stored choice on every start.
  try {
    win.document.cookie = locale
      ? `locale=${encodeURIComponent(locale)}; path=/; max-age=31536000; samesite=lax`
      : 'locale=; path=/; max-age=0; samesite=lax';
  } catch {
    /* no cookies here */
  }
  const headers = { 'Content-Type': 'application/json', app_token: stored('token'), language: !locale || locale === 'zh-CN' ? 'zh' : 'en' };

  const call = (url: string) => {
    const controller = new AbortController();
    const reply = win
      .fetch(url, { method: 'GET', headers, signal: controller.signal })
      .then((response) =>
        response.text().then((body) => {
          const names: Record<string, string> = {};
          response.headers.forEach((value, name) => (names[name] = value));
          return { status: response.status, headers: names, body };
        }),
      )
      .catch(() => null);
    calls.push({ method: 'GET', url, headers, reply, abort: () => controller.abort() });
    return reply;
  };

  // The request layer's address: each value percent-encoded, in the order the screen gives them.
  const address = (path: string, params: [string, unknown][]) =>
    `${host}${path}?${params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`).join('&')}`;
  const envelopeData = (reply: { status: number; body: string } | null): Record<string, unknown> | undefined => {
    if (!reply || reply.status !== 200) return undefined;
    try {
      const envelope = JSON.parse(reply.body) as { ret?: unknown; data?: unknown } | null;
      if (!envelope || typeof envelope !== 'object' || envelope.ret == null || Number(envelope.ret) !== 0) return undefined;
      return envelope.data && typeof envelope.data === 'object' ? (envelope.data as Record<string, unknown>) : {};
    } catch {
      return undefined;
    }
  };
  const head = win.document && win.document.head;
  const preloadPicture = (href: string) => {
    if (!head) return;
    const link = win.document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.setAttribute('fetchpriority', 'high');
    link.href = href;
    head.appendChild(link);
  };

  // The screen the address opens, read as the app reads it (runtime/web/history.ts, shell/navigation).
  const location = win.location;
  const path = location ? location.pathname.replace(/^\/+/, '') : '';
  const query: Record<string, string> = {};
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, '%20'));
    } catch {
      return text;
    }
  };
  for (const pair of (location ? location.search.replace(/^\?/, '') : '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    query[decode(eq >= 0 ? pair.slice(0, eq) : pair)] = eq >= 0 ? decode(pair.slice(eq + 1)) : '';
  }
  if (path === 'pages/productDetail/productDetail') {
    const product = query.product_id || 0;
    void call(address('/APP/product-api/product_detail', [['product_id', product]])).then((reply) => {
      const data = envelopeData(reply);
      if (!data) return;
      const banner = Array.isArray(data.banner) ? data.banner : [];
      if (typeof banner[0] === 'string' && banner[0]) preloadPicture(banner[0]);
      void call(
        address('/APP/product-api/product_comment_list', [
          ['product_id', product],
          ['page', 1],
          ['size', 1],
          ['star', 0],
          ['type', 0],
        ]),
      );
      void call(address('/APP/product-api/product_statistical_analysis', [['product_id', product]]));
    });
  } else if (path === 'pages/shop/shopHome/shopHome') {
    const shop = query.supplier_id || 0;
    void call(address('/APP/supplier-api/supplier_info', [['supplier_id', shop]]));
    void call(
      address('/APP/product-api/product_list/supplier', [
        ['supplier_id', shop],
        ['page', 1],
        ['size', 10],
        ['search_name', ''],
        ['sort_type', 0],
      ]),
    );
  }

  void call(`${host}/APP/home-api/home_config`).then((reply) => {
    const config = envelopeData(reply)?.config as { category_products?: unknown } | undefined;
    const sections = config && config.category_products;
    const first = Array.isArray(sections) ? (sections[0] as { category_id_list?: unknown } | undefined) : undefined;
    if (!first) return;
    const ids = Array.isArray(first.category_id_list) ? first.category_id_list : [];
    const category = ids.length ? ids[ids.length - 1] : 0;
    void call(
      address('/APP/product-api/product_list', [
        ['category_id', category],
        ['page', 1],
        ['size', feedSize],
      ]),
    );
  });
}
