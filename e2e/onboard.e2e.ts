// Daily sign-in, the lucky draw, a store application and the articles in
// Chromium against the demo mall, as the demo shopper at 375 x 812.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, SHOTS, SMS_CODE, demoPhone } from './support/mall';
import { REPO_ROOT } from '../server/app';
import { DEMO_MOBILE, DEMO_USER_ID } from '../server/seed-context';

/**
 * The promise resolves with stdout and stderr and rejects when the command exits with a non-zero
 * status, so a failing command fails the test that awaits it.
 */
const run = promisify(execFile);
const visible = (l: Locator) => l.first().waitFor({ state: 'visible' });
/**
 * More than one screen of a route can be in the document, and last() takes the one furthest on in
 * document order.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

describeBrowser('rewards, store onboarding and articles', () => {
  let mall: TestMall;
  let browser: Browser;
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  /** A phone on which the demo shopper is signed in. */
  const signedInPhone = () => demoPhone(browser, mall);

  // Read from the mall's own database on each call, so the number on the screen is compared with
  // what the server stored and not with another screen.
  const points = () => (mall.app.db.prepare('SELECT point FROM users WHERE id = ?').get(DEMO_USER_ID) as { point: number }).point;

  it('signs in once from the home page\'s link, then draws: the wheel lands on the server\'s prize and the counters follow', async () => {
    const { context, page } = await signedInPhone();
    // Collects only the paths of the two requests that must go out once. Without their query
    // strings they can be matched by their endings further down.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/users.sign/send') || r.url().includes('/api/users.activity/prize')) sent.push(new URL(r.url()).pathname);
    });
    await page.goto(mall.url);
    await page.locator('.mall-grid__caption', { hasText: '每日签到' }).click();
    const sign = screen(page, 'pages/user/sign/index');
    // The baseline is taken before the sign-in button is tapped. The later checks expect exactly
    // one point more than this.
    const before = points();
    await expect.poll(() => sign.locator('.mall-sign__points').textContent(), { timeout: 5000 }).toBe(`积分：${before}`);
    expect(await sign.locator('.mall-sign__day').count()).toBe(7);
    // An image that failed to load can also be complete, but its naturalWidth is 0, so the width
    // is what proves that the picture arrived.
    expect(await sign.locator('.mall-sign__avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await sign.locator('.mall-sign__button').click();
    await expect.poll(() => sign.locator('.mall-sign__points').textContent(), { timeout: 5000 }).toBe(`积分：${before + 1}`);
    await expect.poll(() => sign.locator('.mall-sign__day--signed').count(), { timeout: 5000 }).toBe(1);
    expect(await sign.locator('.mall-sign__button').isDisabled()).toBe(true);
    // An ordinary click waits for the button to become enabled, which would time out here. With
    // force the tap is made on the disabled button, and the short wait gives a wrong second
    // request time to appear in the list.
    await sign.locator('.mall-sign__button').click({ force: true });
    await page.waitForTimeout(300);
    expect(sent.filter((p) => p.endsWith('/users.sign/send'))).toHaveLength(1);
    expect(points()).toBe(before + 1);
    await page.screenshot({ path: `${SHOTS}/sign-in.png` });

    await sign.getByRole('button', { name: '积分明细' }).click();
    const log = screen(page, 'pages/user/sign/log');
    await visible(log.getByText('连续签到1天'));
    await visible(log.getByText('积分1'));

    // Two steps back: from the points log to the sign-in screen, then from there to the home page
    // with its grid.
    await page.goBack();
    await page.goBack();
    await page.locator('.mall-grid__caption', { hasText: '幸运抽奖' }).click();
    const draw = screen(page, 'pages/user/luckdraw/view');
    await expect.poll(() => draw.locator('.mall-draw__count').textContent(), { timeout: 5000 }).toBe('剩余抽奖次数：5 次');
    await expect.poll(() => draw.locator('.mall-draw__points').textContent(), { timeout: 5000 }).toBe(`积分：${before + 1}`);
    expect(await draw.locator('.mall-draw__rule').allTextContents()).toHaveLength(3);
    // The wheel is drawn: its canvas holds coloured pixels.
    const painted = await draw.locator('.mall-wheel__canvas').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let coloured = 0;
      // The data holds four bytes a pixel, with alpha at offset 3. Steps of 4 * 97 stay on alpha
      // bytes and look at one pixel in 97, so a count above 1000 stands for roughly 97,000 painted
      // pixels.
      for (let i = 3; i < data.length; i += 4 * 97) if (data[i] > 0) coloured++;
      return coloured;
    });
    expect(painted).toBeGreaterThan(1000);
    // The order of this list is taken as the order of the wheel's segments: the position of a
    // prize in it gives the angle checked below.
    const prizes = ((await (await fetch(new URL('api/users.activity/index?id=1', mall.url))).json()) as { data: { data: { prizeId: number }[] } }).data.data;

    // The wait is set up before the tap, since an answer that came before anyone listened would be
    // missed.
    const answered = page.waitForResponse((r) => r.url().includes('/api/users.activity/prize'));
    await draw.locator('.mall-wheel__start').click();
    // A second tap while the wheel turns.
    await draw.locator('.mall-wheel__start').dispatchEvent('click');
    const answer = (await (await answered).json()) as { code: number; data: { prizeId: number; res: { description: string }; count: number; pointTotal: number } };
    expect(answer.code).toBe(1);
    const index = prizes.findIndex((p) => p.prizeId === answer.data.prizeId);
    expect(index).toBeGreaterThanOrEqual(0);
    // At rest the segment's middle is under the pointer at the top.
    const rotation = Number(await draw.locator('.mall-wheel__canvas').getAttribute('data-rotation'));
    // The middle of segment index lies (index + 0.5) segments clockwise from the top. With 8
    // prizes of 45 degrees, index 2 has its middle at 112.5; a rotation of 2047.5 brings it to
    // 2160, six full turns, so the remainder is 0.
    expect((rotation + (index + 0.5) * (360 / prizes.length)) % 360).toBeCloseTo(0, 6);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${SHOTS}/luckdraw-spinning.png` });
    // The prize's text in the dialog is the sign that the draw has ended. The transform is read
    // only after it, as a wheel still turning would give some angle on the way.
    await visible(page.locator('.mall-layer__modal-content', { hasText: answer.data.res.description }));
    const shown = await draw.locator('.mall-wheel__canvas').evaluate((c) => getComputedStyle(c).transform);
    // A rotation's computed style is matrix(cos, sin, -sin, cos, 0, 0), so the first two numbers
    // are the cosine and the sine of the angle shown.
    const [a, b] = /matrix\(([^,]+), ([^,]+)/.exec(shown)!.slice(1).map(Number);
    // The wheel as drawn has come to rest at that turn (compared on the circle).
    const apart = ((((Math.atan2(b, a) * 180) / Math.PI - rotation) % 360) + 360) % 360;
    // A difference just under 360 is as close as one just over 0, so the shorter way round counts:
    // 359.9 is taken as 0.1.
    expect(Math.min(apart, 360 - apart)).toBeLessThan(0.5);
    await page.screenshot({ path: `${SHOTS}/luckdraw-result.png` });
    await page.locator('.mall-layer__modal-btn--confirm').click();
    expect(sent.filter((p) => p.endsWith('/users.activity/prize'))).toHaveLength(1);
    expect(answer.data.count).toBe(4);
    // The prize is not known beforehand, so the expected total comes from the database after the
    // draw and not from the earlier baseline.
    expect(answer.data.pointTotal).toBe(points());
    await expect.poll(() => draw.locator('.mall-draw__count').textContent(), { timeout: 5000 }).toBe('剩余抽奖次数：4 次');
    expect(await draw.locator('.mall-draw__points').textContent()).toBe(`积分：${points()}`);
    await context.close();
  });

  it('applies as a person with two pictures, waits, is approved by the operator and binds a seller account', async () => {
    const { context, page } = await signedInPhone();
    await page.goto(`${mall.url}#/pages/store/apply`);
    const apply = screen(page, 'pages/store/apply');
    await visible(apply.getByText('请选择入驻类型'));
    await apply.getByRole('button', { name: '个人/个体商户' }).click();
    await apply.locator('input[name=shop_name]').fill('小桃的水果铺');
    await apply.locator('[data-row=region]').click();
    await page.waitForTimeout(400); // the popup slides in
    // The picker is confirmed without moving a column, so the region expected below is the one it
    // opens with.
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => apply.locator('input[name=area]').inputValue(), { timeout: 5000 }).toBe('北京市,北京市,东城区');
    await apply.locator('input[name=address]').fill('长安街1号');
    await apply.locator('input[name=full_name]').fill('陶小桃');
    await apply.locator('input[name=mobile]').fill('13912345678');
    // Submitted on purpose with the text fields filled and no pictures: the message must ask for
    // the front of the identity card, and the form must stay open for the uploads that follow.
    await apply.getByRole('button', { name: '确认资料，提交审核' }).click();
    await visible(page.getByText('请上传身份证正面'));
    expect(await apply.locator('[data-paper=IDA]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    // Each slot gets one of the mall's own sample images, fetched over HTTP and passed on as
    // bytes, so no picture file is needed on disk.
    for (const [paper, sample] of [['IDA', 'ID-A.png'], ['IDB', 'ID-B.png']]) {
      const png = Buffer.from(await (await fetch(new URL(`static/images/${sample}`, mall.url))).arrayBuffer());
      // The file chooser opens as a result of the tap, so the listener has to be in place first.
      const chooser = page.waitForEvent('filechooser');
      await apply.locator(`[data-paper=${paper}]`).click();
      await (await chooser).setFiles({ name: `${paper}.png`, mimeType: 'image/png', buffer: png });
      // The slot's picture changes from the sample to an address under uploads once the server has
      // stored the file. Waiting for that keeps the next upload, and the submission after the
      // loop, from starting too early.
      await expect.poll(() => apply.locator(`[data-paper=${paper}]`).getAttribute('src'), { timeout: 5000 }).toMatch(/\/uploads\/store\/[0-9a-f]+\.png$/);
    }
    await page.screenshot({ path: `${SHOTS}/store-apply.png` });
    await apply.getByRole('button', { name: '确认资料，提交审核' }).click();
    await visible(apply.getByText('您的资料已提交，请等待管理员审核'));
    await expect.poll(() => apply.locator('.van-step--process').textContent(), { timeout: 5000 }).toContain('等待审核');
    await page.screenshot({ path: `${SHOTS}/store-waiting.png` });

    // The approval runs as a separate process, as an operator would start it. DATA_DIR points it
    // at the running mall's data folder, and cwd matters because the script path is relative to
    // the repository root.
    const approved = await run(join(REPO_ROOT, 'node_modules/.bin/tsx'), ['server/cli.ts', 'store', 'approve', DEMO_MOBILE], {
      cwd: REPO_ROOT,
      env: { ...process.env, DATA_DIR: mall.dataDir },
    });
    expect(approved.stdout).toMatch(/approved: user 1 runs shop \d+/);

    // The open screen still shows the waiting state it loaded earlier. Reloading makes it ask for
    // the application again, now approved by the other process.
    await page.reload();
    const result = screen(page, 'pages/store/apply');
    await visible(result.getByText('您已入驻成功'));
    await result.getByRole('button', { name: '绑定帐号' }).click();
    const bind = screen(page, 'pages/store/binding');
    await bind.locator('input[name=phone]').fill('13700000000');
    await bind.locator('.mall-sms-code__send').click();
    // Any value from 59 down to 50 is accepted, so the check holds even if a few seconds pass
    // before the button is read. The countdown also shows that the code was requested before it is
    // typed in.
    await expect.poll(() => bind.locator('.mall-sms-code__send').textContent(), { timeout: 5000 }).toMatch(/^5\d秒后重发$/);
    await bind.locator('input[name=code]').fill(SMS_CODE);
    await bind.locator('input[name=password]').fill('seller-pass-1');
    await bind.getByRole('button', { name: '提 交' }).click();
    await visible(page.getByText('绑定成功'));
    await page.screenshot({ path: `${SHOTS}/store-binding.png` });
    // No tap leads here: after the success message the screen moves on by itself, and the timeout
    // leaves room for that delay.
    await page.locator('[data-route="pages/ucenter/index"]').waitFor({ timeout: 6000 });
    // The whole table is compared, so this proves both that exactly one seller account exists and
    // that it carries the number typed into the form.
    expect(mall.app.db.prepare('SELECT mobile FROM seller_accounts').all()).toEqual([{ mobile: '13700000000' }]);
    await context.close();
  });

  it('the article list pages, and an article opens with its pictures', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(mall.url);
    await page.locator('.mall-grid__caption', { hasText: '商城资讯' }).click();
    const list = screen(page, 'pages/archives/index');
    await expect.poll(() => list.locator('.mall-archive-list__row').count(), { timeout: 5000 }).toBe(10);
    await list.locator('.mall-archive-list__row').last().scrollIntoViewIfNeeded();
    // The list is its own scroll area, so the element itself is scrolled to its end, and not the
    // window. Reaching the end is what brings in the next page.
    await list.locator('.mall-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The first page's 10 rows stay and 3 more join them. A second page that replaced the first
    // would not give 13.
    await expect.poll(() => list.locator('.mall-archive-list__row').count(), { timeout: 5000 }).toBe(13);
    // every() is true for an empty list, but the 13 rows have just been counted. Polling gives
    // pictures still loading time to get a width.
    await expect.poll(() => list.locator('.mall-archive-list__photo').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), { timeout: 5000 }).toBe(true);
    await page.screenshot({ path: `${SHOTS}/articles.png` });
    await list.locator('.mall-archive-list__row').first().click();
    const view = screen(page, 'pages/archives/view');
    await expect.poll(() => view.locator('.mall-archive__title').textContent(), { timeout: 5000 }).toBe('新品速递｜星辰X60 5G手机正式开售');
    expect(await view.locator('.mall-archive__meta').textContent()).toContain('商城资讯');
    // Here the number of pictures has not been checked before, so the length test is needed:
    // without it an article with no images would pass.
    await expect.poll(() => view.locator('.mall-archive__content img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), { timeout: 5000 }).toBe(true);
    await page.screenshot({ path: `${SHOTS}/article.png` });
    await context.close();
  });
});
