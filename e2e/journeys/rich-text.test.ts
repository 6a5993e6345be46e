/*
 * Feeds the about page a piece of HTML with scripts, handlers and a script link in it, and checks
 * that the formatting survives while none of the code runs. Each dangerous part would set
 * `window.__ran`, so one value tells whether anything got through.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, topScreen } from '../support/browser';
import { useJourney } from '../support/journey';

const journey = useJourney();

// Operator HTML as a hostile or careless service might send it.
const HOSTILE = [
  '<p>Orvenna <b style="color:red">sells</b> <i>everything</i></p>',
  '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">',
  '<script>window.__ran = "script"</script>',
  '<a id="evil" href="javascript:void(window.__ran=\'link\')">tap</a>',
  '<iframe src="/"></iframe>',
  '<div onclick="window.__ran=\'click\'" id="clicky">click me</div>',
].join('');

describe('service HTML', () => {
  it('shows its markup but never runs its scripts or handlers', async () => {
    const { page, open } = await newPhone(journey.browser, journey.mall.url);
    // The answer is replaced before the screen opens, so its first request already gets this HTML.
    await page.route('**/APP/config/key**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ret: 0, msg: '', data: { content: HOSTILE } }) }),
    );
    await open('/pages/aboutUs/aboutUs');
    const page$ = topScreen(page);
    await expect.poll(() => page$.locator('.rich-text b').textContent()).toBe('sells');
    expect(await page$.locator('.rich-text b').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(255, 0, 0)');
    expect(await page$.locator('.rich-text script, .rich-text iframe').count()).toBe(0);
    expect(await page$.locator('.rich-text [onerror], .rich-text [onclick]').count()).toBe(0);
    await page$.locator('#clicky').click();
    await page$.locator('#evil').click();
    // That nothing happens cannot be polled for, so late handlers get a fixed time to run before
    // the check.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  });
});
