/*
 * Pins down the poster's drawing list for one sample product: the whole list in drawing order, the
 * shift of the struck price with the length of the sell price, and the link in the QR code. The
 * site address is set before the cases and reset after them, since the link is built from the
 * configuration.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildConfig, resetConfig } from '@/app/config';
import { GoodsPosterLayout, posterLink, type PosterInput } from './GoodsPosterLayout';

const INPUT: PosterInput = {
  goods_id: 12,
  goods_type: 0,
  goods_name: '鲜果时光每日坚果礼盒 750g/30袋 混合果仁',
  goods_image: 'https://mall.example/static/images/goods/12.png',
  sell_price: '99.00',
  market_price: '169.00',
  url: 'pages/goods/view?id=12',
};

beforeAll(() => resetConfig(buildConfig({ site: 'https://mall.example', socket: '', debug: '' }, 'https://unused.example')));
afterAll(() => resetConfig());

describe('GoodsPosterLayout', () => {
  it('draws the board, photo, name, prices, QR code and hint in order, in layout units', () => {
    const board = GoodsPosterLayout.config(INPUT);
    expect([board.width, board.height]).toEqual([650, 950]);
    expect(board.views).toEqual([
      { type: 'view', left: 0, top: 0, width: 650, height: 950, background: '#eeeeee', radius: 30 },
      { type: 'image', url: INPUT.goods_image, left: 30, top: 30, width: 590, height: 500, radius: 5 },
      { type: 'text', text: INPUT.goods_name, left: 30, top: 550, width: 590, maxLines: 2, color: '#555555', fontSize: 30, lineHeight: 40 },
      { type: 'text', text: '￥99.00', left: 30, top: 670, color: '#FF0000', fontSize: 45, bold: true },
      { type: 'text', text: '￥169.00', left: 240, top: 680, color: '#999999', fontSize: 35, lineThrough: true },
      { type: 'qrcode', text: 'https://mall.example/wap/pages/goods/view?id=12', left: 472, top: 750, width: 150, height: 150, color: '#555555' },
      { type: 'text', text: '长按或扫一扫', left: 473, top: 900, color: '#999999', fontSize: 25 },
    ]);
  });

  // `left` is 30 per character plus 60, and the count includes the leading '￥' that the second
  // column leaves out: '99.00' has 5 characters, the drawn price 6, so 30 * 6 + 60 = 240. The
  // number 39.9 is turned into text first and gives 210.
  it.each([
    ['5.00', 4, 210],
    ['99.00', 5, 240],
    ['1299.00', 7, 300],
    [39.9, 4, 210],
  ])('puts the struck market price after a sell price of %s (%i characters) at %i', (sell, _chars, left) => {
    // Index 4 is the market price, by its place in the drawing order.
    const struck = GoodsPosterLayout.config({ ...INPUT, sell_price: sell }).views[4];
    expect(struck).toMatchObject({ left, lineThrough: true });
  });

  it('links to the same screen of the web edition', () => {
    expect(posterLink('pages/activity/group/view?id=3')).toBe('https://mall.example/wap/pages/activity/group/view?id=3');
  });
});
