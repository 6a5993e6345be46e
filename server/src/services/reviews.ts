import type { Mall } from '../mall.js';
import type { Lang } from '../core/messages.js';
import { joined, sql } from '../db/database.js';
import { absoluteUrl } from '../core/publicAddress.js';
import { dateTimeText } from '../time.js';
import { averageStar } from './products.js';
import { maskedName } from '../auth/privateNames.js';

const labelName = (lang: Lang) => sql.raw(lang === 'en' ? 'l.name_en' : 'l.name_zh');

export async function reviewStatistics(mall: Mall, lang: Lang, productId: number) {
  const s = (await mall.db.one(
    sql<Record<string, number | null>>`SELECT COUNT(*) AS total, COALESCE(SUM(star), 0) AS star_sum,
       COUNT(*) FILTER (WHERE star = 1) AS s1, COUNT(*) FILTER (WHERE star = 2) AS s2, COUNT(*) FILTER (WHERE star = 3) AS s3,
       COUNT(*) FILTER (WHERE star = 4) AS s4, COUNT(*) FILTER (WHERE star = 5) AS s5,
       SUM(has_img) AS with_img, COUNT(*) FILTER (WHERE content <> '') AS with_text
     FROM reviews WHERE product_id = ${productId}`,
  ))!;
  const labels = await mall.db.all(
    sql`SELECT ${labelName(lang)} AS label_name, COUNT(*) AS count FROM review_labels rl
     JOIN reviews r ON r.product_comment_id = rl.product_comment_id
     JOIN comment_labels l ON l.comment_label_id = rl.comment_label_id
     WHERE r.product_id = ${productId} GROUP BY l.comment_label_id, ${labelName(lang)} ORDER BY count DESC, l.comment_label_id`,
  );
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

export async function listReviews(
  mall: Mall,
  lang: Lang,
  base: string,
  q: { productId: number; star: number; kind: number; offset: number; size: number },
) {
  const filters = [sql`product_id = ${q.productId}`];
  if (q.star) filters.push(sql`star = ${q.star}`);
  if (q.kind === REVIEW_KIND_PICTURES) filters.push(sql`has_img = 1`);
  if (q.kind === REVIEW_KIND_TEXT) filters.push(sql`content <> ''`);
  const where = joined(filters);
  const total = (await mall.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM reviews WHERE ${where}`))!.n;
  const rows = await mall.db.all(
    sql<{
      product_comment_id: number;
      user_name: string;
      star: number;
      content: string;
      imgs: string;
      created_at: number;
    }>`SELECT product_comment_id, user_name, star, ${sql.raw(lang === 'en' ? 'COALESCE(content_en, content)' : 'content')} AS content, imgs, created_at
     FROM reviews WHERE ${where} ORDER BY created_at DESC, product_comment_id DESC LIMIT ${q.size} OFFSET ${q.offset}`,
  );
  const list = [];
  for (const r of rows) {
    const labels = await mall.db.all(
      sql<{
        name: string;
      }>`SELECT ${labelName(lang)} AS name FROM review_labels rl JOIN comment_labels l ON l.comment_label_id = rl.comment_label_id
       WHERE rl.product_comment_id = ${r.product_comment_id} ORDER BY l.comment_label_id`,
    );
    list.push({
      product_comment_id: r.product_comment_id,
      user_name: maskedName(r.user_name),
      create_time: dateTimeText(r.created_at),
      star: r.star,
      content: r.content,
      imgs: (JSON.parse(r.imgs) as string[]).map((u) => absoluteUrl(base, u)),
      comment_label_list: labels.map((l) => l.name),
    });
  }
  return { list, total_count: total };
}
