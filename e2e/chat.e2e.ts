// The live chat in Chromium against the demo mall, with its chat WebSocket and
// the shop responder: the demo shopper opens a product's customer service from
// the goods page, sends a text and a picture, sees the shop answer about that
// goods with its card, leaves, and
// finds the conversation with its last message and the reply that came while
// away as unread on the "消息" tab. Then the chat server goes down while the
// screen is open and comes back: the screen reconnects once, signs in again
// and shows the message the shop sent during the gap.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, WebSocket as PageSocket } from 'playwright-core';
import { SENDER_SHOP, addMessage } from '../server/areas/chat/messages';
import { REPLIES } from '../server/areas/chat/responder';
import { describeBrowser, launchBrowser, newPhone, skipAgreement, startTestMall, type TestMall, SHOTS, demoSignIn, storeUser } from './support/mall';
import { unexcused, type AxeViolation } from './support/a11y';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The critical and serious WCAG 2 A/AA violations of the screen as drawn now, outside the known exceptions: "rule: target". */
async function axeFindings(page: Page, route: string): Promise<string[]> {
  // Evaluated by the browser's tools: the page's content security policy takes no script tag of it.
  await page.evaluate(AXE_SOURCE);
  const result = (await page.evaluate(`window.axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  })`)) as { violations: AxeViolation[] };
  const serious = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  return unexcused(route, serious).flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** 悦动轻跑2代 and its shop, 悦动服饰官方店. */
const GOODS_TITLE = '悦动轻跑2代';
const GOODS_FULL_TITLE = '悦动轻跑2代男女款透气缓震跑步鞋';
const SHOP = 3;
const SHOP_NAME = '悦动服饰官方店';
const DEMO_USER = 1;

const visible = (l: Locator) => l.first().waitFor({ state: 'visible' });
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

describeBrowser('live chat', () => {
  let mall: TestMall;
  let browser: Browser;
  beforeAll(async () => {
    mall = await startTestMall({ chatResponder: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await mall?.close();
  });

  /** A phone on which the demo shopper is signed in, with the chat sockets it opens and the frames it sends. */
  async function signedInPhone(): Promise<{ context: BrowserContext; page: Page; sockets: PageSocket[]; sent: () => { type: string }[][] }> {
    const phone = await newPhone(browser);
    await skipAgreement(phone.context);
    await storeUser(phone.context, await demoSignIn(mall));
    const sockets: PageSocket[] = [];
    const frames: { type: string }[][] = [];
    phone.page.on('websocket', (ws) => {
      const mine: { type: string }[] = [];
      sockets.push(ws);
      frames.push(mine);
      ws.on('framesent', (f) => mine.push(JSON.parse(String(f.payload)) as { type: string }));
    });
    return { ...phone, sockets, sent: () => frames };
  }

  const bubbles = (chat: Locator, side: 'l' | 'r') => chat.locator(`.mall-chat__row--${side} .mall-chat__bubble`);
  const shopMessages = () =>
    (mall.app.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND shop_id = ? AND sender = ?').get(DEMO_USER, SHOP, SENDER_SHOP) as { n: number }).n;

  it('goods page → 客服 → a text and a picture → the shop answers → leave → the 消息 tab shows the conversation, the late reply unread', async () => {
    const { context, page, sockets, sent } = await signedInPhone();
    await page.goto(mall.url);
    await page.locator('[data-route="pages/index/index"] .mall-goods .mall-cards__card', { hasText: GOODS_TITLE }).first().click();
    const detail = screen(page, 'pages/goods/view');
    await detail.locator('.mall-detail__title').waitFor();
    await detail.locator('.mall-goods-bar__icon', { hasText: '客服' }).click();

    const chat = screen(page, 'pages/message/view');
    await visible(chat.getByText('正在与客服聊天中...'));
    // A new conversation: the whole (empty) history is shown.
    await visible(chat.getByText('没有更多消息了'));
    await expect.poll(() => sent()[0]?.slice(0, 2)).toEqual([
      { type: 'login', auth: expect.stringMatching(/^Bearer [0-9a-f]{64}$/), kf_id: SHOP },
      { type: 'kf', kf_id: SHOP },
    ]);
    expect(new URL(sockets[0].url()).port).toBe(String(mall.chat.port));

    await chat.locator('.mall-chat__input').fill('请问这款鞋有42码吗？<b>急</b>');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => bubbles(chat, 'r').allTextContents()).toEqual(['请问这款鞋有42码吗？<b>急</b>']);
    expect(await chat.locator('.mall-chat__input').inputValue()).toBe('');
    // About a second later: the shop's answer about the goods the chat was opened from, and its card.
    await expect.poll(() => bubbles(chat, 'l').allTextContents(), { timeout: 5000 }).toEqual([expect.stringContaining(`您在看的「${GOODS_FULL_TITLE}」有现货`)]);
    const firstAnswer = (await bubbles(chat, 'l').allTextContents())[0];
    const card = chat.locator('.mall-chat__goods');
    await visible(card);
    expect(await card.innerText()).toContain(GOODS_FULL_TITLE);
    expect(await card.innerText()).toMatch(/库存：\d+[\s\S]*销量：\d+[\s\S]*￥\d+\.\d{2}/);

    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: '发送图片' }).click();
    const png = Buffer.from(await (await fetch(new URL('static/images/avatar/3.png', mall.url))).arrayBuffer());
    const answered = shopMessages() + 1;
    await (await chooser).setFiles({ name: 'shoe.png', mimeType: 'image/png', buffer: png });
    const picture = chat.locator('.mall-chat__row--r .mall-chat__picture');
    await visible(picture);
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${mall.url}uploads/chat/[0-9a-f]{32}\\.png$`));
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/chat-conversation.png` });
    // Bubbles on both sides, a goods card and a picture: all readable.
    expect(await axeFindings(page, 'pages/message/view')).toEqual([]);

    // Leave before the shop answers the picture: that answer arrives while away.
    await page.goBack();
    await detail.locator('.mall-detail__title').waitFor();
    await expect.poll(() => sockets[0].isClosed()).toBe(true);
    await expect.poll(shopMessages, { timeout: 5000 }).toBeGreaterThanOrEqual(answered);
    await page.goBack();
    await page.locator('.mall-tabbar__text', { hasText: '消息' }).click();
    const list = screen(page, 'pages/message/index');
    const row = list.locator('.mall-messages__row', { hasText: SHOP_NAME });
    await visible(row);
    expect(await row.locator('.mall-messages__text').innerText()).toBe(REPLIES[1]);
    expect(await row.locator('.mall-messages__badge').innerText()).toBe('1');
    await page.screenshot({ path: `${SHOTS}/chat-message-list.png` });
    expect(await axeFindings(page, 'pages/message/index')).toEqual([]);

    // Back into the conversation: everything is there and read, the badge gone on return.
    await row.click();
    await expect.poll(() => bubbles(chat, 'l').allTextContents()).toEqual([firstAnswer, REPLIES[1]]);
    expect(await chat.locator('.mall-chat__picture').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => row.locator('.mall-messages__badge').count()).toBe(0);
    // One socket per visit of the chat, each signed in once.
    expect(sent().map((frames) => frames.filter((f) => f.type === 'login').length)).toEqual([1, 1]);
    await context.close();
  });

  it('the chat server goes down and comes back: one reconnection, signed in again, the gap\'s message shown', async () => {
    const { context, page, sockets, sent } = await signedInPhone();
    await page.goto(`${mall.url}#/pages/message/view?id=${SHOP}`);
    const chat = screen(page, 'pages/message/view');
    await visible(chat.getByText('正在与客服聊天中...'));
    await expect.poll(() => sent()[0]?.length ?? 0).toBeGreaterThanOrEqual(2);
    await chat.locator('.mall-chat__input').fill('断线之前');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    await visible(bubbles(chat, 'r').getByText('断线之前', { exact: true }));

    const port = mall.chat.port;
    await mall.chat.close();
    await expect.poll(() => sockets[0].isClosed()).toBe(true);
    // The shop writes while the shopper's connection is down.
    addMessage(mall.app.db, { userId: DEMO_USER, shopId: SHOP, sender: SENDER_SHOP, type: 'text', content: '断线期间店铺的回复' }, mall.app.mall.now());
    await mall.chat.listen(port);

    await expect.poll(() => sockets.length, { timeout: 6000 }).toBe(2);
    await expect.poll(() => sent()[1]?.slice(0, 2)).toEqual([
      { type: 'login', auth: expect.stringMatching(/^Bearer [0-9a-f]{64}$/), kf_id: SHOP },
      { type: 'kf', kf_id: SHOP },
    ]);
    await visible(bubbles(chat, 'l').getByText('断线期间店铺的回复', { exact: true }));
    // Live messages flow on the new socket.
    await chat.locator('.mall-chat__input').fill('重连之后');
    await chat.getByRole('button', { name: '发送', exact: true }).click();
    await visible(bubbles(chat, 'r').getByText('重连之后', { exact: true }));
    await page.screenshot({ path: `${SHOTS}/chat-reconnected.png` });
    await page.waitForTimeout(4000);
    expect(sockets).toHaveLength(2);
    expect(sockets[1].isClosed()).toBe(false);
    expect(sent()[1].filter((f) => f.type === 'login')).toHaveLength(1);
    await context.close();
  });
});
