/**
 * Writes the app's CSS lengths (its own and Vant's) in rem, so that text and
 * the boxes around it follow the font size the shopper chose in the browser:
 * 16px at the default size is 1rem. Hairlines (below 2px) stay as drawn, and
 * a length written in capitals (`480PX`, the same length to the browser) is
 * kept in px, for the few sizes that belong to the screen, not to the text
 * (their rules carry `/* prettier-ignore *\/`, since Prettier lowercases units).
 */

/** What PostCSS needs of a plugin that rewrites declarations. */
interface DeclarationPlugin {
  postcssPlugin: string;
  Declaration(decl: { value: string }): void;
}

const ROOT_PX = 16;
/** A px length outside quotes and url(): the number and its unit, lower case. */
const PX = /"[^"]*"|'[^']*'|url\([^)]*\)|(?<![\w#.])(-?\d*\.?\d+)px\b/g;

const rem = (px: number) => `${Number((px / ROOT_PX).toFixed(5))}rem`;

/** The value with every px length of 2px or more written in rem. */
export function toRem(value: string): string {
  if (!value.includes('px')) return value;
  return value.replace(PX, (match, number: string | undefined) => {
    if (number === undefined) return match;
    const px = Number(number);
    return Math.abs(px) < 2 ? match : rem(px);
  });
}

/** The PostCSS plugin that rewrites every declaration of every style sheet of the build. */
export function remUnits(): DeclarationPlugin {
  return {
    postcssPlugin: 'orvenna-rem-units',
    Declaration(decl: { value: string }) {
      const next = toRem(decl.value);
      if (next !== decl.value) decl.value = next;
    },
  };
}
