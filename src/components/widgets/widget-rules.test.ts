/*
 * Checks the decision functions behind the page-builder widgets as tables of inputs and expected
 * results, without opening the app or drawing anything. Each table row runs as its own test and
 * shares no changing state with its neighbours, so rows can be added or reordered freely. The rows
 * sit mostly at the boundaries: numeric text beside numbers, empty and missing values, zero, and
 * codes outside the known range.
 */
import { describe, it, expect } from 'vitest';
import { cardPrice, combinationPrice, couponCondition, decidePopup, gridColumnWidth, goodsTitle, leadPicture, noticeDuration, px, rowsOf } from './widget-rules';

describe('grid column width', () => {
  it.each([
    [4, '25%'],
    [5, '20%'],
    ['4', '25%'],
    [3, '33.333%'],
    [2, '33.333%'],
    [6, '33.333%'],
    [undefined, '33.333%'],
  ])('limit %s gives %s', (limit, width) => {
    expect(gridColumnWidth(limit)).toBe(width);
  });
});

describe('popup decision', () => {
  it.each([
    // status, request, picture, stored, shows, remembers
    [0, true, '/a.png', '', false, undefined],
    [1, true, '/a.png', '', true, '/a.png'],
    [1, true, '/b.png', '/a.png', true, '/b.png'],
    [1, true, '/a.png', '/a.png', false, undefined],
    [1, false, '/a.png', '', false, undefined],
    [2, true, '/a.png', '/a.png', true, undefined],
    [2, false, '/a.png', '', false, undefined],
    [7, true, '/a.png', '', false, undefined],
  ] as const)('status %s, request %s, picture %s, stored "%s": shows %s', (status, ask, photo, stored, show, remember) => {
    // An undefined last column stands for a decision without `remember`; toEqual would also accept
    // that key present but undefined. Status 2 shows a picture equal to the stored one because it
    // compares nothing.
    expect(decidePopup(status, ask, photo, stored)).toEqual(remember === undefined ? { show } : { show, remember });
  });
});

describe('texts of goods and coupons', () => {
  it.each([
    ['', '此处显示商品名称'],
    [null, '此处显示商品名称'],
    ['羊毛围巾', '羊毛围巾'],
  ])('goods title %j shows as %s', (title, shown) => expect(goodsTitle(title)).toBe(shown));

  // Zero is a real price and prints as "0"; a plain truthiness check would turn it into "0.00".
  it.each([
    ['', '0.00'],
    [undefined, '0.00'],
    ['12.50', '12.50'],
    [0, '0'],
  ])('card price %j shows as %s', (price, shown) => expect(cardPrice(price)).toBe(shown));

  it.each([
    ['199', '满199可用'],
    ['0.5', '满0.5可用'],
    ['0', '无门槛'],
    ['0.00', '无门槛'],
    ['', '无门槛'],
    [-3, '无门槛'],
  ])('coupon with order amount %j: %s', (amount, text) => expect(couponCondition(amount)).toBe(text));

  // The text '0' is truthy, so points are compared as a number before the price is chosen.
  it.each([
    [{ point: 300, sell_price: '30.00' }, '300积分'],
    [{ point: '120', sell_price: '30.00' }, '120积分'],
    [{ point: 0, sell_price: '30.00' }, '￥30.00'],
    [{ point: '0', sell_price: '30.00' }, '￥30.00'],
    [{ point: '', sell_price: '9.90' }, '￥9.90'],
  ])('combination item %j shows %s', (item, text) => expect(combinationPrice(item)).toBe(text));
});

describe('layout helpers', () => {
  it('splits a picture group into rows', () => {
    expect(rowsOf([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(rowsOf([1, 2, 3], 4)).toEqual([[1, 2, 3]]);
    expect(rowsOf([], 3)).toEqual([]);
  });

  // (300 + 300) / 60 gives 10 seconds, and speed 0 falls back to the same 60. The last case works
  // out at 20 / 1000 = 0.02 and is raised to the minimum of 1.
  it('runs a notice across text and box at its speed, 60 px/s when the speed is unusable', () => {
    expect(noticeDuration(300, 300, 60)).toBe(10);
    expect(noticeDuration(300, 300, 0)).toBe(10);
    expect(noticeDuration(10, 10, 1000)).toBe(1);
  });

  // Number('') is 0, so without its own check an empty setting would become "0px" instead of no
  // size.
  it.each([
    [12, '12px'],
    ['8', '8px'],
    ['', undefined],
    [undefined, undefined],
    ['auto', undefined],
  ])('page-builder size %j is %s', (v, css) => expect(px(v)).toBe(css));
});

// The search stops at the first block that draws, so a notice ahead of the carousel gives null
// although the carousel has pictures.
describe('the picture that leads a page', () => {
  const slider = { widget: 'slider', value: { list: [{ photo: '/b1.png' }, { photo: '/b2.png' }] } };
  it.each([
    ['a carousel first: its first picture', [slider], '/b1.png'],
    ['past the page settings and a popup', [{ widget: 'body', value: {} }, { widget: 'popup', value: { list: { photo: '/ad.png' } } }, slider], '/b1.png'],
    ['a single picture first', [{ widget: 'images', value: { list: { photo: '/p1.png' } } }, slider], '/p1.png'],
    ['past entries that are not blocks and blocks without settings', [null, 'slider', { widget: 'slider', value: null }, slider], '/b1.png'],
    ['none when the page opens with text', [{ widget: 'notice', value: { list: { title: 'x' } } }, slider], null],
    ['none for an empty carousel', [{ widget: 'slider', value: { list: [] } }], null],
    ['none for a picture without an address', [{ widget: 'images', value: { list: { photo: '' } } }], null],
    ['none for an empty page', [], null],
  ])('%s', (_name, blocks, expected) => {
    expect(leadPicture(blocks)).toBe(expected);
  });
});
