import type { FastifyRequest } from 'fastify';

/** Base URL pictures are addressed from: the PUBLIC_URL setting, else the host the request came to. */
export function publicBase(req: FastifyRequest, configured: string): string {
  if (configured) return configured.replace(/\/+$/, '');
  const host = String(req.headers.host ?? '');
  const safeHost = /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : '127.0.0.1';
  return `${req.protocol}://${safeHost}`;
}

/** Root-relative addresses (our own pictures) become absolute; others pass unchanged. */
export function absoluteUrl(base: string, url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? base + url : url;
}

/** Makes the root-relative picture addresses inside stored HTML absolute. */
export function absoluteHtml(base: string, html: string): string {
  return html.replace(/(src|href)="\/(?!\/)/g, `$1="${base}/`);
}
