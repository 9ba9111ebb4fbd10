// Windows that are not a portrait phone, in Chromium against the demo mall: a
// phone in landscape (812 × 375) and a tablet-sized window showing the app itself
// (1024 × 768) lay the app out in a column of a phone's width, centred, and the
// SKU selector, the order confirmation and the order list can each be used to
// their last control. A desktop window narrowed below the frame and widened again
// keeps the screen it showed, at the column's sizes.
import { expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { demoSignIn, describeBrowser, skipAgreement, storeUser, type TestMall, useMallAndBrowser, SHOTS, newContext } from './support/mall';

const COLUMN = 450;
const SHIRT = 1; // 59.00, 颜色 and 尺码: two of them twice stay within the demo balance

interface Shape {
  name: string;
  width: number;
  height: number;
}

const SHAPES: Shape[] = [
  { name: 'landscape phone 812 × 375', width: 812, height: 375 },
  { name: 'wide window 1024 × 768 showing the app itself', width: 1024, height: 768 },
];

/** The app itself (not the desktop frame) in a window of this shape. */
const appAddress = (mall: TestMall, route: string) => `${mall.url}?frame=0#/${route}`;

describeBrowser('windows wider than a phone', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  async function signedIn(shape: Shape): Promise<{ context: BrowserContext; page: Page }> {
    const context = await newContext(browser, { viewport: { width: shape.width, height: shape.height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await skipAgreement(context);
    await storeUser(context, await demoSignIn(mall));
    return { context, page: await context.newPage() };
  }

  /** The app column: a phone's width, centred in the window. */
  async function expectColumn(page: Page, shape: Shape): Promise<void> {
    const app = await page.locator('.mall-app').boundingBox();
    expect(app?.width).toBe(COLUMN);
    expect(app!.x).toBeCloseTo((shape.width - COLUMN) / 2, 0);
  }

  /** Taps a control after scrolling it into view; the tap must land on it (Playwright refuses a covered one). */
  const tapLast = async (controls: Locator) => {
    const last = controls.last();
    await last.scrollIntoViewIfNeeded();
    await last.click();
  };

  it.each(SHAPES)('$name: the SKU selector and the confirmation, each to its last control', async (shape) => {
    const { context, page } = await signedIn(shape);
    await page.goto(appAddress(mall, `pages/goods/view?id=${SHIRT}`));
    const detail = page.locator('[data-route="pages/goods/view"]');
    await detail.locator('.mall-detail__title').waitFor();
    await expectColumn(page, shape);
    // The photos are as high as the column is wide, not the window.
    expect((await detail.locator('.mall-detail__photos').boundingBox())?.height).toBeCloseTo(COLUMN, 0);

    await detail.getByRole('button', { name: '立即购买' }).click();
    const sheet = detail.locator('.mall-sku__sheet');
    await sheet.waitFor({ state: 'visible' });
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/windows-sku-${shape.width}x${shape.height}.png` });
    // The last choice of every group, then the quantity's "增加", the selector's last control.
    const groups = sheet.locator('.mall-sku__group');
    for (let g = 0; g < (await groups.count()); g++) await tapLast(groups.nth(g).locator('.mall-sku__chip:not(.mall-sku__chip--off)'));
    await expect.poll(() => sheet.locator('.mall-sku__chosen').innerText()).toMatch(/^已选择：颜色:.+,尺码:.+$/);
    await tapLast(sheet.getByRole('button', { name: '增加' }));
    await expect.poll(() => sheet.getByRole('spinbutton', { name: '购买数量' }).inputValue()).toBe('2');
    await detail.getByRole('button', { name: '立即购买' }).click();

    const confirm = page.locator('[data-route="pages/cart/confirm"]');
    await expect.poll(() => confirm.locator('.mall-confirm__total').innerText()).toContain('￥');
    await page.screenshot({ path: `${SHOTS}/windows-confirm-${shape.width}x${shape.height}.png` });
    // The last payment channel (the balance), then "提交订单": paid from the balance.
    await tapLast(confirm.locator('[data-channel]'));
    expect(await confirm.locator('[data-channel]').last().getAttribute('aria-checked')).toBe('true');
    await tapLast(confirm.getByRole('button', { name: '提交订单' }));
    await page.locator('[data-route="pages/cart/info"]').getByText('支付成功').waitFor();
    await context.close();
  });

  it.each(SHAPES)('$name: the order list, to the last button of its last order', async (shape) => {
    const { context, page } = await signedIn(shape);
    await page.goto(appAddress(mall, 'pages/order/list?id=1'));
    const list = page.locator('[data-route="pages/order/list"]');
    await list.locator('.mall-order-card').first().waitFor();
    await expectColumn(page, shape);
    await page.screenshot({ path: `${SHOTS}/windows-orders-${shape.width}x${shape.height}.png` });
    const last = list.locator('.mall-order-card').last();
    await tapLast(last.locator('.mall-order-button'));
    await page.locator('[data-route="pages/order/detail"]').locator('.mall-order-detail__info').waitFor();
    await context.close();
  });

  it.each(SHAPES)('$name: the goods poster shows whole, with its save and close buttons in the window', async (shape) => {
    const { context, page } = await signedIn(shape);
    await page.goto(appAddress(mall, `pages/goods/view?id=${SHIRT}`));
    const detail = page.locator('[data-route="pages/goods/view"]');
    await detail.locator('.mall-detail__title').waitFor();
    await detail.getByRole('button', { name: '分享' }).click();
    await detail.locator('.mall-share__entry', { hasText: '商品海报' }).click();
    const image = detail.locator('.mall-poster__image');
    await image.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/windows-poster-${shape.width}x${shape.height}.png` });
    // Within the window as it is drawn: a fixed layer the shopper cannot scroll.
    const inWindow = async (target: Locator) => {
      const box = (await target.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(shape.height);
    };
    await inWindow(image);
    await inWindow(detail.locator('.mall-poster__save'));
    const close = detail.locator('.mall-poster').getByRole('button', { name: '关闭' });
    await inWindow(close);
    // The picture keeps the poster's shape.
    const box = (await image.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(650 / 950, 2);
    await close.click();
    await detail.locator('.mall-poster').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a desktop window narrowed below the frame shows the app itself on the same screen; widened again, at the column\'s sizes', async () => {
    const context = await newContext(browser, { viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await skipAgreement(context);
    const page = await context.newPage();
    await page.goto(mall.url);
    await page.waitForURL(/desktop\.html/);
    const frame = page.frameLocator('#frame');
    await frame.locator('.mall-grid__item', { hasText: '积分商城' }).click();
    await frame.locator('[data-route="pages/activity/point/index"]').waitFor();

    await page.setViewportSize({ width: 400, height: 800 });
    await page.waitForURL(/\/wap\/.*#\/pages\/activity\/point\/index/);
    await page.locator('[data-route="pages/activity/point/index"]').waitFor();

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toMatch(/\/wap\//);
    await expectColumn(page, { name: '', width: 1280, height: 800 });
    await page.locator('[data-route="pages/activity/point/index"] .mall-navbar__left').click();
    const home = page.locator('[data-route="pages/index/index"]');
    await home.locator('.mall-grid__icon').first().waitFor();
    // 92 layout units of the column, not of the window (that was 157 px).
    const icon = await home.locator('.mall-grid__icon').first().boundingBox();
    expect(icon!.width).toBeLessThanOrEqual((92 * COLUMN) / 750 + 0.5);
    const banner = await home.locator('.mall-slider').first().boundingBox();
    expect(banner!.width).toBeLessThanOrEqual(COLUMN);
    await page.screenshot({ path: `${SHOTS}/windows-desktop-widened.png` });
    await context.close();
  });
});
