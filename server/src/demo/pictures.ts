// Demo pictures drawn on request as SVG. Everything the picture shows is in its
// file name, so any address the seed writes can be drawn again without the database:
//   <kind>-<hue>-<shape>-<Label-Words>.svg   kind: product, banner, icon, shop, review, poster, avatar
//   flag-<h|v>-<rrggbb>-<rrggbb>[-<rrggbb>].svg

export const PICTURE_PREFIX = '/demo-pictures/';

const SIZES: Record<string, [number, number]> = {
  product: [800, 800],
  banner: [750, 320],
  icon: [120, 120],
  shop: [200, 200],
  review: [400, 400],
  poster: [750, 240],
  avatar: [160, 160],
  detail: [750, 420],
};

function slug(label: string): string {
  return label.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'x';
}

export function pictureUrl(kind: keyof typeof SIZES, hue: number, shape: number, label: string): string {
  return `${PICTURE_PREFIX}${kind}-${Math.round(hue) % 360}-${shape % 6}-${slug(label)}.svg`;
}

export function flagUrl(direction: 'h' | 'v', colours: string[]): string {
  return `${PICTURE_PREFIX}flag-${direction}-${colours.join('-')}.svg`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function shapeSvg(shape: number, w: number, h: number, colour: string): string {
  const cx = w / 2;
  const cy = h / 2 - h * 0.06;
  const r = Math.min(w, h) * 0.22;
  switch (shape) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>`;
    case 1:
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r * 0.25}" fill="${colour}"/>`;
    case 2:
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy + r} ${cx - r},${cy + r}" fill="${colour}"/>`;
    case 3:
      return `<ellipse cx="${cx}" cy="${cy}" rx="${r * 1.3}" ry="${r * 0.8}" fill="${colour}"/>`;
    case 4:
      return `<path d="M${cx} ${cy + r} C ${cx - 2 * r} ${cy - r * 0.4}, ${cx - r * 0.6} ${cy - 1.6 * r}, ${cx} ${cy - r * 0.5} C ${cx + r * 0.6} ${cy - 1.6 * r}, ${cx + 2 * r} ${cy - r * 0.4}, ${cx} ${cy + r} Z" fill="${colour}"/>`;
    default:
      return `<rect x="${cx - r * 0.5}" y="${cy - r}" width="${r}" height="${2 * r}" rx="${r * 0.3}" fill="${colour}"/><rect x="${cx - r * 0.3}" y="${cy - r * 1.25}" width="${r * 0.6}" height="${r * 0.35}" fill="${colour}"/>`;
  }
}

function drawFlag(direction: string, colours: string[]): string {
  const w = 90;
  const h = 60;
  const n = colours.length;
  const stripes = colours
    .map((c, i) =>
      direction === 'v'
        ? `<rect x="${(w / n) * i}" y="0" width="${w / n + 0.5}" height="${h}" fill="#${c}"/>`
        : `<rect x="0" y="${(h / n) * i}" width="${w}" height="${h / n + 0.5}" fill="#${c}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${stripes}</svg>`;
}

/** The SVG for a picture name, or undefined when the name is not one of ours. */
export function drawPicture(name: string): string | undefined {
  const match = /^([a-z]+)-(.+)\.svg$/.exec(name);
  if (!match) return undefined;
  const [, kind, rest] = match;
  if (kind === 'flag') {
    const [direction, ...colours] = rest.split('-');
    if (!['h', 'v'].includes(direction) || colours.length < 2 || colours.length > 4 || !colours.every((c) => /^[0-9a-f]{6}$/i.test(c))) {
      return undefined;
    }
    return drawFlag(direction, colours);
  }
  const size = SIZES[kind];
  const parts = /^(\d{1,3})-(\d)-([A-Za-z0-9-]{1,80})$/.exec(rest);
  if (!size || !parts) return undefined;
  const [w, h] = size;
  const hue = Number(parts[1]) % 360;
  const label = escapeXml(parts[3].replace(/-/g, ' '));
  const fontSize = Math.max(12, Math.round(Math.min(w / Math.max(label.length, 6) * 1.4, h * 0.12)));
  const showLabel = kind !== 'icon' && kind !== 'avatar';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,88%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,70%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${shapeSvg(Number(parts[2]), w, h, `hsl(${hue},60%,45%)`)}
${showLabel ? `<text x="${w / 2}" y="${h * 0.9}" font-family="sans-serif" font-size="${fontSize}" text-anchor="middle" fill="hsl(${hue},50%,20%)">${label}</text>` : ''}
</svg>`;
}
