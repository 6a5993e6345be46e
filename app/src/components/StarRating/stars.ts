import { fill } from '../../locale/fill';
import { spokenRating } from '../../../../contract/stars';

export { starFill } from '../../../../contract/stars';

/** The spoken form of a rating, from a text with `{n}` in it ("{n} of 5 stars"). */
export function starsLabel(template: string, value: unknown): string {
  return fill(template, { n: spokenRating(value) });
}
