import type { Db } from '../db/connection.js';
import { categoryTree, editions, reviewLabels, reviewerNames, reviewTexts, shops, type LeafCategory, type Text2 } from './catalogueData.js';
import { countries } from './countriesData.js';
import { configTexts, homeConfig } from './infoTexts.js';
import { flagUrl, pictureUrl } from './pictures.js';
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

function descriptionHtml(title: Text2, leaf: Text2, hue: number, lang: 0 | 1): string {
  const picture = pictureUrl('detail', hue, 1, `${title[1]} detail`);
  const second = pictureUrl('detail', hue + 30, 4, `${leaf[1]} in use`);
  return lang === 0
    ? `<h3 style="color:#e4393c">${title[0]}</h3><p>精选材料，<b>品质保证</b>，<i>七天无理由退换</i>。</p><p><img src="${picture}" style="width:100%"/></p><ul><li>正品保障</li><li>全国包邮（偏远地区除外）</li></ul><p><img src="${second}" style="width:100%"/></p>`
    : `<h3 style="color:#e4393c">${title[1]}</h3><p>Chosen materials, <b>quality guaranteed</b>, <i>seven-day returns</i>.</p><p><img src="${picture}" style="width:100%"/></p><ul><li>Genuine goods</li><li>Free delivery nationwide (remote areas excepted)</li></ul><p><img src="${second}" style="width:100%"/></p>`;
}

export interface CatalogueIds {
  productIds: number[];
  /** the product sold in SKUs, with the first SKU of each */
  firstSkuOf: Map<number, number>;
  supplierIds: number[];
  topCategoryIds: number[];
  leafCategoryIds: number[];
}

