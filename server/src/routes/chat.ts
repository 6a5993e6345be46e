import { operation, type Register } from '../http/router.js';
import { refuse } from '../core/refusal.js';
import { readId, readPage, readText } from '../http/input.js';
import { sql } from '../db/database.js';
import { absoluteUrl } from '../core/publicAddress.js';
import { shopNameFilter } from '../services/shopSearch.js';
import { dateTimeText } from '../time.js';
import { escapeHtml, postMessage, TALK_FROM_SHOP, TALK_FROM_SHOPPER } from '../services/chat.js';

/** A time line is shown above a message when five minutes have passed since the one before. */
const TIME_LINE_GAP_MS = 5 * 60 * 1000;

export const registerChatRoutes: Register = (app, mall) => {
  operation(app, mall, 'GET', '/APP/chat-api/auth-J/chat_list', 'query', async ({ args, userId, lang, base }) => {
    const supplierId = readId(args, 'supplier_id');
    const { offset, size } = readPage(args, 20);
    const shop = await mall.db.one(
      sql<{ name_zh: string; name_en: string; img: string }>`SELECT name_zh, name_en, img FROM suppliers WHERE supplier_id = ${supplierId}`,
    );
    if (!shop) refuse('noSuchShop');
    const user = (await mall.db.one(sql<{ avatar: string }>`SELECT avatar FROM users WHERE user_id = ${userId}`))!;
    const conversation = sql`user_id = ${userId} AND supplier_id = ${supplierId}`;
    const total = (await mall.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM chat_messages WHERE ${conversation}`))!.n;
    // One extra, older message tells whether the oldest of the page starts a new time line.
    const rows = await mall.db.all(
      sql<{
        chat_id: number;
        talk_flag: number;
        talk_content: string;
        created_at: number;
      }>`SELECT chat_id, talk_flag, talk_content, created_at
        FROM chat_messages WHERE ${conversation} ORDER BY chat_id DESC LIMIT ${size + 1} OFFSET ${offset}`,
    );
    await mall.db.run(sql`UPDATE chat_messages SET read_by_user = 1 WHERE ${conversation} AND read_by_user = 0`);
    const page = rows.slice(0, size);
    return {
      list: page.map((m, i) => {
        const older = rows[i + 1];
        return {
          supplier_customer_service_chat_id: m.chat_id,
          talk_flag: m.talk_flag,
          talk_content: m.talk_content,
          create_time: dateTimeText(m.created_at),
          show_time_flag: !older || m.created_at - older.created_at >= TIME_LINE_GAP_MS ? 1 : 0,
          avatar: absoluteUrl(base, user.avatar),
          supplier_img: absoluteUrl(base, shop.img),
          supplier_name: lang === 'en' ? shop.name_en : shop.name_zh,
        };
      }),
      total_count: total,
    };
  });

  operation(app, mall, 'POST', '/APP/chat-api/auth-J/chat_send', 'body', async ({ args, userId }) => {
    const supplierId = readId(args, 'supplier_id');
    const text = readText(args, 'talk_content', { max: 2000 });
    if (text === '') refuse('missingField', { field: 'talk_content' });
    if (!(await mall.db.one(sql`SELECT 1 FROM suppliers WHERE supplier_id = ${supplierId}`))) refuse('noSuchShop');
    // The chat shows messages as rich text; a shopper's text is shown as typed, never as markup.
    await postMessage(mall, userId, supplierId, TALK_FROM_SHOPPER, escapeHtml(text));
    return null;
  });

  operation(app, mall, 'GET', '/APP/chat-api/auth-J/chat_supplier_list', 'query', async ({ args, userId, lang, base }) => {
    const { offset, size } = readPage(args, 20);
    const filter = sql`c.user_id = ${userId} AND ${shopNameFilter(readText(args, 'search_content', { max: 100 }))}`;
    const total = (await mall.db.one(
      sql<{
        n: number;
      }>`SELECT COUNT(DISTINCT c.supplier_id) AS n FROM chat_messages c JOIN suppliers s ON s.supplier_id = c.supplier_id WHERE ${filter}`,
    ))!.n;
    const rows = await mall.db.all(
      sql<{ supplier_id: number; supplier_name: string; img: string; last_id: number; unread: number }>`SELECT s.supplier_id,
         ${sql.raw(lang === 'en' ? 's.name_en' : 's.name_zh')} AS supplier_name, s.img, MAX(c.chat_id) AS last_id,
         COUNT(*) FILTER (WHERE c.talk_flag = ${TALK_FROM_SHOP} AND c.read_by_user = 0) AS unread
       FROM chat_messages c JOIN suppliers s ON s.supplier_id = c.supplier_id WHERE ${filter}
       GROUP BY s.supplier_id ORDER BY last_id DESC LIMIT ${size} OFFSET ${offset}`,
    );
    const list = [];
    for (const r of rows) {
      const last = (await mall.db.one(
        sql<{ talk_content: string; created_at: number }>`SELECT talk_content, created_at FROM chat_messages WHERE chat_id = ${r.last_id}`,
      ))!;
      list.push({
        supplier_id: r.supplier_id,
        supplier_img: absoluteUrl(base, r.img),
        supplier_name: r.supplier_name,
        talk_content: last.talk_content,
        create_time: dateTimeText(last.created_at),
        // set while the shop has written something the shopper has not opened yet
        had_read: r.unread > 0 ? 1 : 0,
      });
    }
    return { list, total_count: total };
  });
};
