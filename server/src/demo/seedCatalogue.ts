/*
 * Writes the demo catalogue row by row and returns the ids that later seeding steps build on.
 * Shops and review labels go in first, because products and reviews refer to them. The category
 * tree is then walked from top to leaf, and `addProduct` stores each product with its images,
 * properties, SKUs and reviews as its leaf is reached. Countries and configuration follow, the
 * home screen last since it links to product and category ids. Variety comes from a generator with
 * a fixed seed and from the running product number, so the order of the walk shapes the data.
 */
import { sql, type Db } from '../db/database.js';
import { inserter } from './inserter.js';
import {
  categoryTree,
  reviewLabels,
  reviewerNames,
  reviewTexts,
  shops,
  type Goods,
  type LeafCategory,
  type Text2,
} from './catalogueData.js';
import { countries } from './countriesData.js';
import { configTexts, homeConfig } from './infoTexts.js';
import { pictureBook, propertiesOf, TOP_HUES, type ProductPath, type ProductPictures } from './pictureBook.js';
import { openingShops, placeOf } from './shopPlaces.js';

const DAY = 24 * 3600 * 1000;

/** Small deterministic generator so every reset draws the same demo mall. */
function seededRandom(seed: number) {
  // Kept as an unsigned 32-bit number. Its product with the multiplier stays below 2^53, so the
  // arithmetic is exact; a much larger multiplier would lose low digits. Results lie from 0 up to
  // but not including 1.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function descriptionHtml(goods: Goods, leaf: LeafCategory, pictures: ProductPictures, lang: 0 | 1): string {
  const facts = leaf.facts.map((f) => `<li>${f[lang]}</li>`).join('');
  // The last gallery picture: the product with its companion if it has one, otherwise the large
  // tilted view.
  const closeUp = pictures.gallery[pictures.gallery.length - 1];
  return lang === 0
    ? `<h3 style="color:#e4393c">${goods.title[0]}</h3><p>${goods.pitch[0]}</p><p><img src="${pictures.wide}" style="width:100%"/></p><ul>${facts}<li>正品保障，${goods.ship ? `运费 ${goods.ship} 元` : '全国包邮（偏远地区除外）'}</li></ul><p><img src="${closeUp}" style="width:100%"/></p>`
    : `<h3 style="color:#e4393c">${goods.title[1]}</h3><p>${goods.pitch[1]}</p><p><img src="${pictures.wide}" style="width:100%"/></p><ul>${facts}<li>Genuine goods, ${goods.ship ? `shipping ${goods.ship} yuan` : 'free delivery nationwide (remote areas excepted)'}</li></ul><p><img src="${closeUp}" style="width:100%"/></p>`;
}

export interface CatalogueIds {
  productIds: number[];
  /** the product sold in SKUs, with the first SKU of each */
  firstSkuOf: Map<number, number>;
  /**
   * Holds the established shops only. Ids of newly opened shops are not collected, which is what
   * keeps products from being assigned to them.
   */
  supplierIds: number[];
  topCategoryIds: number[];
  leafCategoryIds: number[];
  /** the pictures of each product, by the product's position in productIds */
  productPictures: ProductPictures[];
}

