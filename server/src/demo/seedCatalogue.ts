import type { Db } from '../db/connection.js';
import { categoryTree, reviewLabels, reviewerNames, reviewTexts, shops, type Goods, type LeafCategory, type Text2 } from './catalogueData.js';
import { countries } from './countriesData.js';
import { configTexts, homeConfig } from './infoTexts.js';
import { pictureBook, propertiesOf, TOP_HUES, type ProductPath, type ProductPictures } from './pictureBook.js';
import { openingShops, placeOf } from './shopPlaces.js';

const DAY = 24 * 3600 * 1000;

/** Small deterministic generator so every reset draws the same demo mall. */
function seededRandom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function descriptionHtml(goods: Goods, leaf: LeafCategory, pictures: ProductPictures, lang: 0 | 1): string {
  const facts = leaf.facts.map((f) => `<li>${f[lang]}</li>`).join('');
  const closeUp = pictures.gallery[pictures.gallery.length - 1];
  return lang === 0
    ? `<h3 style="color:#e4393c">${goods.title[0]}</h3><p>${goods.pitch[0]}</p><p><img src="${pictures.wide}" style="width:100%"/></p><ul>${facts}<li>正品保障，${goods.ship ? `运费 ${goods.ship} 元` : '全国包邮（偏远地区除外）'}</li></ul><p><img src="${closeUp}" style="width:100%"/></p>`
    : `<h3 style="color:#e4393c">${goods.title[1]}</h3><p>${goods.pitch[1]}</p><p><img src="${pictures.wide}" style="width:100%"/></p><ul>${facts}<li>Genuine goods, ${goods.ship ? `shipping ${goods.ship} yuan` : 'free delivery nationwide (remote areas excepted)'}</li></ul><p><img src="${closeUp}" style="width:100%"/></p>`;
}

export interface CatalogueIds {
  productIds: number[];
  /** the product sold in SKUs, with the first SKU of each */
  firstSkuOf: Map<number, number>;
  supplierIds: number[];
  topCategoryIds: number[];
  leafCategoryIds: number[];
  /** the pictures of each product, by the product's position in productIds */
  productPictures: ProductPictures[];
}

