/**
 * The entry screen's first service calls, started by the served page itself
 * while the app's code is still on its way: the home configuration, and as
 * soon as it answers, page 1 of the feed's category. The build writes this
 * function into index.html as an inline script (scripts/first-screen.ts);
 * the web transport takes the calls over when the home screen makes them
 * (runtime/web/early.ts), so they must be exactly the requests the request
 * layer would send: same address, same headers. A request that differs in
 * any way is simply sent again by the app.
 *
 * Runs as plain page script before anything else: it must not refer to
 * anything outside itself.
 */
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
    win.document.cookie = locale ? `locale=${encodeURIComponent(locale)}; path=/; max-age=31536000; samesite=lax` : 'locale=; path=/; max-age=0; samesite=lax';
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

  void call(`${host}/APP/home-api/home_config`).then((reply) => {
    if (!reply || reply.status !== 200) return;
    let envelope: { ret?: unknown; data?: { config?: { category_products?: unknown } } } | null = null;
    try {
      envelope = JSON.parse(reply.body);
    } catch {
      return;
    }
    if (!envelope || typeof envelope !== 'object' || envelope.ret == null || Number(envelope.ret) !== 0) return;
    const sections = envelope.data && envelope.data.config && envelope.data.config.category_products;
    const first = Array.isArray(sections) ? (sections[0] as { category_id_list?: unknown } | undefined) : undefined;
    if (!first) return;
    const ids = Array.isArray(first.category_id_list) ? first.category_id_list : [];
    const category = ids.length ? ids[ids.length - 1] : 0;
    const value = encodeURIComponent(category == null ? '' : String(category));
    void call(`${host}/APP/product-api/product_list?category_id=${value}&page=1&size=${feedSize}`);
  });
}
