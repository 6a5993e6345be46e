/*
 * Registers the catalogue routes: the category tree, product lists and details, favourites,
 * reviews and comment labels. Most handlers only check and default the query arguments, then hand
 * them with the language and base address to a service that builds the reply. The category tree
 * and the labels are instead queried here, with the name column chosen by language.
 */
import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readId, readInt, readPage, readText } from '../http/input.js';
import { sql } from '../db/database.js';
import { absoluteUrl } from '../core/publicAddress.js';
import { favouriteProducts, listProducts, productDetail } from '../services/products.js';
import { listReviews, reviewStatistics } from '../services/reviews.js';
import { toggleMark } from '../services/toggle.js';

interface CategoryRow {
  category_id: number;
  parent_id: number;
  name: string;
  icon: string;
}

export const registerCatalogueRoutes: Register = (app, mall) => {
  operation(app, mall, 'GET', '/APP/category-api/category_list', 'query', async ({ lang, base }) => {
    // Ordering by level first is meant to bring parents before their children, which the single
    // pass below depends on. The column name goes in through sql.raw because an identifier cannot
    // be a bound value; it is one of two fixed literals, so the text of lang itself does not enter
    // the SQL.
    const rows = await mall.db.all(
      sql<CategoryRow>`SELECT category_id, parent_id, ${sql.raw(lang === 'en' ? 'name_en' : 'name_zh')} AS name, icon FROM categories ORDER BY level, sort, category_id`,
    );
    type Node = { category_id: number; name: string; icon: string; children?: Node[] };
    const nodes = new Map<number, Node>();
    const top: Node[] = [];
    for (const r of rows) {
      const node: Node = { category_id: r.category_id, name: r.name, icon: absoluteUrl(base, r.icon) };
      nodes.set(r.category_id, node);
      // Finds the parent among the rows already handled. With rows (1, parent 0) and (5, parent
      // 1), node 1 goes to the top list and node 5 into its children. A row whose parent is
      // neither 0 nor seen yet is left out of the tree, and so is anything below it. The children
      // array is created with the first child, so leaves have no such key.
      const parent = nodes.get(r.parent_id);
      if (parent) (parent.children ??= []).push(node);
      else if (r.parent_id === 0) top.push(node);
    }
    return top;
  });

  // Shared by both product lists, so they accept the same range of 0 to 4 and fall back to 0 when
  // no sort is given.
  const readSort = (args: Record<string, unknown>) => readInt(args, 'sort_type', { min: 0, max: 4, fallback: 0 });

  operation(app, mall, 'GET', '/APP/product-api/product_list', 'query', ({ args, lang, base }) => {
    const { offset, size } = readPage(args);
    return listProducts(mall, lang, base, {
      categoryId: readInt(args, 'category_id', { min: 0, fallback: 0 }),
      supplierId: 0,
      search: readText(args, 'search_name', { max: 100 }),
      sortType: readSort(args),
      offset,
      size,
    });
  });

  // The counterpart of the general list: here supplier_id is read as an id and the category is
  // fixed at 0, while the route above reads an optional category and fixes the supplier at 0.
  operation(app, mall, 'GET', '/APP/product-api/product_list/supplier', 'query', ({ args, lang, base }) => {
    const { offset, size } = readPage(args);
    return listProducts(mall, lang, base, {
      categoryId: 0,
      supplierId: readId(args, 'supplier_id'),
      search: readText(args, 'search_name', { max: 100 }),
      sortType: readSort(args),
      offset,
      size,
    });
  });

  operation(app, mall, 'GET', '/APP/product-api/product_detail', 'query', async ({ args, lang, base, userId }) => {
    const detail = await productDetail(mall, lang, base, readId(args, 'product_id'), userId);
    // A product that productDetail does not find becomes a refusal, so the client does not get an
    // empty success.
    if (!detail) refuse('noSuchProduct');
    return detail;
  });

  operation(app, mall, 'PUT', '/APP/product-api/auth-J/product_collection', 'query', async ({ args, userId }) => ({
    follower_flag: await toggleMark(mall, 'favourite', userId, readId(args, 'product_id')),
  }));

  operation(app, mall, 'GET', '/APP/product-api/auth-J/product_list/collection', 'query', ({ args, userId, lang, base }) => {
    const { offset, size } = readPage(args);
    return favouriteProducts(mall, lang, base, userId, readText(args, 'search_name', { max: 100 }), offset, size);
  });

  operation(app, mall, 'GET', '/APP/product-api/product_statistical_analysis', 'query', ({ args, lang }) =>
    reviewStatistics(mall, lang, readId(args, 'product_id')),
  );

  // Star and type each fall back to 0 when left out, and their ranges are enforced here, so
  // listReviews receives a star from 0 to 5 and a kind from 0 to 2.
  operation(app, mall, 'GET', '/APP/product-api/product_comment_list', 'query', ({ args, lang, base }) => {
    const { offset, size } = readPage(args);
    return listReviews(mall, lang, base, {
      productId: readId(args, 'product_id'),
      star: readInt(args, 'star', { min: 0, max: 5, fallback: 0 }),
      kind: readInt(args, 'type', { min: 0, max: 2, fallback: 0 }),
      offset,
      size,
    });
  });

  // As with the categories, 'en' selects name_en and any other language gets name_zh. The alias
  // makes the reply field name in both cases.
  operation(app, mall, 'GET', '/APP/comment-label-api/comment_label_list', 'query', ({ lang }) =>
    mall.db.all(
      sql`SELECT comment_label_id, ${sql.raw(lang === 'en' ? 'name_en' : 'name_zh')} AS name FROM comment_labels ORDER BY comment_label_id`,
    ),
  );
};
