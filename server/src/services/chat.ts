import type { Mall } from '../mall.js';
import { sql } from '../db/database.js';

export const TALK_FROM_SHOPPER = 1;
export const TALK_FROM_SHOP = 2;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Adds a message to a shopper's conversation with a shop; the shop's messages start unread. */
export async function postMessage(
  mall: Mall,
  userId: number,
  supplierId: number,
  talkFlag: number,
  content: string,
  at = mall.now(),
): Promise<number> {
  const row = await mall.db.one(
    sql<{ chat_id: number }>`INSERT INTO chat_messages (user_id, supplier_id, talk_flag, talk_content, read_by_user, created_at)
      VALUES (${userId}, ${supplierId}, ${talkFlag}, ${content}, ${talkFlag === TALK_FROM_SHOP ? 0 : 1}, ${at}) RETURNING chat_id`,
  );
  return row!.chat_id;
}
