/**
 * Dates and times as the mall service writes them: "YYYY-MM-DD hh:mm:ss",
 * in the phone's local time.
 */

/** Reads a service date-time text (its dashes taken as slashes) as local time; undefined when it is no date. */
export function parseServiceTime(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const date = new Date(text.replace(/-/g, '/'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Whether a service date-time falls on the local calendar day of `now`. */
export function isToday(text: unknown, now: number): boolean {
  const date = parseServiceTime(text);
  if (!date) return false;
  const today = new Date(now);
  return date.getFullYear() === today.getFullYear() && date.getMonth() === today.getMonth() && date.getDate() === today.getDate();
}

/** The text after the first space: the time of day exactly as the service wrote it. */
export function timeOfDay(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? '' : text.slice(space + 1);
}
