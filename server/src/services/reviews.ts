import type { Mall } from '../mall.js';
import type { Lang } from '../http/messages.js';
import { sql } from '../db/statements.js';
import { absoluteUrl } from '../http/publicBase.js';
import { dateTimeText } from '../time.js';
import { averageStar } from './products.js';
import { maskedName } from '../auth/privateNames.js';

const labelName = (lang: Lang) => (lang === 'en' ? 'l.name_en' : 'l.name_zh');

export function reviewStatistics(mall: Mall, lang: Lang, productId: number) {
  const s = sql(
    mall.db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(star), 0) AS star_sum,
       SUM(star = 1) AS s1, SUM(star = 2) AS s2, SUM(star = 3) AS s3, SUM(star = 4) AS s4, SUM(star = 5) AS s5,
       SUM(has_img) AS with_img, SUM(content <> '') AS with_text
     FROM reviews WHERE product_id = ?`,
  ).get(productId) as Record<string, number | null>;
  const labels = sql(
    mall.db,
    `SELECT ${labelName(lang)} AS label_name, COUNT(*) AS count FROM review_labels rl
     JOIN reviews r ON r.product_comment_id = rl.product_comment_id
     JOIN comment_labels l ON l.comment_label_id = rl.comment_label_id
     WHERE r.product_id = ? GROUP BY l.comment_label_id ORDER BY count DESC, l.comment_label_id`,
  ).all(productId);
  const total = s.total ?? 0;
  return {
    avg_star: averageStar(s.star_sum ?? 0, total),
    total_count: total,
    star1_count: s.s1 ?? 0,
    star2_count: s.s2 ?? 0,
    star3_count: s.s3 ?? 0,
    star4_count: s.s4 ?? 0,
    star5_count: s.s5 ?? 0,
    comment_label_list: labels,
    had_img_count: s.with_img ?? 0,
    had_content_count: s.with_text ?? 0,
  };
}

export const REVIEW_KIND_ALL = 0;
export const REVIEW_KIND_PICTURES = 1;
export const REVIEW_KIND_TEXT = 2;

export function listReviews(
  mall: Mall,
  lang: Lang,
  base: string,
  q: { productId: number; star: number; kind: number; offset: number; size: number },
) {
  const filters = ['product_id = ?'];
  const params: unknown[] = [q.productId];
  if (q.star) {
    filters.push('star = ?');
    params.push(q.star);
  }
  if (q.kind === REVIEW_KIND_PICTURES) filters.push('has_img = 1');
  if (q.kind === REVIEW_KIND_TEXT) filters.push("content <> ''");
  const where = filters.join(' AND ');
  const total = (sql(mall.db, `SELECT COUNT(*) AS n FROM reviews WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = sql(
    mall.db,
    `SELECT product_comment_id, user_name, star, ${lang === 'en' ? 'COALESCE(content_en, content)' : 'content'} AS content, imgs, created_at FROM reviews WHERE ${where}
     ORDER BY created_at DESC, product_comment_id DESC LIMIT ? OFFSET ?`,
  ).all(...params, q.size, q.offset) as {
    product_comment_id: number;
    user_name: string;
    star: number;
    content: string;
    imgs: string;
    created_at: number;
  }[];
  const labelsOf = sql(
    mall.db,
    `SELECT ${labelName(lang)} AS name FROM review_labels rl JOIN comment_labels l ON l.comment_label_id = rl.comment_label_id
     WHERE rl.product_comment_id = ? ORDER BY l.comment_label_id`,
  );
  return {
    list: rows.map((r) => ({
      product_comment_id: r.product_comment_id,
      user_name: maskedName(r.user_name),
      create_time: dateTimeText(r.created_at),
      star: r.star,
      content: r.content,
      imgs: (JSON.parse(r.imgs) as string[]).map((u) => absoluteUrl(base, u)),
      comment_label_list: (labelsOf.all(r.product_comment_id) as { name: string }[]).map((l) => l.name),
    })),
    total_count: total,
  };
}
