// Accounts in Chromium against the demo mall: a newcomer registers from the
// sign-in prompt and lands back where it was opened, signs out, signs in with
// the password, changes it and finds the old token refused; the demo account
// edits its profile and avatar; every account screen is photographed.
import { expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { SMS_CODE, describeBrowser, newPhone, skipAgreement, type TestMall, useMallAndBrowser, SHOTS } from './support/mall';


/** Waits until the element is shown. */
const visible = (l: Locator) => l.first().waitFor({ state: 'visible' });
/** A text as a pattern that matches it whole. */
const exactly = (t: string | RegExp) => (typeof t === 'string' ? new RegExp(`^${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : t);

// Each test opens its own phone, so stored sign-ins and back targets do not pass from one test to
// the next. The steps inside a test do build on each other and cannot be reordered.
describeBrowser('accounts', () => {
  let mall: TestMall;
  let browser: Browser;
  // The callback fills in both variables, so helpers and tests may read them only once they run,
  // not while this block is being set up.
  useMallAndBrowser((m, b) => ((mall = m), (browser = b)));

  // Reads one entry of the app's localStorage, whose keys carry the prefix "tessavo:". The key is
  // handed over as an argument because the function runs inside the page, where variables of the
  // test process do not exist. A missing entry gives null.
  const stored = (page: Page, key: string) =>
    page.evaluate((k) => {
      const raw = localStorage.getItem(`tessavo:${k}`);
      return raw === null ? null : JSON.parse(raw);
    }, key);
  const storedUser = async (page: Page) => {
    // The users entry is JSON twice over: the parse in stored yields a string, and that string has
    // to be parsed again to reach the token and mobile. Signed out, the entry is missing and the
    // result is null.
    const text = await stored(page, 'users');
    return text ? (JSON.parse(text) as { token: string; mobile: string }) : null;
  };
  // More than one screen with the same route can be in the document, and the last one is taken. A
  // locator searches afresh at each use, so one kept in a constant still works after the page has
  // moved on.
  const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
  // The app keeps its route in the URL fragment, so expected values start with "#/" and include
  // the query, as in "#/pages/shop/index?id=1".
  const hash = (page: Page) => new URL(page.url()).hash;
  /** Lets the next SMS code of every phone go out at once, as if a minute had passed. */
  const aMinuteLater = () => mall.app.db.prepare('UPDATE sms_codes SET created_at = created_at - 61').run();

  it('registers from the prompt, returns there, signs out and in, changes the password and is refused the old token', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    const phone = '13912345678';

    // The shop screen's follow button needs a user: the prompt opens there.
    await page.goto(`${mall.url}#/pages/shop/index?id=1`);
    // The exact match matters: without it "关注" would also be found inside "已关注".
    await page.getByText('关注', { exact: true }).click();
    await visible(page.getByText('申请授权'));
    await page.screenshot({ path: `${SHOTS}/accounts-prompt.png` });
    await page.getByText('去登录').click();
    await expect.poll(() => page.title()).toBe('会员登录');
    // The return target is stored without the leading "#/" but with its query; losing the id would
    // bring the newcomer back to a shop screen without its shop.
    expect(await stored(page, 'back_url')).toBe('pages/shop/index?id=1');

    await screen(page, 'pages/public/login').getByText('注册', { exact: true }).click();
    await expect.poll(() => page.title()).toBe('会员注册');
    const reg = screen(page, 'pages/public/register');
    await expect.poll(() => reg.locator('.mall-account__word').first().textContent()).toMatch(exactly('欢迎'));
    await reg.locator('input[name=phone]').fill(phone);
    await reg.getByRole('button', { name: '发送验证码' }).click();
    // The countdown is accepted at 50 to 59 seconds, so a slow run that reads 57 passes as well as
    // one that reads 59. Seeing it also shows that the code was sent before it is filled in.
    await expect.poll(() => reg.locator('.mall-sms-code__send').textContent()).toMatch(exactly(/^5\d秒后重发$/));
    await reg.locator('input[name=code]').fill(SMS_CODE);
    await reg.locator('input[name=password]').fill('newcomer-1');
    await reg.locator('.mall-agree-line__tick').click();
    await page.screenshot({ path: `${SHOTS}/accounts-register.png` });
    await reg.getByRole('button', { name: '注册' }).click();

    await expect.poll(() => hash(page)).toBe('#/pages/shop/index?id=1');
    // Registration signs the newcomer in by itself: the users entry already holds the number, with
    // no visit to the sign-in form.
    expect((await storedUser(page))?.mobile).toBe(phone);
    // Following now goes through without the prompt.
    await screen(page, 'pages/shop/index').getByText('关注', { exact: true }).click();
    await visible(screen(page, 'pages/shop/index').getByText('已关注'));

    // Sign-out from the member settings.
    await page.goto(`${mall.url}#/pages/user/setting`);
    // The number on the settings screen shows that the account's data has arrived before sign-out
    // is tapped.
    await visible(screen(page, 'pages/user/setting').getByText(phone).first());
    await page.getByText('退出登录').click();
    await expect.poll(() => page.title()).toBe('会员登录');
    expect(await stored(page, 'users')).toBeNull();

    // Sign-in with the password, without a return target: the "我的" tab.
    const login = screen(page, 'pages/public/login');
    await login.locator('input[name=phone]').fill(phone);
    await login.locator('input[name=password]').fill('newcomer-1');
    await login.locator('.mall-agree-line__tick').click();
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/ucenter/index');
    // The token is kept now because the password change ends it; it is tried again by hand further
    // down and compared with the one from the next sign-in.
    const oldToken = (await storedUser(page))!.token;

    // The password change: the code goes to the bound phone; every token ends.
    aMinuteLater();
    await page.goto(`${mall.url}#/pages/user/setting/password`);
    const pw = screen(page, 'pages/user/setting/password');
    // The test never types the number here. It waits until the screen has filled it in, because
    // the code is requested for that number.
    await expect.poll(() => pw.locator('input[name=phone]').inputValue()).toBe(phone);
    await pw.getByRole('button', { name: '发送验证码' }).click();
    await expect.poll(() => pw.locator('.mall-sms-code__send').textContent()).toMatch(exactly(/^5\d秒后重发$/));
    await pw.locator('input[name=code]').fill(SMS_CODE);
    await pw.locator('input[name=password]').fill('newcomer-2');
    await page.screenshot({ path: `${SHOTS}/accounts-password.png` });
    // The button's label has a space between its two characters, and the name has to include it to
    // match.
    await pw.getByRole('button', { name: '提 交' }).click();
    // The settings screen opens and its request with the ended token (-1001) leads to sign-in.
    await expect.poll(() => page.title()).toBe('会员登录');
    // This request leaves from the test process, not the page, so it carries exactly the old token
    // whatever the page has stored by now. The refusal is read from the code in the JSON body, not
    // from the HTTP status.
    const refused = await fetch(new URL('api/ucenter/get_setting', mall.url), { headers: { 'Auth-Token': `Bearer ${oldToken}` } });
    expect((await refused.json()).code).toBe(-1001);

    const again = screen(page, 'pages/public/login');
    await again.locator('input[name=phone]').fill(phone);
    // The old password is tried first on purpose. The message about 4 remaining attempts shows
    // that it no longer works and that this counts as the first miss. The same form is then sent
    // again with only the password replaced.
    await again.locator('input[name=password]').fill('newcomer-1');
    await again.locator('.mall-agree-line__tick').click();
    await again.getByRole('button', { name: '登录' }).click();
    await visible(page.getByText('密码错误，还可以尝试4次'));
    await again.locator('input[name=password]').fill('newcomer-2');
    await again.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/ucenter/index');
    expect((await storedUser(page))!.token).not.toBe(oldToken);
    await context.close();
  });

  it('lets the demo account edit its profile and avatar', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(`${mall.url}#/pages/public/login`);
    const login = screen(page, 'pages/public/login');
    await expect.poll(() => login.locator('.mall-account__picture').getAttribute('src')).toMatch(/static\/images\/common\/claret\/login_bg\.png$/);
    // An image that failed to load also counts as complete, but with a natural width of 0, so it
    // is the width that proves the picture was really decoded.
    expect(await login.locator('.mall-account__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/accounts-login.png` });
    await login.locator('input[name=phone]').fill('13800000000');
    await login.locator('input[name=password]').fill('tessavo123');
    await login.locator('.mall-agree-line__tick').click();
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/ucenter/index');

    await page.goto(`${mall.url}#/pages/user/setting`);
    const list = screen(page, 'pages/user/setting');
    await visible(list.getByText('桃子'));
    await page.screenshot({ path: `${SHOTS}/accounts-settings.png` });

    await list.getByText('用户昵称').click();
    const profile = screen(page, 'pages/user/setting/index');
    // Waiting for the stored value shows that the form has been filled from the account before the
    // test types a new name into it.
    await expect.poll(() => profile.locator('input[name=sex]').inputValue()).toBe('女');
    // The quote, semicolon and dashes have a meaning in SQL. The name must be kept as plain text,
    // and the settings list is later expected to show it character for character.
    await profile.locator('input[name=username]').fill("桃子';--");
    await profile.locator('input[name=birthday]').click();
    await expect.poll(() => page.locator('.van-picker__title').textContent()).toMatch(exactly('生日'));
    await page.waitForTimeout(400); // the popup slides in
    await page.screenshot({ path: `${SHOTS}/accounts-birthday.png` });
    // The birthday picker is confirmed as it opened, while the one for sex is only photographed
    // and then dismissed with 取消.
    await page.getByRole('button', { name: '确认' }).click();
    await profile.locator('input[name=sex]').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/accounts-sex.png` });
    await page.getByRole('button', { name: '取消' }).click();
    await profile.getByRole('button', { name: '提 交' }).click();
    await visible(page.getByText('保存成功'));
    await page.screenshot({ path: `${SHOTS}/accounts-profile.png` });
    // Going back leads to the settings list, which must show the new nickname in place of 桃子.
    await page.goBack();
    await visible(list.getByText("桃子';--"));

    await list.getByText('会员头像').click();
    const avatar = screen(page, 'pages/user/setting/avatar');
    await expect.poll(() => avatar.locator('.mall-avatar__picture').getAttribute('src')).toMatch(/static\/images\/avatar\/1\.png$/);
    // The wait for the file chooser starts before the tap and is not awaited yet; started
    // afterwards, it could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await avatar.getByRole('button', { name: '上传' }).click();
    // The upload uses picture 3 from the mall's own static files, while the account starts with
    // picture 1, so a changed avatar cannot be mistaken for the old one.
    const png = Buffer.from(await (await fetch(new URL('static/images/avatar/3.png', mall.url))).arrayBuffer());
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await visible(page.getByText('上传成功'));
    // The stored file gets a name of 32 hex digits; the name "me.png" sent with the upload does
    // not appear in the address.
    await expect.poll(() => avatar.locator('.mall-avatar__picture').getAttribute('src')).toMatch(/\/uploads\/avatar\/[0-9a-f]{32}\.png$/);
    expect(await avatar.locator('.mall-avatar__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/accounts-avatar.png` });

    // This screen is only opened and photographed. No new number is entered, so the demo account
    // can still sign in with its old one.
    await page.goto(`${mall.url}#/pages/user/setting/phone`);
    await visible(page.getByText('更换绑定后，您可使用新的手机号登录Tessavo'));
    await page.screenshot({ path: `${SHOTS}/accounts-phone-notice.png` });
    await context.close();
  });

  it('shows the reset screen, and the hand-over screen sends a guest to sign in', async () => {
    const { context, page } = await newPhone(browser);
    await skipAgreement(context);
    await page.goto(`${mall.url}#/pages/public/forget`);
    const forget = screen(page, 'pages/public/forget');
    await expect.poll(() => forget.locator('.mall-account__subtitle').textContent()).toMatch(exactly('找回密码'));
    // The form is sent empty, and the first thing asked for is the phone number.
    await forget.getByRole('button', { name: '确定' }).click();
    await visible(page.getByText('请填写手机号码！'));
    await page.screenshot({ path: `${SHOTS}/accounts-forget.png` });
    // The reset screen was the first one opened on this phone, so there is no earlier screen to
    // return to and the back arrow leads to the home tab.
    await page.locator('.mall-navbar__left').last().click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');

    await page.goto(`${mall.url}#/pages/public/phone`);
    await expect.poll(() => page.title()).toBe('会员登录');
    await context.close();
  });
});