/** Fills shops, categories, products with variants, reviews, labels, countries and configuration. */
export function seedCatalogue(db: Db, now: number): CatalogueIds {
  const random = seededRandom(20261223);
  const ids: CatalogueIds = { productIds: [], firstSkuOf: new Map(), supplierIds: [], topCategoryIds: [], leafCategoryIds: [] };

  const insertShop = db.prepare(
    'INSERT INTO suppliers (name_zh, name_en, img, contact_mobile, address_zh, address_en, latitude, longitude, good_rate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  shops.forEach((s, i) => {
    const place = placeOf(i);
    const info = insertShop.run(s.name[0], s.name[1], pictureUrl('shop', i * 60, i, s.name[1]), place.contactMobile, place.address[0], place.address[1], place.latitude, place.longitude, s.goodRate);
    ids.supplierIds.push(Number(info.lastInsertRowid));
  });
  // Shops that have just opened sell nothing yet.
  openingShops.forEach(({ name, goodRate, place }, i) =>
    insertShop.run(name[0], name[1], pictureUrl('shop', i * 60 + 30, i + 1, name[1]), place.contactMobile, place.address[0], place.address[1], place.latitude, place.longitude, goodRate),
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
    'INSERT INTO reviews (product_id, user_name, star, content, imgs, has_img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertReviewLabel = db.prepare('INSERT INTO review_labels (product_comment_id, comment_label_id) VALUES (?, ?)');
  const updateReviewStats = db.prepare('UPDATE products SET comment_count = ?, comment_star_sum = ? WHERE product_id = ?');

  let productNumber = 0;
  const addProduct = (leaf: LeafCategory, goods: Text2, edition: Text2, path: number[], names: Text2[]) => {
    const n = productNumber++;
    const hue = (n * 37) % 360;
    const title: Text2 = [`${edition[0]}${goods[0]}`, `${edition[1]}${goods[1]}`];
    const supplierId = ids.supplierIds[path[3]];
    const pictures = Array.from({ length: 1 + (n % 4) }, (_, i) => pictureUrl('product', hue + i * 25, (n + i) % 6, i ? `${goods[1]} ${i + 1}` : goods[1]));
    // One product without properties; the leaves without properties stay single-SKU too.
    const properties = n === 5 ? [] : leaf.properties;
    const basePrice = Math.round(leaf.basePrice * (edition[1] ? 1.3 : 1)) * 100;
    const shipPrice = n % 3 === 0 ? 0 : (n % 2 ? 10 : 8) * 100;
    const soldCount = Math.floor(random() * 900);
    const tags: [string[], string[]] = [[names[1][0], names[2][0]], [names[1][1], names[2][1]]];
    const searchText = [title[0], title[1], ...names.flat(), ...tags.flat()].join(' ').toLowerCase();
    const created = now - (96 - n) * DAY / 2;
    const productId = Number(
      insertProduct.run(supplierId, path[0], path[1], path[2], title[0], title[1],
        JSON.stringify(tags[0]), JSON.stringify(tags[1]), pictures[0], shipPrice, basePrice, soldCount, searchText, created).lastInsertRowid,
    );
    insertDetail.run(productId, descriptionHtml(title, leaf.name, hue, 0), descriptionHtml(title, leaf.name, hue, 1));
    ids.productIds.push(productId);
    pictures.forEach((url, i) => insertImage.run(productId, i, url));

    const valueIds = properties.map((prop, p) => {
      const propertyId = Number(insertProperty.run(productId, p, prop.name[0], prop.name[1]).lastInsertRowid);
      return prop.values.map((v, i) => Number(insertValue.run(propertyId, i, v[0], v[1]).lastInsertRowid));
    });
    // Every combination of values, except that products with two properties leave the last combination without a SKU.
    let combinations: number[][] = [[]];
    for (const values of valueIds) combinations = combinations.flatMap((c) => values.map((v) => [...c, v]));
    if (valueIds.length >= 2) combinations.pop();
    combinations.forEach((combo, i) => {
      const price = basePrice + i * 1000 * (valueIds.length > 1 ? 1 : 0) + (i % 2) * 500;
      const stock = n === 2 && i === 0 ? 0 : 20 + Math.floor(random() * 200);
      const skuId = Number(insertSku.run(productId, price, Math.round(price * 1.25 / 100) * 100, stock, pictures[i % pictures.length], JSON.stringify(combo)).lastInsertRowid);
      if (!ids.firstSkuOf.has(productId)) ids.firstSkuOf.set(productId, skuId);
    });

    // Reviews on the first products, with labels and some pictures.
    if (n < 40) {
      let count = 0;
      let sum = 0;
      const reviewCount = 1 + (n % 6);
      for (let r = 0; r < reviewCount; r++) {
        const star = [5, 4, 5, 3, 5, 2][(n + r) % 6];
        const name = reviewerNames[(n + r) % reviewerNames.length];
        const text = reviewTexts[(n + r) % reviewTexts.length][/[A-Za-z]/.test(name) ? 1 : 0];
        const imgs = r % 2 === 0 ? [pictureUrl('review', hue + r * 40, r, 'Buyer photo'), pictureUrl('review', hue + r * 40 + 20, r + 1, 'Buyer photo')] : [];
        const reviewId = Number(insertReview.run(productId, name, star, text, JSON.stringify(imgs), imgs.length ? 1 : 0, now - (r + 1) * DAY - n * 3600_000).lastInsertRowid);
        for (const labelId of [labelIds[(n + r) % labelIds.length], labelIds[(n + r + 2) % labelIds.length]]) insertReviewLabel.run(reviewId, labelId);
        count++;
        sum += star;
      }
      updateReviewStats.run(count, sum, productId);
    }
  };

  categoryTree.forEach((top, t) => {
    const topId = Number(insertCategory.run(0, 1, top.name[0], top.name[1], pictureUrl('icon', t * 60, t, top.name[1]), t).lastInsertRowid);
    ids.topCategoryIds.push(topId);
    top.groups.forEach((group, g) => {
      const groupId = Number(insertCategory.run(topId, 2, group.name[0], group.name[1], pictureUrl('icon', t * 60 + g * 20, g, group.name[1]), g).lastInsertRowid);
      group.leaves.forEach((leaf, l) => {
        const leafId = Number(insertCategory.run(groupId, 3, leaf.name[0], leaf.name[1], pictureUrl('icon', t * 60 + l * 15, l + 2, leaf.name[1]), l).lastInsertRowid);
        ids.leafCategoryIds.push(leafId);
        for (const goods of leaf.goods) {
          for (const edition of editions) addProduct(leaf, goods, edition, [topId, groupId, leafId, t % ids.supplierIds.length], [top.name, group.name, leaf.name]);
        }
      });
    });
  });

  const insertCountry = db.prepare('INSERT INTO countries (name_zh, name_en, phone_code, flag_url, sort) VALUES (?, ?, ?, ?, ?)');
  countries.forEach((c, i) => insertCountry.run(c.name[0], c.name[1], c.phoneCode, flagUrl(c.flag[0], c.flag[1]), i));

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
