// The goods detail in Chromium against the demo mall: from the home page to a
// product, a complete SKU choice with the sold-out sizes greyed, the goods
// poster (photo, name, prices and a QR code that opens the product again) saved
// as a download, and the reviews list.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, SHOTS } from './support/mall';
import { cspViolations, watchCsp } from './support/csp';


/** Waits until every picture on the page has loaded, and names those that did not draw. */
async function brokenPictures(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    for (const img of document.images) img.loading = 'eager';
  });
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)), { timeout: 15000 }).toBe(true);
  return page.evaluate(() => [...document.images].filter((img) => img.naturalWidth === 0 && img.getAttribute('src')).map((img) => img.currentSrc || img.src));
}

interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** The pixels of a rectangle of the poster. */
function pixels(png: PNG, x: number, y: number, w: number, h: number): Rgb[] {
  const out: Rgb[] = [];
  for (let j = y; j < y + h; j++) {
    for (let i = x; i < x + w; i++) {
      const k = (j * png.width + i) * 4;
      out.push({ r: png.data[k], g: png.data[k + 1], b: png.data[k + 2] });
    }
  }
  return out;
}

const near = (p: Rgb, q: Rgb, d = 40) => Math.abs(p.r - q.r) + Math.abs(p.g - q.g) + Math.abs(p.b - q.b) <= d;

describeBrowser('goods detail', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  it('home → product → a complete SKU choice → the poster with a QR code of the product, saved; then the reviews', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    // The poster is drawn, read back and saved under the page's content security policy.
    await watchCsp(context);
    await page.goto(mall.url);
    const card = page.locator('[data-route="pages/index/index"] .mall-goods .mall-cards__card', { hasText: '悦动轻跑2代' });
    await card.first().click();

    const detail = page.locator('[data-route="pages/goods/view"]');
    await detail.locator('.mall-detail__title').waitFor();
    expect(await detail.locator('.mall-detail__title').innerText()).toContain('悦动轻跑2代男女款透气缓震跑步鞋');
    expect(await detail.locator('.mall-detail__prices').innerText()).toMatch(/￥299\.00\s*￥459\.00/);
    expect(await detail.locator('.mall-detail__indicator').innerText()).toBe('1 / 3');
    expect(await detail.locator('.mall-review').count()).toBe(3);
    expect(await brokenPictures(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/goods-detail.png` });
    await detail.locator('.mall-detail__section', { hasText: '店铺推荐' }).scrollIntoViewIfNeeded();
    // The bar turns white once the photos scroll away.
    await expect.poll(() => detail.locator('.mall-navbar__bar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: `${SHOTS}/goods-detail-lower.png` });

    // The first tap opens the selector; 云雾白 in size 39 is sold out.
    await detail.getByRole('button', { name: '加入购物车' }).click();
    const sheet = detail.locator('.mall-sku__sheet');
    await sheet.waitFor({ state: 'visible' });
    const chip = (text: string) => sheet.locator('.mall-sku__chip', { hasText: new RegExp(`^${text}$`) });
    await chip('云雾白').click();
    await expect.poll(() => sheet.locator('.mall-sku__chip--off').allTextContents()).toEqual(['39']);
    // A sold-out choice is marked disabled for assistive technology; a tap on it still changes nothing.
    await chip('39').click({ force: true });
    expect(await sheet.locator('.mall-sku__chip--on').allTextContents()).toEqual(['云雾白']);
    await chip('41').click();
    await expect.poll(() => sheet.locator('.mall-sku__chosen').innerText()).toBe('已选择：颜色:云雾白,鞋码:41');
    expect(await sheet.innerText()).toMatch(/￥299\.00[\s\S]*剩余\d+件/);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/goods-sku.png` });
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The poster: share panel → 商品海报.
    await detail.getByRole('button', { name: '分享' }).click();
    await detail.locator('.mall-share__entry', { hasText: '商品海报' }).click();
    const image = detail.locator('.mall-poster__image');
    await image.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(650);
    await detail.locator('.mall-share__panel').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${SHOTS}/goods-poster.png` });

    const src = (await image.getAttribute('src'))!;
    const bytes = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), src);
    const png = PNG.sync.read(Buffer.from(bytes));
    expect([png.width, png.height]).toEqual([650, 950]);
    const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    const origin = new URL(mall.url).origin;
    expect(qr?.data).toBe(`${origin}/wap/pages/goods/view?id=2`);

    // The photo fills its frame (not the board's grey), the name is drawn in #555, the price in red, the market price in grey.
    const photo = pixels(png, 30, 30, 590, 500);
    expect(photo.filter((p) => !near(p, { r: 238, g: 238, b: 238 }, 12)).length / photo.length).toBeGreaterThan(0.5);
    expect(pixels(png, 30, 550, 590, 80).some((p) => near(p, { r: 0x55, g: 0x55, b: 0x55 }))).toBe(true);
    expect(pixels(png, 30, 670, 200, 50).some((p) => near(p, { r: 255, g: 0, b: 0 }))).toBe(true);
    expect(pixels(png, 240, 680, 200, 40).some((p) => near(p, { r: 0x99, g: 0x99, b: 0x99 }, 20))).toBe(true);

    // Saving is a download in the browser.
    const download = page.waitForEvent('download');
    await detail.locator('.mall-poster__save').click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.locator('.mall-layer__toast', { hasText: '已保存到相册' }).waitFor();
    await detail.locator('.mall-poster').waitFor({ state: 'detached' });

    // The reviews list.
    await detail.locator('.mall-detail__more').click();
    const reviews = page.locator('[data-route="pages/comments/list"]');
    await reviews.locator('.mall-review').first().waitFor({ timeout: 5000 });
    expect(await reviews.locator('.mall-review').count()).toBe(6);
    expect(await reviews.innerText()).toContain('追评');
    expect(await brokenPictures(page)).toEqual([]);
    expect(await cspViolations(page)).toEqual([]);
    await page.locator('.mall-layer__toast').waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SHOTS}/goods-reviews.png` });

    // The QR code's address opens the same product.
    await page.goto(qr!.data);
    await page.locator('[data-route="pages/goods/view"] .mall-detail__title', { hasText: '悦动轻跑2代' }).waitFor();
    await context.close();
  });

  it('a goods in a limited-time discount shows the head band, the countdown and the discount price', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(new URL('#/pages/goods/view?id=5', mall.url).toString());
    const detail = page.locator('[data-route="pages/goods/view"]');
    const head = detail.locator('.mall-detail__head');
    await head.waitFor();
    expect(await head.innerText()).toContain('限时折扣');
    await expect.poll(() => head.locator('.mall-countdown').innerText()).toContain('距结束仅剩：');
    const first = await head.locator('.mall-countdown').innerText();
    await expect.poll(() => head.locator('.mall-countdown').innerText(), { timeout: 3000 }).not.toBe(first);
    expect(await detail.locator('.mall-detail__prices').innerText()).toMatch(/限时价:\s*￥599\.00\s*￥699\.00/);
    expect(await head.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('/static/images/common/claret/regiment-bg.png');
    await detail.getByRole('button', { name: '立即购买' }).click();
    await detail.locator('.mall-sku__sheet').waitFor({ state: 'visible' });
    expect(await detail.locator('.mall-sku__price').innerText()).toBe('￥599.00');
    await detail.getByRole('button', { name: '关闭' }).first().click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/goods-discount.png` });
    await context.close();
  });
});
