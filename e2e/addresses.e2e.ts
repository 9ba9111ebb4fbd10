// The address screens in Chromium against the demo mall: add an address with the
// region picker, change it, make it the default, delete it; the server keeps
// each step, with the region codes in level order.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { describeBrowser, type TestMall, useMallAndBrowser, SHOTS, demoPhone } from './support/mall';
import { DEMO_USER_ID } from '../server/seed-context';

describeBrowser('addresses', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  interface Row {
    id: number;
    name: string;
    province: string;
    city: string;
    county: string;
    detail: string;
    is_default: number;
  }
  const rows = () =>
    mall.app.db.prepare('SELECT id, name, province, city, county, detail, is_default FROM addresses WHERE user_id = ? ORDER BY id').all(DEMO_USER_ID) as Row[];

  const list = (page: Page) => page.locator('[data-route="pages/user/address/index"]');
  const editor = (page: Page) => page.locator('[data-route="pages/user/address/editor"]');
  const entry = (page: Page, text: string) => list(page).locator('.mall-address__entry', { hasText: text });

  /** Picks province, city and county in the region picker by their labels, then confirms. */
  async function pickRegion(page: Page, labels: string[]): Promise<void> {
    await editor(page).locator('[data-row="region"]').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    for (const [column, label] of labels.entries()) {
      // A column lists the children of the item chosen in the column before it.
      const item = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: label }).first();
      await item.waitFor();
      await item.click();
      // The column scrolls to the item before its choice counts.
      await page.waitForTimeout(350);
    }
    await picker.locator('.van-picker__confirm').click();
    await picker.waitFor({ state: 'hidden' });
  }

  it('add → edit → set default → delete', async () => {
    const { context, page } = await demoPhone(browser, mall);

    await page.goto(new URL('#/pages/user/address/index', mall.url).toString());
    await expect.poll(() => list(page).locator('.mall-address__entry').count()).toBe(2);
    expect(await entry(page, '林小桃').innerText()).toContain('默认地址');
    expect(await entry(page, '林小桃').innerText()).toContain('广东省深圳市南山区科技园南区高新南七道18号');

    // Add.
    await list(page).getByRole('button', { name: '新增地址' }).click();
    await editor(page).waitFor();
    await editor(page).locator('input[name="name"]').fill('周小雨');
    await editor(page).locator('input[name="tel"]').fill('13712345678');
    await editor(page).locator('input[name="addressDetail"]').fill('天河路385号 太古汇一座');
    await pickRegion(page, ['广东省', '广州市', '天河区']);
    expect(await editor(page).locator('input[name="area"]').inputValue()).toBe('广东省,广州市,天河区');
    await page.screenshot({ path: `${SHOTS}/address-editor.png` });
    await editor(page).getByRole('button', { name: '提 交' }).click();
    await entry(page, '周小雨').waitFor();
    expect(await list(page).locator('.mall-address__entry').count()).toBe(3);
    const added = rows().find((r) => r.name === '周小雨')!;
    expect(added).toMatchObject({ province: '440000', city: '440100', county: '440106', detail: '天河路385号 太古汇一座', is_default: 0 });
    // The editor gave way to the list: going back leaves the address screens.
    expect(await editor(page).count()).toBe(0);

    // Edit: the region stays as it was, only the street changes.
    await entry(page, '周小雨').getByRole('button', { name: '修改' }).click();
    await expect.poll(() => editor(page).locator('input[name="area"]').inputValue()).toBe('广东省,广州市,天河区');
    await expect.poll(() => editor(page).locator('input[name="addressDetail"]').inputValue()).toBe('天河路385号 太古汇一座');
    await editor(page).locator('input[name="addressDetail"]').fill('天河路383号 太古汇二座');
    await editor(page).getByRole('button', { name: '提 交' }).click();
    await entry(page, '天河路383号').waitFor();
    expect(rows().find((r) => r.id === added.id)).toMatchObject({ province: '440000', city: '440100', county: '440106', detail: '天河路383号 太古汇二座' });

    // Set default.
    await entry(page, '周小雨').getByRole('button', { name: '修改' }).click();
    await expect.poll(() => editor(page).locator('input[name="name"]').inputValue()).toBe('周小雨');
    await editor(page).locator('.van-switch').click();
    await expect.poll(() => editor(page).locator('.van-switch').getAttribute('aria-checked')).toBe('true');
    await editor(page).getByRole('button', { name: '提 交' }).click();
    await expect.poll(() => entry(page, '周小雨').innerText()).toContain('默认地址');
    expect(await list(page).locator('.mall-address__default').count()).toBe(1);
    expect(rows().filter((r) => r.is_default).map((r) => r.id)).toEqual([added.id]);
    await page.screenshot({ path: `${SHOTS}/address-list.png` });

    // Delete.
    await entry(page, '周小雨').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => list(page).locator('.mall-address__entry').count()).toBe(2);
    await expect.poll(() => rows().map((r) => r.id)).toEqual([1, 2]);
    expect(rows().filter((r) => r.is_default)).toHaveLength(1);
    // A fresh load shows what the server kept.
    await page.reload();
    await expect.poll(() => list(page).locator('.mall-address__entry').count()).toBe(2);
    expect(await list(page).locator('.mall-address__default').count()).toBe(1);
    await context.close();
  });
});
