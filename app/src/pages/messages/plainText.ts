/**
 * The last message of a conversation as one line of plain text: messages are
 * stored as markup (a shopper's text with its characters escaped, a shop's
 * HTML), so the preview shows their text content, never the markup itself.
 * A parsed document is inert: nothing in it runs or loads.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!/[<&]/.test(html)) return html;
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return text.replace(/\s+/g, ' ').trim();
}
