// An order screen whose load is refused (another shopper's order, one that is
// gone) or fails shows its navigation bar alone: no empty form to send, and no
// "刷新" that would load nothing. The toasts are each screen's own.
import { describe, expect, it } from 'vitest';
import { openApp, fail, transportError, type Harness } from '../../../test/harness';
import type { Scripted } from '@/platform/memory';

const NETWORK = '网络出错，请检查网络是否连接';
const REFUSED = '订单不存在';

/** Screen, its load endpoint, its bar title, and the toasts of a refusal and of a transport failure. */
const SCREENS: [string, string, string, string[], string[]][] = [
  ['pages/order/detail?id=99999', '/users.order/detail', '订单详情', [], []],
  ['pages/order/express?id=99999', '/users.order/express', '物流信息', [REFUSED], [NETWORK]],
  ['pages/order/confirm_delivery?id=99999', '/users.order/delivery', '确认收货', [REFUSED], []],
  ['pages/order/refund?id=99999', '/users.order/refund', '退款详情', [REFUSED], []],
  ['pages/order/evaluate?id=99999', '/users.order/evaluate', '商品评价', [REFUSED], []],
  ['pages/order/comment_view?comment_id=99999', '/users.comments/detail', '商品评价', [REFUSED], []],
];

const CASES = SCREENS.flatMap(([route, path, title, refusedToasts, failedToasts]) => [
  [route, 'a refusal', path, fail(REFUSED), title, refusedToasts] as const,
  [route, 'a transport failure', path, transportError(), title, failedToasts] as const,
]);

/** The buttons a shopper can reach on the screen (the platform layer's live region holds none). */
const buttons = (h: Harness) => h.all('button, [role="button"]').map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());

describe('an order screen whose load is refused or fails', () => {
  it.each(CASES)('%s, %s: only the bar, with its back arrow', async (route, _n, path, answer: Scripted, title, toasts) => {
    const h = await openApp({ route, user: true, launch: false, answers: { [path]: answer } });
    await h.advance(2000);
    expect(h.toasts()).toEqual(toasts);
    expect(h.text().trim()).toBe(title);
    expect(buttons(h)).toEqual(['返回']);
    await h.tapSelector('.mall-navbar__left');
    expect(h.stack().at(-1)).not.toBe(route);
  });
});
