import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';
import { refuse } from '../core/refusal.js';
import { ORDER_COMPLETED } from './statuses.js';

export interface NewReview {
  orderLineId: number;
  star: number;
  content: string;
  labelIds: number[];
  imgs: string[];
}

/** Reviews one line of the shopper's own completed order, once, and updates the product's rating. */
export function addReview(mall: Mall, userId: number, review: NewReview): Promise<number> {
  return mall.db.transaction(async () => {
    const line = await mall.db.one(
      sql<{
        order_line_id: number;
        product_id: number;
        had_comment_flag: number;
        status: number;
      }>`SELECT l.order_line_id, l.product_id, l.had_comment_flag, o.status
       FROM order_lines l JOIN orders o ON o.order_id = l.order_id WHERE l.order_line_id = ${review.orderLineId} AND o.user_id = ${userId}`,
    );
    if (!line) refuse('noSuchOrderLine');
    if (line.status !== ORDER_COMPLETED) refuse('orderNotCompleted');
    if (line.had_comment_flag) refuse('alreadyReviewed');
    const labels = [...new Set(review.labelIds)];
    for (const id of labels) {
      if (!(await mall.db.one(sql`SELECT 1 FROM comment_labels WHERE comment_label_id = ${id}`)))
        refuse('invalidField', { field: 'label_ids' });
    }
    const user = (await mall.db.one(sql<{ user_name: string }>`SELECT user_name FROM users WHERE user_id = ${userId}`))!;
    const { product_comment_id: reviewId } = (await mall.db.one(
      sql<{
        product_comment_id: number;
      }>`INSERT INTO reviews (product_id, user_id, user_name, order_line_id, star, content, imgs, has_img, created_at)
       VALUES (${line.product_id}, ${userId}, ${user.user_name || '***'}, ${line.order_line_id}, ${review.star}, ${review.content},
         ${JSON.stringify(review.imgs)}, ${review.imgs.length ? 1 : 0}, ${mall.now()}) RETURNING product_comment_id`,
    ))!;
    for (const id of labels)
      await mall.db.run(sql`INSERT INTO review_labels (product_comment_id, comment_label_id) VALUES (${reviewId}, ${id})`);
    await mall.db.run(sql`UPDATE order_lines SET had_comment_flag = 1 WHERE order_line_id = ${line.order_line_id}`);
    await mall.db.run(
      sql`UPDATE products SET comment_count = comment_count + 1, comment_star_sum = comment_star_sum + ${review.star} WHERE product_id = ${line.product_id}`,
    );
    return reviewId;
  });
}
