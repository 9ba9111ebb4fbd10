// The app frame in Chromium against the demo mall: start-up, the agreement
// notice, deep links with their titles, Back, and the frame's own screens.
import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, newContext } from './support/mall';
import { ROUTES } from '../src/app/routes';

describeBrowser('app frame', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  it('starts on the home tab with the five tabs in the demo theme and the agreement notice', async () => {
    const { context, page } = await newPhone(browser);
    const clientTypes: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) clientTypes.push(r.headers()['auth-client-type']);
    });
    await page.goto(mall.url);
    await expect.poll(() => page.locator('.mall-tabbar__text').allTextContents()).toEqual(['首页', '分类', '消息', '购物车', '我的']);
    // The demo mall's theme is claret: the selected tab takes its colour once common data arrives.
    await expect.poll(() => page.locator('.mall-tabbar__item--active .mall-tabbar__text').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(185, 25, 34)');
    await expect.poll(() => page.locator('.mall-tabbar__item--active img').getAttribute('src')).toBe('/static/tabbar/claret/1.png');
    const icon = await page.locator('.mall-tabbar__item--active img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
    expect(icon).toBeGreaterThan(0);
    await page.locator('.mall-agreement').waitFor({ state: 'visible' });
    const notice = await page.locator('.mall-agreement').innerText();
    expect(notice).toContain('用户协议与隐私政策');
    expect(notice).toContain('尊敬的用户，您好！');
    expect(clientTypes.length).toBeGreaterThan(0);
    expect(clientTypes.every((t) => t === 'app')).toBe(true);
    await page.getByText('同意并继续').click();
    await page.locator('.mall-agreement').waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('.mall-tabbar').waitFor();
    await page.waitForTimeout(300);
    await page.locator('.mall-agreement').waitFor({ state: 'detached' });
    await context.close();
  });

  it('opens every route by its address with its title, and Back returns home', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    // Only the routing is under test here: the server's answers are held back, so no
    // screen moves on (to sign-in, or to the not-found screen) before its title is read.
    await page.route('**/api/**', () => {});
    // Signed in, so that screens reached only from signed-in screens do not open sign-in.
    await context.addInitScript(() => {
      localStorage.setItem('tessavo:users', JSON.stringify(JSON.stringify({ token: 'held', shop_count: 0 })));
    });
    for (const [route, title] of ROUTES) {
      await page.goto(`${mall.url}#/${route}`);
      await expect.poll(() => page.title(), { message: route }).toBe(title);
      await page.locator(`[data-route="${route}"]`).last().waitFor({ state: 'attached' });
    }
    await context.close();

    // A deep link opens above the home tab; the browser's Back goes back one screen.
    const fresh = await newPhone(browser);
    await skipAgreement(fresh.context);
    await fresh.page.goto(`${mall.url}#/pages/public/help-does-not-exist`);
    await expect.poll(() => fresh.page.title()).toBe('页面不存在');
    await fresh.page.goto(`${mall.url}#/pages/index/index`);
    await fresh.page.reload();
    await fresh.page.goto(`${mall.url}#/pages/user/help`);
    await expect.poll(() => fresh.page.title()).toBe('帮助中心');
    await fresh.page.goto(`${mall.url}#/pages/public/content?id=agree`);
    await expect.poll(() => fresh.page.title()).toBe('内容详情');
    await fresh.page.goBack();
    await expect.poll(() => fresh.page.title()).toBe('帮助中心');
    await fresh.page.goBack();
    await expect.poll(() => fresh.page.title()).toBe('Tessavo');
    expect(fresh.page.url()).toMatch(/#\/pages\/index\/index$/);
    await fresh.context.close();
  });

  it('follows the stack in the address bar: push, Back, and the app\'s own back', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(`${mall.url}#/pages/user/help`);
    await expect.poll(() => page.title()).toBe('帮助中心');
    // The help centre answers from the server and starts with its first entry open.
    await page.locator('.mall-help__entry').first().waitFor({ state: 'visible' });
    expect(await page.locator('.mall-help__content').count()).toBe(1);
    await page.locator('.mall-navbar__left').click();
    await expect.poll(() => page.title()).toBe('Tessavo');
    expect(page.url()).toMatch(/#\/pages\/index\/index$/);
    await context.close();
  });

  it('shows the not-found, error, content and picture screens', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(`${mall.url}#/pages/public/404`);
    await page.getByText('空空如也').waitFor({ state: 'visible' });
    await page.getByText('别忘了买点什么犒赏一下自己哦').waitFor({ state: 'visible' });
    await page.getByText('随便逛逛').click();
    await expect.poll(() => page.title()).toBe('Tessavo');

    await page.goto(`${mall.url}#/pages/public/error`);
    await expect.poll(() => page.title()).toBe('页面发生错误');
    expect((await page.locator('[data-route="pages/public/error"]').innerText()).trim()).toBe('');

    const content = await (await fetch(`${mall.url}api/archives/content?id=user`)).json();
    await page.goto(`${mall.url}#/pages/public/content?id=user`);
    await expect.poll(() => page.locator('[data-route="pages/public/content"] .mall-navbar__title').innerText()).toBe(content.data.title);
    expect((await page.locator('.mall-rich-text').innerText()).length).toBeGreaterThan(10);

    await page.evaluate(() => {
      const pics = [1, 2, 3, 4, 5].map((n) => `/static/images/goods/${n}.png`);
      localStorage.setItem('tessavo:picList', JSON.stringify(JSON.stringify(pics)));
      localStorage.setItem('tessavo:picIndex', '2');
    });
    await page.goto(`${mall.url}#/pages/public/picture`);
    await expect.poll(() => page.locator('.mall-picture__counter').innerText()).toBe('3 / 5');
    await page.screenshot({ path: '.tmp/shots/frame-picture.png' });
    await page.goBack();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tessavo:picList'))).toBeNull();
    await context.close();
  });

  it('sends the token only while signed in, and an answer of -1001 opens sign-in', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await context.addInitScript(() => {
      localStorage.setItem('tessavo:users', JSON.stringify(JSON.stringify({ token: 'not-a-valid-token', shop_count: 2 })));
    });
    const tokens: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) tokens.push(r.headers()['auth-token']);
    });
    await page.goto(`${mall.url}#/pages/user/help`);
    // The automatic sign-in with a token the server does not know signs the user out on this phone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tessavo:users'))).toBeNull();
    expect(tokens).toContain('Bearer not-a-valid-token');
    await page.route('**/api/ucenter/help', (route) => route.fulfill({ contentType: 'application/json', body: '{"code":"-1001","msg":"请先登录"}' }));
    await page.goto(`${mall.url}#/pages/index/index`);
    await page.goto(`${mall.url}#/pages/user/help`);
    await expect.poll(() => page.title()).toBe('会员登录');
    await context.close();
  });

  it('shows the app in the desktop frame on a wide window, and goes to the web edition when narrowed', async () => {
    const context = await newContext(browser, { viewport: { width: 1280, height: 800 } });
    await skipAgreement(context);
    const page = await context.newPage();
    await page.goto(`${mall.url}#/pages/user/help`);
    await page.waitForURL(/desktop\.html/);
    expect(await page.title()).toBe('Tessavo');
    const frame = page.locator('iframe');
    expect(await frame.evaluate((f: HTMLIFrameElement) => [f.offsetWidth, f.offsetHeight])).toEqual([400, 650]);
    expect(await frame.getAttribute('src')).toBe('/wap/#/pages/user/help');
    await expect.poll(() => page.frameLocator('iframe').locator('[data-route="pages/user/help"] .mall-navbar__title').innerText()).toBe('帮助中心');
    await page.setViewportSize({ width: 420, height: 800 });
    await page.waitForURL(/\/wap\/#\/pages\/user\/help$/);
    await context.close();
  });
});
