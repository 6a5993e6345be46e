import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';
import { refuse } from '../http/errors.js';
import { ORDER_COMPLETED } from './payments.js';

export interface NewReview {
  orderLineId: number;
  star: number;
  content: string;
  labelIds: number[];
  imgs: string[];
}

/** Reviews one line of the shopper's own completed order, once, and updates the product's rating. */
export function addReview(mall: Mall, userId: number, review: NewReview): number {
  return mall.db.transaction(() => {
    const line = sql(
      mall.db,
      `SELECT l.order_line_id, l.product_id, l.had_comment_flag, o.status FROM order_lines l
       JOIN orders o ON o.order_id = l.order_id WHERE l.order_line_id = ? AND o.user_id = ?`,
    ).get(review.orderLineId, userId) as { order_line_id: number; product_id: number; had_comment_flag: number; status: number } | undefined;
    if (!line) refuse('noSuchOrderLine');
    if (line.status !== ORDER_COMPLETED) refuse('orderNotCompleted');
    if (line.had_comment_flag) refuse('alreadyReviewed');
    const labels = [...new Set(review.labelIds)];
    for (const id of labels) {
      if (!sql(mall.db, 'SELECT 1 FROM comment_labels WHERE comment_label_id = ?').get(id)) refuse('invalidField', { field: 'label_ids' });
    }
    const user = sql(mall.db, 'SELECT user_name FROM users WHERE user_id = ?').get(userId) as { user_name: string };
    const reviewId = Number(
      sql(
        mall.db,
        'INSERT INTO reviews (product_id, user_id, user_name, order_line_id, star, content, imgs, has_img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(line.product_id, userId, user.user_name || '***', line.order_line_id, review.star, review.content, JSON.stringify(review.imgs), review.imgs.length ? 1 : 0, mall.now())
        .lastInsertRowid,
    );
    for (const id of labels) sql(mall.db, 'INSERT INTO review_labels (product_comment_id, comment_label_id) VALUES (?, ?)').run(reviewId, id);
    sql(mall.db, 'UPDATE order_lines SET had_comment_flag = 1 WHERE order_line_id = ?').run(line.order_line_id);
    sql(mall.db, 'UPDATE products SET comment_count = comment_count + 1, comment_star_sum = comment_star_sum + ? WHERE product_id = ?').run(review.star, line.product_id);
    return reviewId;
  })();
}
