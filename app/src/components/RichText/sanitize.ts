import DOMPurify from 'dompurify';

/**
 * Service HTML is shown as markup only: scripts, event handlers, frames and
 * forms are removed, and links open outside the app's own window.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(rpxToPx(html ?? ''), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ADD_ATTR: ['target'],
  });
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  // A picture the service gave no text for is taken as decoration: screen readers skip it rather than read its address.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/** The runtime's relative pixel: 750rpx is the screen width, taken here as a 375 px phone. */
function rpxToPx(html: string): string {
  return html.replace(/(\d+(?:\.\d+)?)rpx/g, (_, n: string) => `${Number(n) / 2}px`);
}