/** Fills shops, categories, products with variants, reviews, labels, countries and configuration. */
export function seedCatalogue(db: Db, now: number): CatalogueIds {
  const random = seededRandom(20261223);
  const book = pictureBook();
  const ids: CatalogueIds = { productIds: [], firstSkuOf: new Map(), supplierIds: [], topCategoryIds: [], leafCategoryIds: [], productPictures: [] };

  const insertShop = db.prepare(
    'INSERT INTO suppliers (name_zh, name_en, img, contact_mobile, address_zh, address_en, latitude, longitude, good_rate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  shops.forEach((s, i) => {
    const place = placeOf(i);
    const info = insertShop.run(s.name[0], s.name[1], book.shopLogo(i), place.contactMobile, place.address[0], place.address[1], place.latitude, place.longitude, s.goodRate);
    ids.supplierIds.push(Number(info.lastInsertRowid));
  });
  // Shops that have just opened sell nothing yet.
  openingShops.forEach(({ name, goodRate, place }, i) =>
    insertShop.run(name[0], name[1], book.openingShopLogo(i), place.contactMobile, place.address[0], place.address[1], place.latitude, place.longitude, goodRate),
  );

  const insertLabel = db.prepare('INSERT INTO comment_labels (name_zh, name_en) VALUES (?, ?)');
  const labelIds = reviewLabels.map((l) => Number(insertLabel.run(l[0], l[1]).lastInsertRowid));

  const insertCategory = db.prepare('INSERT INTO categories (parent_id, level, name_zh, name_en, icon, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (supplier_id, cat1_id, cat2_id, cat3_id, title_zh, title_en, tags_zh, tags_en,
       main_img, ship_price, price, sold_count, search_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDetail = db.prepare('INSERT INTO product_details (product_id, detail_zh, detail_en) VALUES (?, ?, ?)');
  const insertImage = db.prepare('INSERT INTO product_images (product_id, sort, url) VALUES (?, ?, ?)');
  const insertProperty = db.prepare('INSERT INTO product_properties (product_id, sort, name_zh, name_en) VALUES (?, ?, ?, ?)');
  const insertValue = db.prepare('INSERT INTO property_values (property_id, sort, value_zh, value_en) VALUES (?, ?, ?, ?)');
  const insertSku = db.prepare('INSERT INTO skus (product_id, price, line_price, stock, img, value_ids) VALUES (?, ?, ?, ?, ?, ?)');
  const insertReview = db.prepare(
    'INSERT INTO reviews (product_id, user_name, star, content, content_en, imgs, has_img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertReviewLabel = db.prepare('INSERT INTO review_labels (product_comment_id, comment_label_id) VALUES (?, ?)');
  const updateReviewStats = db.prepare('UPDATE products SET comment_count = ?, comment_star_sum = ? WHERE product_id = ?');

  let productNumber = 0;
  const addProduct = (leaf: LeafCategory, goods: Goods, at: ProductPath, categoryPath: number[], names: Text2[]) => {
    const n = productNumber++;
    const title = goods.title;
    const supplierId = ids.supplierIds[at[0] % ids.supplierIds.length];
    const pictures = book.product(at);
    const properties = propertiesOf(leaf, goods);
    const basePrice = goods.price * 100;
    const shipPrice = goods.ship * 100;
    // The first goods of each leaf sell best and are reviewed most.
    const popular = at[3] === 0;
    const soldCount = 40 + Math.floor(random() * 560) + (popular ? 900 + Math.floor(random() * 4000) : 0);
    const tags: [string[], string[]] = [[names[1][0], names[2][0]], [names[1][1], names[2][1]]];
    const searchText = [title[0], title[1], ...names.flat(), ...tags.flat()].join(' ').toLowerCase();
    const created = now - ((96 - n) * DAY) / 2;
    const productId = Number(
      insertProduct.run(supplierId, categoryPath[0], categoryPath[1], categoryPath[2], title[0], title[1],
        JSON.stringify(tags[0]), JSON.stringify(tags[1]), pictures.main, shipPrice, basePrice, soldCount, searchText, created).lastInsertRowid,
    );
    insertDetail.run(productId, descriptionHtml(goods, leaf, pictures, 0), descriptionHtml(goods, leaf, pictures, 1));
    ids.productIds.push(productId);
    ids.productPictures.push(pictures);
    pictures.gallery.forEach((url, i) => insertImage.run(productId, i, url));

    const valueIds = properties.map((prop, p) => {
      const propertyId = Number(insertProperty.run(productId, p, prop.name[0], prop.name[1]).lastInsertRowid);
      return prop.values.map((v, i) => Number(insertValue.run(propertyId, i, v.text[0], v.text[1]).lastInsertRowid));
    });
    // Every combination of values (as value positions), except that products with two properties leave the last combination without a SKU.
    let combinations: number[][] = [[]];
    for (const values of valueIds) combinations = combinations.flatMap((c) => values.map((_, i) => [...c, i]));
    if (valueIds.length >= 2) combinations.pop();
    combinations.forEach((combo, i) => {
      // Colours and clothing sizes cost the same; a larger pack, capacity or bed costs more.
      const share = combo.reduce((sum, v, p) => sum + v * (properties[p].surcharge ?? 0), 0);
      const yuan = (basePrice / 100) * (1 + share);
      const price = share === 0 ? basePrice : yuan >= 100 ? (Math.ceil(yuan / 10) * 10 - 1) * 100 : Math.round(yuan) * 100;
      const linePrice = Math.round((price * 1.25) / 100) * 100;
      // The first variant, chosen when the product opens, is always in stock; a few others are sold out.
      const soldOut = i > 0 && (n === 2 ? i === 1 : (n * 7 + i) % 23 === 0);
      const stock = soldOut ? 0 : random() < 0.12 ? 1 + Math.floor(random() * 8) : 20 + Math.floor(random() * 300);
      const img = pictures.variant(combo);
      const skuId = Number(insertSku.run(productId, price, linePrice, stock, img, JSON.stringify(combo.map((v, p) => valueIds[p][v]))).lastInsertRowid);
      if (!ids.firstSkuOf.has(productId)) ids.firstSkuOf.set(productId, skuId);
    });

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
      const imgs = (n + r) % 3 === 0 ? pictures.reviewPhotos.slice((n + r) % 2, (n + r) % 2 + 1 + (r % 2)) : [];
      const reviewId = Number(insertReview.run(productId, name, star, text[0], text[1], JSON.stringify(imgs), imgs.length ? 1 : 0, now - (r + 1) * DAY * 0.7 - n * 3600_000).lastInsertRowid);
      const labels = star >= 4 ? [labelIds[(n + r) % labelIds.length], labelIds[(n + r + 2) % labelIds.length]] : star === 3 ? [labelIds[(n + r) % labelIds.length]] : [];
      for (const labelId of labels) insertReviewLabel.run(reviewId, labelId);
      sum += star;
    }
    if (reviewCount) updateReviewStats.run(reviewCount, sum, productId);
  };

  categoryTree.forEach((top, t) => {
    const hue = TOP_HUES[t % TOP_HUES.length];
    const topId = Number(insertCategory.run(0, 1, top.name[0], top.name[1], book.categoryIcon(top.emoji, hue), t).lastInsertRowid);
    ids.topCategoryIds.push(topId);
    top.groups.forEach((group, gi) => {
      const groupId = Number(insertCategory.run(topId, 2, group.name[0], group.name[1], book.categoryIcon(group.emoji, hue), gi).lastInsertRowid);
      group.leaves.forEach((leaf, l) => {
        const leafId = Number(insertCategory.run(groupId, 3, leaf.name[0], leaf.name[1], book.categoryIcon(leaf.emoji, hue), l).lastInsertRowid);
        ids.leafCategoryIds.push(leafId);
        leaf.goods.forEach((goods, k) => addProduct(leaf, goods, [t, gi, l, k], [topId, groupId, leafId], [top.name, group.name, leaf.name]));
      });
    });
  });

  const insertCountry = db.prepare('INSERT INTO countries (name_zh, name_en, phone_code, flag_url, sort) VALUES (?, ?, ?, ?, ?)');
  countries.forEach((c, i) => insertCountry.run(c.name[0], c.name[1], c.phoneCode, book.flag(c.flag), i));

  const insertConfig = db.prepare('INSERT INTO config_texts (config_key, content_zh, content_en) VALUES (?, ?, ?)');
  for (const [key, text] of Object.entries(configTexts)) insertConfig.run(Number(key), text[0], text[1]);

  const homeInput = {
    featuredProductId: ids.productIds[0],
    secondProductId: ids.productIds[64],
    feedCategoryPath: [0],
    navCategoryPath: [ids.topCategoryIds[0], ids.leafCategoryIds[0]],
  };
  const insertHome = db.prepare('INSERT INTO home_config (lang, config_json) VALUES (?, ?)');
  insertHome.run('zh', JSON.stringify(homeConfig(0, homeInput)));
  insertHome.run('en', JSON.stringify(homeConfig(1, homeInput)));
  return ids;
}
