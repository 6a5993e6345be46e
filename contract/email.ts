/**
 * The one e-mail rule, applied by the app before it sends a form and by the
 * mall service when it receives one: a local part of dot-joined runs (or one
 * quoted text), "@", then a bracketed four-group numeric address or
 * dot-joined labels ending in a label of two or more letters.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
