/*
 * Checks the help centre from two sides: the answer of GET /api/ucenter/help on a test mall, and
 * the wording of HELP_ENTRIES against the app's own source files. The request tests share one mall
 * and its database, so the sort changed in the second test stays changed for whatever runs after
 * it. The wording tests need no server: they cut the quoted words out of the seed texts and search
 * for them in files read from disk.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HELP_ENTRIES } from './seed';
import { startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

it('GET /api/ucenter/help lists the help entries in order, answers as HTML', async () => {
  const { body } = await mall.get('/api/ucenter/help');
  expect(body.code).toBe(1);
  const list = body.data as { id: number; title: string; content: string }[];
  expect(list.length).toBeGreaterThanOrEqual(5);
  // A Set drops duplicates, so two entries with the same id make it smaller than the list.
  expect(new Set(list.map((e) => e.id)).size).toBe(list.length);
  for (const entry of list) {
    // Compares the whole set of keys, so a further column such as sort reaching the answer fails
    // here too.
    expect(Object.keys(entry).sort()).toEqual(['content', 'id', 'title']);
    expect(entry.title).toMatch(/[？?]$/);
    // The s flag lets the dot match line breaks, so an answer may span several lines between its
    // first and last paragraph tag.
    expect(entry.content).toMatch(/^<p>.*<\/p>$/s);
  }
  // arrayContaining ignores order and further entries.
  expect(list.map((e) => e.title)).toEqual(expect.arrayContaining(['如何申请退款或售后？', '下单后多久发货？']));
});

it('follows the order the operator sets', async () => {
  // The seed numbers sort from 1, so -1 puts entry 6 before all seeded entries.
  mall.db.prepare('UPDATE help_entries SET sort = -1 WHERE id = 6').run();
  const { body } = await mall.get('/api/ucenter/help');
  expect(body.data[0].id).toBe(6);
});

// For each answer, where the app shows each word it quotes: the files of the screens
// the answer walks the shopper through. A word stands there only as a whole (not
// inside a longer one: "充值" is not "会员充值").
const detail = 'src/components/goodsDetail/useGoodsView.ts';
const confirm = 'src/pages/cart/confirm.vue';
const ucenter = 'src/components/ucenter/ucenter-rules.ts';
const tabs = 'src/app/routes.ts';
/**
 * Keyed by the entry's id, then by the quoted word. A quoted word without a row here fails the
 * test below, and where a word lists two files, both must show it.
 */
const SHOWN_IN: Record<number, Record<string, string[]>> = {
  1: { 立即购买: [detail], 确认订单: [confirm], 店铺红包: [confirm], 支付方式: ['src/components/checkout/PaymentChannels.vue'], 提交订单: [confirm, 'src/pages/cart/index.vue'], 加入购物车: [detail], 购物车: [tabs] },
  2: { 确认订单: [confirm], 支付方式: ['src/components/checkout/PaymentChannels.vue'], 我的: [tabs], 我的钱包: [ucenter], 充值: ['src/pages/user/wallet.vue'] },
  3: { 待收货: [ucenter] },
  4: { 我的: [tabs], 待收货: [ucenter], 查看物流: ['src/components/order/order-actions.ts'], 客服: ['src/components/goodsDetail/GoodsActionBar.vue'] },
  5: {
    我的: [tabs],
    待发货: [ucenter],
    待收货: [ucenter],
    申请退款: ['src/components/order/order-actions.ts', 'src/pages/order/refund.vue'],
    退换货: [ucenter],
    客服介入: ['src/pages/order/refund.vue'],
    客服: ['src/components/goodsDetail/GoodsActionBar.vue'],
  },
  6: { 我的钱包: [ucenter], 资金明细: ['src/pages/user/wallet.vue'] },
  7: { 领券中心: ['server/areas/page-builder/seed.ts'], 领劵: ['src/components/goodsDetail/GoodsDetail.vue'], 我的: [tabs], 优惠券: [ucenter], 确认订单: [confirm], 店铺红包: [confirm] },
  8: { '忘记密码？': ['src/pages/public/login.vue'], 发送验证码: ['src/components/sms/useSmsCountdown.ts'], 确定: ['src/pages/public/forget.vue'] },
  9: { 我的: [tabs], 会员设置: [ucenter], 手机号码: ['src/pages/user/setting.vue'] },
};

/**
 * Three folders up from this one; the paths in SHOWN_IN start there.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/**
 * The word may not touch another Chinese character or a full-width question mark on either side:
 * “客服” is not found in “客服介入”, because 介 follows it. The word goes into the pattern unescaped.
 */
const standsAlone = (text: string, word: string) => new RegExp(`(?<![\\u4e00-\\u9fff？])${word}(?![\\u4e00-\\u9fff？])`, 'u').test(text);

describe('the help answers describe this app', () => {
  // Built while the tests are collected, since it.each needs its rows then. A word quoted twice in
  // one answer, as “立即购买” is in entry 1, gives two rows.
  const quoted = HELP_ENTRIES.flatMap((e) => [...e.content.matchAll(/“([^”]+)”/g)].map((m): [string, number, string] => [e.title, e.id, m[1]]));

  it.each(quoted)('%s (%i): “%s” is on the screen the answer sends the shopper to', (_title, id, word) => {
    const files = SHOWN_IN[id]?.[word];
    // Stops a word without a row with a message naming it, before the loop below relies on files
    // being set.
    expect(files, `where does the app show “${word}” of answer ${id}?`).toBeDefined();
    for (const file of files!) expect(standsAlone(readFileSync(join(root, file), 'utf8'), word), `${file} shows “${word}”`).toBe(true);
  });

  it('the goods detail\'s selector has no button of its own: a purchase goes on with "立即购买" again', () => {
    const selector = readFileSync(join(root, 'src/components/SkuAction/SkuAction.vue'), 'utf8');
    expect(standsAlone(selector, '确定')).toBe(false);
    expect(HELP_ENTRIES.find((e) => e.id === 1)!.content).toContain('再点一次“立即购买”');
  });
});
