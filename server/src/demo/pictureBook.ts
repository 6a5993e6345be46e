// Every picture of the demo mall, as recipes made from the catalogue data alone.
// The seed takes its addresses from here, and the picture route looks addresses
// up here, so a demo picture can be drawn again whenever its cache file is gone.
import { categoryTree, openingShopLogos, shops, type Goods, type LeafCategory, type Property } from './catalogueData.js';
import { countries } from './countriesData.js';
import { recipeHash, recipeUrl, type Layer, type PictureSize, type Recipe } from './pictures.js';

export interface ProductPictures {
  /** list-size picture of the product as it is first shown */
  main: string;
  /** detail-size pictures for the carousel */
  gallery: string[];
  /** list-size picture of a variant, by the positions of its values in the product's properties */
  variant(values: number[]): string;
  /** a wide picture for the description */
  wide: string;
  /** photos shoppers took, for reviews */
  reviewPhotos: string[];
}

/**
 * Addresses are handed out as strings, and `recipeOf` leads back from the hash in an address to
 * the recipe that draws it. Nothing is rendered here.
 */
export interface PictureBook {
  product(path: ProductPath): ProductPictures;
  shopLogo(index: number): string;
  /** logo of the i-th shop that has just opened */
  openingShopLogo(index: number): string;
  /**
   * The hue is part of the recipe's hash although an icon has no backdrop to show it. A caller
   * must therefore pass the same hue as the book did, or it gets an address that other processes
   * cannot resolve.
   */
  categoryIcon(emoji: string, hue: number): string;
  flag(code: string): string;
  banner(index: number): string;
  nav(emoji: string): string;
  poster: string;
  about: string;
  avatar: string;
  /** business licence, identity card, shop photo, shop logo of the demo supplier application */
  application: string[];
  /** the recipe behind an address made here */
  recipeOf(hash: string): Recipe | undefined;
  /** every address made here, as its hash */
  hashes(): string[];
}

/** top, group, leaf and goods index in the category tree */
export type ProductPath = [number, number, number, number];

/**
 * A property counts as colour only if each of its values has a `hex`; a single value without one
 * rules it out. `productRecipes` relies on this when it reads `v.hex!`.
 */
export const colourProperty = (properties: Property[]): Property | undefined => properties.find((p) => p.values.every((v) => v.hex));

/**
 * A goods item's own list replaces the leaf's list entirely, even when it is empty; the two are
 * not merged. Pictures and SKUs both go through this function, so value positions mean the same in
 * both.
 */
export const propertiesOf = (leaf: LeafCategory, goods: Goods): Property[] => goods.properties ?? leaf.properties;

/**
 * One hue per top category, reused from the start when there are more categories than hues. The
 * catalogue seed computes its icon hues from this same list, which keeps its icon addresses equal
 * to those registered in `buildBook`.
 */
const TOP_HUES = [215, 330, 35, 345, 95, 165];

/**
 * Same order as `bannerTexts`. A banner is 750 × 320 pixels, so in layer units it is 100 wide and
 * only about 42.7 high; `y` plus `size` has to stay below that. The emoji start at x 54 or further
 * right, which keeps the left half plain.
 */
export const BANNERS: { hue: number; layers: Layer[] }[] = [
  {
    hue: 220,
    layers: [
      { emoji: 'mobile-phone', x: 62, y: 4, size: 34, rotate: -10 },
      { emoji: 'headphone', x: 80, y: 18, size: 20 },
      { emoji: 'sparkles', x: 56, y: 24, size: 12 },
    ],
  },
  {
    hue: 350,
    layers: [
      { emoji: 'shopping-bags', x: 60, y: 6, size: 32 },
      { emoji: 'dress', x: 82, y: 10, size: 17, rotate: 10 },
      { emoji: 'confetti-ball', x: 54, y: 2, size: 12 },
    ],
  },
  {
    hue: 100,
    layers: [
      { emoji: 'teacup-without-handle', x: 62, y: 8, size: 30 },
      { emoji: 'herb', x: 82, y: 4, size: 16, rotate: 15 },
      { emoji: 'moon-cake', x: 84, y: 22, size: 14 },
    ],
  },
];

