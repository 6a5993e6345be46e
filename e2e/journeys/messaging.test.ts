/*
 * Follows a shopper's talk with a shop through the product, chat, messages and login screens, with
 * the shop's side played by operator commands or by a replaced reply. Each test creates a new
 * shopper and hands the token to the phone's store, so it starts signed in and its message counts
 * are exact. Screen changes are polled before the next step, since a click or a step back returns
 * before the app has necessarily switched screens.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, screenPath, tabBar, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

const journey = useJourney();

/** The first product of the home feed and its shop. */
async function productAndShop() {
  // The shop's id is read from the product's detail, hence two calls. An empty feed fails here, as
  // there is no first product to read.
  const feed = await journey.mall.call('/APP/product-api/product_list?category_id=0&page=1&size=20');
  const product = feed.data.list[0] as { product_id: number };
  const detail = await journey.mall.call(`/APP/product-api/product_detail?product_id=${product.product_id}`);
  return { productId: product.product_id, supplierId: detail.data.supplier_id as number };
}

/** The messages of the open chat, top to bottom, as "me: text" or "shop: text". */
const conversation = (page: Page) =>
  topScreen(page)
    .locator('.chat-msg')
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          `${row.classList.contains('chat-msg--mine') ? 'me' : 'shop'}: ${row.querySelector('.chat-msg__bubble')?.textContent?.trim()}`,
      ),
    );

