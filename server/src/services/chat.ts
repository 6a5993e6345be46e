import type { Mall } from '../mall.js';
import { sql } from '../db/statements.js';

export const TALK_FROM_SHOPPER = 1;
export const TALK_FROM_SHOP = 2;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Adds a message to a shopper's conversation with a shop; the shop's messages start unread. */
export function postMessage(mall: Mall, userId: number, supplierId: number, talkFlag: number, content: string, at = mall.now()): number {
  return Number(
    sql(mall.db, 'INSERT INTO chat_messages (user_id, supplier_id, talk_flag, talk_content, read_by_user, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId, supplierId, talkFlag, content, talkFlag === TALK_FROM_SHOP ? 0 : 1, at,
    ).lastInsertRowid,
  );
}