export const NAV_EMOJI = {
  categories: 'card-index-dividers',
  search: 'magnifying-glass-tilted-left',
  hot: 'fire',
  shops: 'department-store',
  phones: 'mobile-phone',
  wish: 'heart-with-ribbon',
  orders: 'package',
  address: 'round-pushpin',
  join: 'handshake',
  feedback: 'speech-balloon',
} as const;

/**
 * Only describes pictures; addresses exist once `buildBook` passes the recipes to `add`. The first
 * emoji is the product itself, the optional second one a companion that several pictures show
 * beside it.
 */
function productRecipes(goods: Goods, properties: Property[], hue: number) {
  const [main, companion] = goods.emoji;
  const hero = (size: PictureSize, tint?: string, scale = 1): Recipe => {
    // Scaling keeps the emoji centred on (50, 44): at scale 1 it is 64 wide and starts at x 18, y
    // 12. The companion keeps its place and size, so only the product seems to grow.
    const s = 64 * scale;
    return {
      size,
      hue,
      backdrop: 'soft',
      layers: [
        { emoji: main, x: 50 - s / 2, y: 44 - s / 2, size: s, ...(tint ? { tint } : {}) },
        ...(companion ? [{ emoji: companion, x: 62, y: 60, size: 32 }] : []),
      ],
    };
  };
  const colour = colourProperty(properties);
  const tints = colour?.values.map((v) => v.hex!) ?? [];
  const gallery: Recipe[] = [hero('detail')];
  // A single colour would only repeat the first picture. With three colours `step` is 28, so they
  // stand at x 8, 36 and 64, with the middle one raised by 6.
  if (tints.length > 1) {
    // the colours side by side
    const step = 84 / tints.length;
    gallery.push({
      size: 'detail',
      hue: (hue + 20) % 360,
      backdrop: 'soft',
      layers: tints.map((tint, i) => ({ emoji: main, x: 8 + i * step, y: 50 - step / 2 - (i % 2) * 6, size: step, tint })),
    });
  }
  // Adding 340 turns the hue back by 20 without going negative.
  gallery.push({ size: 'detail', hue: (hue + 340) % 360, backdrop: 'soft', layers: [{ emoji: main, x: 4, y: 6, size: 92, rotate: -12 }] });
  // Layers are painted in order, so here the companion comes first and the product overlaps it.
  // When present, this is the last gallery picture, the one the product description picks up.
  if (companion) {
    gallery.push({
      size: 'detail',
      hue: (hue + 40) % 360,
      backdrop: 'soft',
      layers: [
        { emoji: companion, x: 52, y: 14, size: 40, rotate: 8 },
        { emoji: main, x: 10, y: 30, size: 56 },
      ],
    });
  }
  const wide: Recipe = {
    size: 'wide',
    hue: (hue + 15) % 360,
    backdrop: 'soft',
    layers: [
      { emoji: main, x: 14, y: 6, size: 44, rotate: -6 },
      ...(companion ? [{ emoji: companion, x: 62, y: 18, size: 28 }] : [{ emoji: main, x: 60, y: 20, size: 26, rotate: 14 }]),
    ],
  };
  const scenes: [string, number, number][] = [
    ['package', -14, 0],
    ['thumbs-up', 10, 60],
    ['house', 0, 200],
  ];
  // The shifts 0, 60 and 200 also choose the tint. With four colours the positions are 0, 1 and 3;
  // with three they are 0, 1 and 0. The `| 0` is needed because 200 / 60 is not a whole number.
  const reviewPhotos: Recipe[] = scenes.map(([extra, rotate, shift]) => ({
    size: 'review',
    hue: (hue + shift) % 360,
    backdrop: 'soft',
    layers: [
      { emoji: main, x: 14, y: 16, size: 60, rotate, ...(tints.length ? { tint: tints[((shift / 60) % tints.length) | 0] } : {}) },
      { emoji: extra, x: 62, y: 58, size: 30 },
    ],
  }));
  // A variant shows its colour; a larger size or pack of it shows a little larger.
  const colourAt = colour ? properties.indexOf(colour) : -1;
  // The first property other than the colour that offers a choice sets the size. Further
  // properties do not change the picture, so variants differing only there share one address.
  const scaleAt = properties.findIndex((p) => p !== colour && p.values.length > 1);
  // Starts from one empty combination and extends it property by property. A product without
  // properties keeps that single combination, and its variant draws the same picture as `main`.
  let combinations: number[][] = [[]];
  for (const p of properties) combinations = combinations.flatMap((c) => p.values.map((_, i) => [...c, i]));
  const variants = new Map(
    combinations.map((combo) => {
      const tint = colourAt >= 0 ? tints[combo[colourAt]] : undefined;
      const steps = scaleAt >= 0 ? properties[scaleAt].values.length - 1 : 0;
      // Runs evenly from 0.84 for the first value to 1.08 for the last: three sizes give 0.84,
      // 0.96 and 1.08.
      const scale = scaleAt >= 0 && steps ? 0.84 + (0.24 * combo[scaleAt]) / steps : 1;
      return [combo.join('.'), hero('list', tint, scale)] as const;
    }),
  );
  return { main: hero('list'), gallery, variants, wide, reviewPhotos };
}

