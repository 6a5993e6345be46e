/**
 * The number box's arithmetic. Each step answers the value to show and
 * report, or undefined when nothing happens. Limits are applied only when
 * the user acts, never when the owner changes them.
 */
export interface Limits {
  min: number;
  max: number;
  step: number;
}

export function minus(shown: number, { min, max, step }: Limits): number | undefined {
  const next = shown - step;
  if (next < min) return undefined;
  return next > max ? max : next;
}

export function plus(shown: number, { min, max, step }: Limits): number | undefined {
  const next = shown + step;
  if (next > max) return undefined;
  return next < min ? min : next;
}

/** A typed value at loss of focus: empty changes nothing; anything else is taken as a number within the limits. */
export function typed(text: string, { min, max }: Limits): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  if (Number.isNaN(value)) return undefined;
  return Math.min(max, Math.max(min, value));
}