/** A finger dragging the list down from its top by 200 px, as a phone's touch screen reports it. */
async function pullDown(track: Locator) {
  // Runs inside the page, because the touch events have to be built and dispatched there, on the
  // element itself.
  await track.evaluate(async (el) => {
    const rect = el.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    // Starts 20 px inside the top edge, in the middle of the width, so the touch begins on the
    // list.
    const start = rect.top + 20;
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    const fire = (type: string, y: number, down = true) => {
      // At the end of the touch the finger is no longer in `touches` or `targetTouches`, only in
      // `changedTouches`, as the touch event standard has it.
      const touch = at(y);
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: down ? [touch] : [],
          targetTouches: down ? [touch] : [],
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    fire('touchstart', start);
    // Ten moves of 20 px, one per frame, so the list sees a drag in progress and not a single
    // jump.
    for (let step = 1; step <= 10; step++) {
      fire('touchmove', start + step * 20);
      await new Promise((frame) => requestAnimationFrame(frame));
    }
    // Lifts at the last move's position, start + 200, so the release adds no distance.
    fire('touchend', start + 200, false);
  });
}

describe('messaging', () => {
  it('product → chat → send → the shop replies → the messages tab marks it new → the chat shows the reply after the question; signed out the tab shows none of it', async () => {
    const { productId, supplierId } = await productAndShop();
    // The account must have no conversation yet: the empty-chat text and the single row on the
    // messages tab both depend on it.
    const { account, token } = await journey.mall.newShopper('chat');
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open(`/pages/productDetail/productDetail?product_id=${productId}`);
    await topScreen(page).getByRole('button', { name: '聊天' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/chat/chat');
    const chat = topScreen(page);
    await chat.getByText('还没有消息。写下你的问题，店铺会在这里回复').waitFor();

    // Holds markup on purpose: drawn as HTML, the tags would vanish from the text and a `b`
    // element would appear in the bubble.
    const question = 'Is it <b>waterproof</b>?';
    const field = chat.getByRole('textbox', { name: '发送消息' });
    await field.fill(question);
    await chat.getByRole('button', { name: '发送' }).click();
    // Checked once, without polling: the field has to be empty as soon as the click is done.
    expect(await field.inputValue()).toBe('');
    // The shopper's text is shown as typed, never as markup.
    await expect.poll(() => conversation(page)).toEqual([`me: ${question}`]);
    expect(await chat.locator('.chat-msg__bubble b').count()).toBe(0);

    // Sent while the chat is still on top; the test leaves without waiting for it there, and the
    // tab must still mark it as new.
    await journey.mall.operator('reply', String(supplierId), account, 'Yes, fully waterproof.');
    await page.goBack();
    // Waits for the first step back to finish before taking the second.
    await expect.poll(() => screenPath(page)).toBe('pages/productDetail/productDetail');
    await page.goBack();
    await tabBar(page).getByRole('tab', { name: '消息' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/messages/messages');
    // A locator is looked up again at each use, so `row` stays valid after the list refreshes and
    // after returning from the chat.
    const row = topScreen(page).locator(`[data-supplier="${supplierId}"]`);
    await expect.poll(() => row.locator('.messages__last').textContent()).toBe('Yes, fully waterproof.');
    expect(await row.getByText('new', { exact: true }).isVisible()).toBe(true);
    expect(await topScreen(page).locator('.messages__row').count()).toBe(1);

    // A second reply shows after pulling the list down, without leaving the tab.
    await journey.mall.operator('reply', String(supplierId), account, 'Also dust-proof.');
    await pullDown(topScreen(page).locator('.van-pull-refresh__track'));
    await expect.poll(() => row.locator('.messages__last').textContent()).toBe('Also dust-proof.');
    // The indicator stops by itself.
    await expect.poll(() => topScreen(page).locator('.messages__refreshing').count()).toBe(0);

    await row.click();
    await expect.poll(() => screenPath(page)).toBe('pages/chat/chat');
    // The whole conversation in order: the question first, then both replies as they were sent.
    await expect.poll(() => conversation(page)).toEqual([`me: ${question}`, 'shop: Yes, fully waterproof.', 'shop: Also dust-proof.']);

    // Read now: back on the tab the tag is gone.
    await page.goBack();
    await expect.poll(() => screenPath(page)).toBe('pages/messages/messages');
    await expect.poll(() => row.getByText('new', { exact: true }).count()).toBe(0);

    // After signing out, the next person on the phone sees none of the conversations.
    await tabBar(page).getByRole('tab', { name: '账号' }).click();
    await topScreen(page).locator('[data-entry="Settings"]').click();
    await topScreen(page).getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/account/account');
    await tabBar(page).getByRole('tab', { name: '消息' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/messages/messages');
    await topScreen(page).getByText('登录后查看你与店铺的聊天').waitFor();
    // Meaningful only after the signed-out text has appeared; before that, an empty list could
    // just be one not drawn yet.
    expect(await topScreen(page).locator('.messages__row').count()).toBe(0);
    await topScreen(page).getByRole('button', { name: '注册/登录 免费' }).click();
    await expect.poll(() => screenPath(page)).toBe('pages/login/login');
  });

  it('a long history: older pages come in front at the top and the messages on screen stay where they were', async () => {
    const { supplierId } = await productAndShop();
    const { token } = await journey.mall.newShopper('hist');
    // Sent one after another, each awaited, so the numbers follow the order of the history.
    for (let i = 1; i <= 45; i++) {
      const sent = await journey.mall.call('/APP/chat-api/auth-J/chat_send', {
        method: 'POST',
        token,
        body: { supplier_id: supplierId, talk_content: `message ${i}` },
      });
      expect(sent.ret).toBe(0);
    }
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open(`/pages/chat/chat?supplier_id=${supplierId}`);
    const chat = topScreen(page);
    const list = chat.locator('.chat__list');
    const bubbles = chat.locator('.chat-msg__bubble');
    // The first page holds the newest 20 of 45, messages 26 to 45.
    await expect.poll(() => bubbles.count()).toBe(20);
    expect(await bubbles.first().textContent()).toBe('message 26');
    // It opens at the bottom, on the newest message.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);

    // The pattern is anchored at both ends; otherwise "message 1" would also match "message 10"
    // and the lookup would find several rows.
    const top = (text: string) =>
      chat.locator('.chat-msg', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).evaluate((el) => el.getBoundingClientRect().top);
    // The second page adds 20 and reaches back to message 6 (45 - 40 + 1); the third has only the
    // remaining five and ends at message 1.
    for (const [count, first] of [
      [40, 'message 6'],
      [45, 'message 1'],
    ] as const) {
      // Read before scrolling, since afterwards the first bubble may already belong to the older
      // page.
      const oldest = await bubbles.first().textContent();
      // Mark the messages on screen: prepending must keep their very elements.
      await chat
        .locator('.chat-msg')
        .evaluateAll((rows) => rows.forEach((row) => ((row as HTMLElement & { shown?: boolean }).shown = true)));
      const shownBefore = await chat.locator('.chat-msg').count();
      // Reaching the top is what makes the chat load the next older page.
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      // Scrolled to the top, the oldest message stands at the top of the list.
      const before = await list.evaluate((el) => el.getBoundingClientRect().top + parseFloat(getComputedStyle(el).paddingTop));
      await expect.poll(() => bubbles.count()).toBe(count);
      expect(await bubbles.first().textContent()).toBe(first);
      // The message that was at the top has not moved on screen.
      await expect.poll(async () => Math.abs((await top(oldest!)) - before)).toBeLessThan(2);
      // Counts the marked elements still in the list; a row drawn anew would have lost its mark.
      // In the second round this covers all 40 rows.
      const kept = await chat
        .locator('.chat-msg')
        .evaluateAll((rows) => rows.filter((row) => (row as HTMLElement & { shown?: boolean }).shown).length);
      expect(kept).toBe(shownBefore);
    }
  });

  it('shop messages are shown as markup, and one holding a script runs nothing', async () => {
    const { supplierId } = await productAndShop();
    const { token } = await journey.mall.newShopper('html');
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    const hostile =
      '<p>Our <b>reply</b></p><script>window.__ran = "script"</script><img src="/nowhere.png" onerror="window.__ran = \'onerror\'">';
    // Replaces the history reply before the chat opens, so the markup reaches the screen exactly
    // as written here.
    await page.route('**/APP/chat-api/auth-J/chat_list**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          ret: 0,
          msg: '',
          data: {
            total_count: 1,
            list: [
              {
                supplier_customer_service_chat_id: 1,
                talk_flag: 2,
                talk_content: hostile,
                create_time: '2026-01-02 09:00:00',
                show_time_flag: 1,
                supplier_name: 'Shop',
                supplier_img: '',
              },
            ],
          },
        }),
      }),
    );
    await open(`/pages/chat/chat?supplier_id=${supplierId}`);
    const bubble = topScreen(page).locator('.chat-msg--shop .chat-msg__bubble');
    await expect.poll(() => bubble.locator('b').textContent()).toBe('reply');
    expect(await topScreen(page).locator('.chat-msg__time').textContent()).toBe('2026-01-02 09:00:00');
    // The bold text above must survive while the script element and the `onerror` attribute are
    // gone from the page.
    expect(await bubble.locator('script, [onerror]').count()).toBe(0);
    // `complete` also turns true when loading fails, so this waits until the missing picture has
    // had its chance to raise an error.
    await expect.poll(() => bubble.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // Read last, after the markup is drawn and the picture has settled; either script would have
    // set this value.
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  });

  it('the input bar stays above the keyboard', async () => {
    const { supplierId } = await productAndShop();
    const { token } = await journey.mall.newShopper('kbd');
    const { page, open } = await newPhone(journey.browser, journey.mall.url, { store: { token } });
    await open(`/pages/chat/chat?supplier_id=${supplierId}`);
    const bar = topScreen(page).locator('.chat__bar');
    await bar.waitFor();
    const height = await page.evaluate(() => window.innerHeight);
    // The bar's lower edge, rounded to absorb fractions of a pixel, meets the bottom of the
    // window.
    await expect.poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height)).toBe(height);
    // A keyboard of 300 px over the bottom of the window, as the visual viewport reports it.
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      // Defined on the object itself, this hides the built-in `height`. `innerHeight` stays as it
      // was, so only the visual viewport tells of the keyboard.
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
      // Redefining the property raises no event, so the app is told by hand.
      viewport.dispatchEvent(new Event('resize'));
    });
    // With a window 800 px high, the lower edge moves from 800 to 500.
    await expect.poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height)).toBe(height - 300);
  });
});