/**
 * Looks a variant up by value positions, not database ids, in the order of the product's
 * properties. Unknown positions throw, so a mismatch stops the seed instead of storing a missing
 * address.
 */
const variantOf = (urls: Map<string, string>) => (values: number[]) => {
  const url = urls.get(values.join('.'));
  if (!url) throw new Error(`no variant picture for ${values.join('.')}`);
  return url;
};

/**
 * Depends on the catalogue data alone, so separate processes with the same data and icon sets
 * arrive at the same addresses.
 */
function buildBook(): PictureBook {
  const byHash = new Map<string, Recipe>();
  // Each address has to be made through here, or `recipeOf` cannot find its recipe. Equal recipes
  // share a hash, so adding one twice changes nothing. `recipeUrl` also notes the emoji names,
  // which lets the extract loaded for drawing cover them.
  const add = (recipe: Recipe): string => {
    byHash.set(recipeHash(recipe), recipe);
    return recipeUrl(recipe);
  };
  const products = new Map<string, ProductPictures>();
  categoryTree.forEach((top, t) =>
    top.groups.forEach((group, gi) =>
      group.leaves.forEach((leaf, l) =>
        leaf.goods.forEach((goods, k) => {
          // Spreads neighbouring products over the colour wheel. Top 1, group 2, leaf 1, goods 1
          // gives 330 + 56 + 14 + 90 = 490, which wraps to 130.
          const hue = (TOP_HUES[t % TOP_HUES.length] + gi * 28 + l * 14 + k * 90) % 360;
          const r = productRecipes(goods, propertiesOf(leaf, goods), hue);
          products.set(`${t}.${gi}.${l}.${k}`, {
            main: add(r.main),
            gallery: r.gallery.map(add),
            variant: variantOf(new Map([...r.variants].map(([key, recipe]) => [key, add(recipe)]))),
            wide: add(r.wide),
            reviewPhotos: r.reviewPhotos.map(add),
          });
        }),
      ),
    ),
  );
  const logo = (s: { emoji: string; hue: number }) =>
    add({ size: 'logo', hue: s.hue, backdrop: 'solid', layers: [{ emoji: s.emoji, x: 17, y: 17, size: 66 }] });
  const shopLogos = shops.map(logo);
  const openingLogos = openingShopLogos.map(logo);
  const categoryIcon = (emoji: string, hue: number) =>
    add({ size: 'icon', hue, backdrop: 'none', layers: [{ emoji, x: 6, y: 6, size: 88 }] });
  // Every category icon and navigation icon is registered here, so that the picture route finds its recipe in a process that did not seed.
  categoryTree.forEach((top, t) => {
    const hue = TOP_HUES[t % TOP_HUES.length];
    categoryIcon(top.emoji, hue);
    for (const group of top.groups) {
      categoryIcon(group.emoji, hue);
      for (const leaf of group.leaves) categoryIcon(leaf.emoji, hue);
    }
  });
  // A flag has no layers; the renderer reads the country's own SVG. That file is not touched here,
  // so a wrong code shows up only when the flag is drawn.
  const flags = new Map(countries.map((c) => [c.flag, add({ size: 'flag', hue: 0, backdrop: 'none', layers: [], flag: c.flag })]));
  const banners = BANNERS.map((b) => add({ size: 'banner', hue: b.hue, backdrop: 'soft', layers: b.layers }));
  const nav = (emoji: string) => add({ size: 'icon', hue: 0, backdrop: 'none', layers: [{ emoji, x: 8, y: 8, size: 84 }] });
  for (const emoji of Object.values(NAV_EMOJI)) nav(emoji);
  const poster = add({
    size: 'poster',
    hue: 20,
    backdrop: 'soft',
    layers: [
      { emoji: 'wrapped-gift', x: 66, y: 2, size: 28 },
      { emoji: 'shopping-bags', x: 44, y: 6, size: 22, rotate: -8 },
      { emoji: 'party-popper', x: 8, y: 8, size: 18 },
      { emoji: 'confetti-ball', x: 24, y: 14, size: 12 },
    ],
  });
  const about = add({
    size: 'wide',
    hue: 200,
    backdrop: 'soft',
    layers: [
      { emoji: 'department-store', x: 28, y: 4, size: 44 },
      { emoji: 'delivery-truck', x: 66, y: 26, size: 26 },
      { emoji: 'shopping-cart', x: 8, y: 28, size: 22 },
    ],
  });
  const avatar = add({
    size: 'avatar',
    hue: 30,
    backdrop: 'solid',
    layers: [{ emoji: 'smiling-face-with-smiling-eyes', x: 14, y: 14, size: 72 }],
  });
  // The order matters: callers take these by position, as licence, identity card, shop photo and
  // logo. The hues are 40, 110, 180 and 250.
  const application = ['page-facing-up', 'identification-card', 'office-building', 'handshake'].map((emoji, i) =>
    add({ size: 'list', hue: 40 + i * 70, backdrop: 'soft', layers: [{ emoji, x: 16, y: 16, size: 68 }] }),
  );
  return {
    product: ([t, gi, l, k]) => {
      const found = products.get(`${t}.${gi}.${l}.${k}`);
      if (!found) throw new Error(`no product at ${t}.${gi}.${l}.${k}`);
      return found;
    },
    // An index past the end starts again at the first logo, so this lookup does not fail as
    // `product` and `flag` do.
    shopLogo: (index) => shopLogos[index % shopLogos.length],
    openingShopLogo: (index) => openingLogos[index % openingLogos.length],
    categoryIcon,
    flag: (code) => {
      const found = flags.get(code);
      if (!found) throw new Error(`no flag for ${code}`);
      return found;
    },
    banner: (index) => banners[index % banners.length],
    nav,
    poster,
    about,
    avatar,
    application,
    recipeOf: (hash) => byHash.get(hash),
    hashes: () => [...byHash.keys()],
  };
}

let book: PictureBook | undefined;

/** The one picture book of this process, made on first use. */
export function pictureBook(): PictureBook {
  // If building throws, `book` stays unset and the next call tries again.
  return (book ??= buildBook());
}

export { TOP_HUES };
