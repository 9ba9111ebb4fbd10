// The pages' content security policy in Chromium against the demo mall: the
// desktop frame page shows the app in its frame with no report from either
// page, a page of another origin cannot frame the app, and a script the page
// did not bring is refused (and reported) while the page's own run.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { describeBrowser, newContext, newPhone, skipAgreement, type TestMall, useMallAndBrowser } from './support/mall';
import { cspViolations, watchCsp } from './support/csp';

describeBrowser('content security policy', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  it('a desktop window: the frame page frames the app, and neither reports a violation', async () => {
    const context = await newContext(browser, { viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    try {
      await skipAgreement(context);
      await watchCsp(context);
      const page = await context.newPage();
      await page.goto(`${mall.url}#/pages/goods/view?id=1`);
      await page.waitForURL(/desktop\.html/);
      const frame = page.frameLocator('#frame');
      await frame.locator('.mall-page[data-route="pages/goods/view"]:visible').waitFor();
      await page.waitForLoadState('networkidle');
      expect(page.frames().map((f) => new URL(f.url()).pathname)).toEqual(['/desktop.html', '/wap/']);
      expect(await cspViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a page of another origin cannot frame the app', async () => {
    const { context, page } = await newPhone(browser);
    try {
      // A blank page is of no origin of the mall's; it frames the app page.
      const framed = page.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
      await page.setContent(`<iframe src="${mall.url}wap/"></iframe>`);
      await framed;
      const inside = page.frames().find((f) => f !== page.mainFrame());
      expect(await inside?.locator('.mall-page').count().catch(() => 0)).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a script the page did not bring is refused and reported; the app keeps running', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await skipAgreement(context);
      await watchCsp(context);
      await page.goto(mall.url);
      await page.locator('.mall-page[data-route="pages/index/index"]:visible').waitFor();
      expect(await cspViolations(page)).toEqual([]);
      // What an injected piece of markup would try: an inline script and one from elsewhere.
      await page.evaluate(`(() => {
        const inline = document.createElement('script');
        inline.textContent = 'window.__ran = true';
        document.body.append(inline);
        const img = document.createElement('img');
        img.setAttribute('src', 'x');
        img.setAttribute('onerror', 'window.__ran = true');
        document.body.append(img);
      })()`);
      await expect.poll(() => cspViolations(page).then((lines) => lines.length)).toBeGreaterThanOrEqual(2);
      expect(await page.evaluate('window.__ran === true')).toBe(false);
      expect((await cspViolations(page)).every((line) => /script-src/.test(line))).toBe(true);
      await page.getByText('分类').first().click();
      await page.locator('.mall-page[data-route="pages/category/index"]:visible').waitFor();
    } finally {
      await context.close();
    }
  });
});