/** Fills shops, categories, products with variants, reviews, labels, countries and configuration. */
export async function seedCatalogue(db: Db, now: number): Promise<CatalogueIds> {
  // Every draw moves the sequence on, so an added, removed or reordered call to `random` changes
  // the sales and stock figures of whatever follows.
  const random = seededRandom(20261223);
  const book = pictureBook();
  const ids: CatalogueIds = {
    productIds: [],
    firstSkuOf: new Map(),
    supplierIds: [],
    topCategoryIds: [],
    leafCategoryIds: [],
    productPictures: [],
  };

  // Values are passed by position and must follow the column order given here; the same holds for
  // the other inserters below.
  const insertShop = inserter(
    db,
    'suppliers',
    ['name_zh', 'name_en', 'img', 'contact_mobile', 'address_zh', 'address_en', 'latitude', 'longitude', 'good_rate'],
    'supplier_id',
  );
  for (const [i, s] of shops.entries()) {
    const place = placeOf(i);
    ids.supplierIds.push(
      await insertShop(
        s.name[0],
        s.name[1],
        book.shopLogo(i),
        place.contactMobile,
        place.address[0],
        place.address[1],
        place.latitude,
        place.longitude,
        s.goodRate,
      ),
    );
  }
  // Shops that have just opened sell nothing yet.
  for (const [i, { name, goodRate, place }] of openingShops.entries()) {
    await insertShop(
      name[0],
      name[1],
      book.openingShopLogo(i),
      place.contactMobile,
      place.address[0],
      place.address[1],
      place.latitude,
      place.longitude,
      goodRate,
    );
  }

  const insertLabel = inserter(db, 'comment_labels', ['name_zh', 'name_en'], 'comment_label_id');
  const labelIds: number[] = [];
  for (const l of reviewLabels) labelIds.push(await insertLabel(l[0], l[1]));

  const insertCategory = inserter(db, 'categories', ['parent_id', 'level', 'name_zh', 'name_en', 'icon', 'sort'], 'category_id');
  const insertProduct = inserter(
    db,
    'products',
    [
      'supplier_id',
      'cat1_id',
      'cat2_id',
      'cat3_id',
      'title_zh',
      'title_en',
      'tags_zh',
      'tags_en',
      'main_img',
      'ship_price',
      'price',
      'sold_count',
      'search_text',
      'created_at',
    ],
    'product_id',
  );
  const insertDetail = inserter(db, 'product_details', ['product_id', 'detail_zh', 'detail_en']);
  const insertImage = inserter(db, 'product_images', ['product_id', 'sort', 'url']);
  const insertProperty = inserter(db, 'product_properties', ['product_id', 'sort', 'name_zh', 'name_en'], 'property_id');
  const insertValue = inserter(db, 'property_values', ['property_id', 'sort', 'value_zh', 'value_en'], 'value_id');
  const insertSku = inserter(db, 'skus', ['product_id', 'price', 'line_price', 'stock', 'img', 'value_ids'], 'sku_id');
  const insertReview = inserter(
    db,
    'reviews',
    ['product_id', 'user_name', 'star', 'content', 'content_en', 'imgs', 'has_img', 'created_at'],
    'product_comment_id',
  );
  const insertReviewLabel = inserter(db, 'review_labels', ['product_comment_id', 'comment_label_id']);
  // The totals are stored on the product, so they must match the review rows just written.
  const updateReviewStats = (count: number, sum: number, productId: number) =>
    db.run(sql`UPDATE products SET comment_count = ${count}, comment_star_sum = ${sum} WHERE product_id = ${productId}`);

  let productNumber = 0;
  // `at` holds positions in the tree and finds the pictures, `categoryPath` holds the matching
  // database ids, and `names` the names of top, group and leaf.
  const addProduct = async (leaf: LeafCategory, goods: Goods, at: ProductPath, categoryPath: number[], names: Text2[]) => {
    const n = productNumber++;
    const title = goods.title;
    // Chosen by top category, so products under one top category belong to the same shop.
    const supplierId = ids.supplierIds[at[0] % ids.supplierIds.length];
    const pictures = book.product(at);
    const properties = propertiesOf(leaf, goods);
    // Catalogue prices are in yuan, stored prices in hundredths of a yuan: 59 becomes 5900.
    const basePrice = goods.price * 100;
    const shipPrice = goods.ship * 100;
    // The first goods of each leaf sell best and are reviewed most.
    const popular = at[3] === 0;
    // Ordinary goods get 40 to 599 sales, popular ones 940 to 5498.
    const soldCount = 40 + Math.floor(random() * 560) + (popular ? 900 + Math.floor(random() * 4000) : 0);
    const tags: [string[], string[]] = [
      [names[1][0], names[2][0]],
      [names[1][1], names[2][1]],
    ];
    const searchText = [title[0], title[1], ...names.flat(), ...tags.flat()].join(' ').toLowerCase();
    // Products appear half a day apart: number 0 is 48 days old, number 95 half a day. From number
    // 97 on the date would lie in the future.
    const created = now - ((96 - n) * DAY) / 2;
    const productId = await insertProduct(
      supplierId,
      categoryPath[0],
      categoryPath[1],
      categoryPath[2],
      title[0],
      title[1],
      JSON.stringify(tags[0]),
      JSON.stringify(tags[1]),
      pictures.main,
      shipPrice,
      basePrice,
      soldCount,
      searchText,
      created,
    );
    await insertDetail(productId, descriptionHtml(goods, leaf, pictures, 0), descriptionHtml(goods, leaf, pictures, 1));
    ids.productIds.push(productId);
    ids.productPictures.push(pictures);
    for (const [i, url] of pictures.gallery.entries()) await insertImage(productId, i, url);

    // Indexed by property position, then value position, to turn a combination into database ids.
    const valueIds: number[][] = [];
    for (const [p, prop] of properties.entries()) {
      const propertyId = await insertProperty(productId, p, prop.name[0], prop.name[1]);
      const values: number[] = [];
      for (const [i, v] of prop.values.entries()) values.push(await insertValue(propertyId, i, v.text[0], v.text[1]));
      valueIds.push(values);
    }
    // Every combination of values (as value positions), except that products with two properties leave the last combination without a SKU.
    let combinations: number[][] = [[]];
    // The last property changes fastest: two colours and three sizes give [0,0], [0,1], [0,2],
    // [1,0], [1,1], [1,2], and the `pop` below drops [1,2].
    for (const values of valueIds) combinations = combinations.flatMap((c) => values.map((_, i) => [...c, i]));
    if (valueIds.length >= 2) combinations.pop();
    for (const [i, combo] of combinations.entries()) {
      // Colours and clothing sizes cost the same; a larger pack, capacity or bed costs more.
      const share = combo.reduce((sum, v, p) => sum + v * (properties[p].surcharge ?? 0), 0);
      const yuan = (basePrice / 100) * (1 + share);
      // From 100 yuan up, a raised price goes up to the next ten less one: 500 with a share of
      // 0.25 is 625, so 629 yuan, stored as 62900. Below that it is rounded to whole yuan: 37.5
      // becomes 38. Without a surcharge the base price stays untouched.
      const price = share === 0 ? basePrice : yuan >= 100 ? (Math.ceil(yuan / 10) * 10 - 1) * 100 : Math.round(yuan) * 100;
      const linePrice = Math.round((price * 1.25) / 100) * 100;
      // The first variant, chosen when the product opens, is always in stock; a few others are sold out.
      const soldOut = i > 0 && (n === 2 ? i === 1 : (n * 7 + i) % 23 === 0);
      // About one variant in eight runs low with 1 to 8 pieces; the rest have 20 to 319. A
      // sold-out variant draws no random number.
      const stock = soldOut ? 0 : random() < 0.12 ? 1 + Math.floor(random() * 8) : 20 + Math.floor(random() * 300);
      const img = pictures.variant(combo);
      // The picture was looked up by value positions, but the SKU stores the database ids of those
      // values, in property order.
      const skuId = await insertSku(productId, price, linePrice, stock, img, JSON.stringify(combo.map((v, p) => valueIds[p][v])));
      if (!ids.firstSkuOf.has(productId)) ids.firstSkuOf.set(productId, skuId);
    }

    // Reviews: many on the popular goods, with every star rating among them; a few on the others, as every product has sold.
    const starCycle = popular ? [5, 5, 4, 5, 3, 5, 4, 1, 5, 2, 4, 5, 5, 3, 4, 5, 2, 4, 5, 1, 5] : [5, 4, 5, 3, 5, 4, 2];
    const reviewCount = popular ? 12 + (n % 9) : 1 + (n % 7);
    let sum = 0;
    for (let r = 0; r < reviewCount; r++) {
      const star = starCycle[(r + (popular ? 0 : n)) % starCycle.length];
      const name = reviewerNames[(n * 3 + r) % reviewerNames.length];
      const texts = reviewTexts[star - 1];
      // nearly every review says something; one in eleven is stars alone
      const text: Text2 = (n + r) % 11 === 10 ? ['', ''] : texts[(n + r) % texts.length];
      // One review in three has photos, one or two of the three available. For n 0 and r 3 the
      // slice runs from 1 to 3 and takes the last two.
      const imgs = (n + r) % 3 === 0 ? pictures.reviewPhotos.slice((n + r) % 2, ((n + r) % 2) + 1 + (r % 2)) : [];
      const reviewId = await insertReview(
        productId,
        name,
        star,
        text[0],
        text[1],
        JSON.stringify(imgs),
        imgs.length ? 1 : 0,
        now - (r + 1) * DAY * 0.7 - n * 3600_000,
      );
      // Good reviews carry two labels, middling ones a single label, and those with one or two
      // stars none.
      const labels =
        star >= 4
          ? [labelIds[(n + r) % labelIds.length], labelIds[(n + r + 2) % labelIds.length]]
          : star === 3
            ? [labelIds[(n + r) % labelIds.length]]
            : [];
      for (const labelId of labels) await insertReviewLabel(reviewId, labelId);
      sum += star;
    }
    if (reviewCount) await updateReviewStats(reviewCount, sum, productId);
  };

  for (const [t, top] of categoryTree.entries()) {
    const hue = TOP_HUES[t % TOP_HUES.length];
    // Parents are inserted before their children, who need the id; top categories use 0 as their
    // parent. The hue must be computed as in the picture book, or the icon's address would differ
    // from the registered one.
    const topId = await insertCategory(0, 1, top.name[0], top.name[1], book.categoryIcon(top.emoji, hue), t);
    ids.topCategoryIds.push(topId);
    for (const [gi, group] of top.groups.entries()) {
      const groupId = await insertCategory(topId, 2, group.name[0], group.name[1], book.categoryIcon(group.emoji, hue), gi);
      for (const [l, leaf] of group.leaves.entries()) {
        const leafId = await insertCategory(groupId, 3, leaf.name[0], leaf.name[1], book.categoryIcon(leaf.emoji, hue), l);
        ids.leafCategoryIds.push(leafId);
        for (const [k, goods] of leaf.goods.entries())
          await addProduct(leaf, goods, [t, gi, l, k], [topId, groupId, leafId], [top.name, group.name, leaf.name]);
      }
    }
  }

  const insertCountry = inserter(db, 'countries', ['name_zh', 'name_en', 'phone_code', 'flag_url', 'sort']);
  for (const [i, c] of countries.entries()) await insertCountry(c.name[0], c.name[1], c.phoneCode, book.flag(c.flag), i);

  const insertConfig = inserter(db, 'config_texts', ['config_key', 'content_zh', 'content_en']);
  for (const [key, text] of Object.entries(configTexts)) await insertConfig(Number(key), text[0], text[1]);

  // Products are picked by insertion order, the first and the 65th, so rearranging the category
  // tree changes what the banners link to.
  const homeInput = {
    featuredProductId: ids.productIds[0],
    secondProductId: ids.productIds[64],
    feedCategoryPath: [0],
    navCategoryPath: [ids.topCategoryIds[0], ids.leafCategoryIds[0]],
  };
  const insertHome = inserter(db, 'home_config', ['lang', 'config_json']);
  await insertHome('zh', JSON.stringify(homeConfig(0, homeInput)));
  await insertHome('en', JSON.stringify(homeConfig(1, homeInput)));
  return ids;
}
