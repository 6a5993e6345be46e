/**
 * A LIKE pattern (with ESCAPE '\') matching text that contains `text` literally.
 * Control characters are dropped first: SQLite reads a pattern only up to a NUL, so
 * "a\0b" would become "%a" and a lone NUL would match every row.
 */
export function containsPattern(text: string): string {
  return `%${stripControlCharacters(text).replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** The text without C0 and C1 control characters (NUL, tab, line breaks, DEL ...). */
export function stripControlCharacters(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
}
