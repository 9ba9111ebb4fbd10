// The request schemas, compiled as the demo server compiles them (Fastify's ajv
// defaults: query text coerced to the declared types, defaults filled in, union
// types allowed), accept and refuse what the server's routes accept and refuse.
import Ajv, { type ValidateFunction } from 'ajv';
import Type, { type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import * as luckdraw from './luckdraw';
import * as sign from './sign';
import * as addresses from './addresses';
import * as archives from './archives';
import * as cart from './cart';
import * as common from './common';
import * as help from './help';
import * as messages from './messages';
import * as pageBuilder from './page-builder';
import * as payment from './payment';
import * as simpay from './simpay';
import * as store from './store';
import * as distribution from './distribution';
import * as goods from './goods';
import * as promotions from './promotions';
import * as orders from './orders';
import * as storefront from './storefront';
import * as ucenter from './ucenter';
import * as users from './users';
import { GetContentRequest, GetDetailRequest, GetListRequest } from './archives';
import { GetActivityPrizeRequest } from './luckdraw';
import { GetSignPointListRequest } from './sign';
import { RegisterRequest } from './store';
import { GetCommonDataRequest } from './common';
import { SimpayTicketRequest } from './simpay';
import { MoneyText, Text, WholeNumber } from './shared';
import type { ParamsOf } from './shared';

/**
 * With 'array' coercion a list of one is unwrapped where a single value is declared, so ['3'] can
 * become 3. removeAdditional: true drops undeclared fields only where a schema sets
 * additionalProperties: false; elsewhere they stay in the record, as the common settings row shows
 * with its { anything: 'x' }. allErrors: false stops at the first failing check, which is what
 * lets a refusal name a single field.
 */
const ajv = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true, allErrors: false, allowUnionTypes: true });
/**
 * Keyed by the schema object itself, not by its content. Two names for one object, such as the
 * wallet's and the commission's withdrawal requests, share one validator, while a schema built
 * inside a test gets an entry of its own.
 */
const compiled = new Map<TSchema, ValidateFunction>();

/** What the server makes of a request: the record its handler would see, or the field it names in "参数错误：<field>". */
function check(schema: TSchema, input: unknown): { value: unknown } | { refused: string } {
  let validate = compiled.get(schema);
  // The assignment sits inside the set call so that validate is defined from here on, whether it
  // came from the map or was just compiled.
  if (!validate) compiled.set(schema, (validate = ajv.compile(schema)));
  // Validation coerces in place: the caller's record stays as written.
  const data = structuredClone(input);
  // validate has by now rewritten data, so what is returned holds the coerced numbers and the
  // filled defaults. Defaults go only into objects: a null body that the schema allows comes back
  // as null, without a page.
  if (validate(data)) return { value: data };
  // ajv keeps the errors on the validator function and replaces them at its next call, so they
  // must be read straight after the failed one. The list is filled whenever validation returns
  // false, hence the non-null assertion.
  const first = validate.errors![0];
  // Only the errors of the "required" keyword carry missingProperty; for other keywords it is
  // undefined and the path below is used.
  const params = first.params as { missingProperty?: string };
  // An absent field's error points at the object that lacks it, so at the top level its path is
  // empty and the name has to come from params. A value that is present but wrong is named by its
  // path: "/item/0/rate" becomes "item/0/rate". A refusal of the whole record gives an empty name.
  return { refused: params.missingProperty ?? first.instancePath.replace(/^\//, '') };
}

/**
 * These two helpers build the same shapes check returns. toEqual therefore compares the whole
 * outcome: a default that was not expected, or a refusal for another field, fails the row.
 */
const refused = (field: string) => ({ refused: field });
const value = (v: unknown) => ({ value: v });

describe('whole numbers', () => {
  // ajv's coercion turns these texts into ±Infinity and then skips the range checks.
  it.each(['Infinity', '-Infinity', '1e309', '-1e309', 'NaN', '', '1.5', 'abc', '9007199254740992', '9007199254740993'])(
    'a page of %j is refused',
    (page) => {
      // The id is valid in each row, so page is the only possible cause. '9007199254740993' cannot
      // be held exactly as a number and reads as 9007199254740992, yet both lie far beyond the
      // last page. The empty text is not coerced to 0 and fails as a non-number.
      expect(check(goods.GetCommentsListRequest, { id: '1', page })).toEqual(refused('page'));
    },
  );

  // No row sends a type, so the 'goods' in each expected record is the schema's default being
  // written in. The ids and pages arrive as text and must come out as numbers, because toEqual
  // tells '2' from 2.
  it.each([
    ['"2" becomes 2', { id: '1', page: '2' }, { id: 1, page: 2, type: 'goods' }],
    ['an absent page is the first', { id: '7' }, { id: 7, page: 1, type: 'goods' }],
    ['the largest page', { id: '1', page: '100000' }, { id: 1, page: 100000, type: 'goods' }],
    ['a repeated query key is taken as a list of one', { id: ['3'], page: ['4'] }, { id: 3, page: 4, type: 'goods' }],
  ])('%s', (_name, query, seen) => {
    expect(check(goods.GetCommentsListRequest, query)).toEqual(value(seen));
  });

  // Each row breaks one field and leaves the others valid or absent, so the field named is
  // certain. 100001 is one past the page limit that the table above accepts, and an absent id is
  // reported by name although it has no value to point at.
  it.each([
    ['page 0', { id: '1', page: '0' }, 'page'],
    ['a page past the last allowed', { id: '1', page: '100001' }, 'page'],
    ['goods id above the goods tables', { id: '2147483648' }, 'id'],
    ['goods id Infinity', { id: 'Infinity' }, 'id'],
    ['no goods id', {}, 'id'],
    ['an unknown detail screen', { id: '1', type: 'limit' }, 'type'],
  ])('%s is refused', (_name, query, field) => {
    expect(check(goods.GetCommentsListRequest, query)).toEqual(refused(field));
  });

  it('a JSON Infinity or a fraction in a body is refused, numeric text is taken', () => {
    // Small bounds on both sides make the limits easy to probe: '-5' is coerced and accepted
    // because the minimum is inclusive, while '-6' is coerced just the same and then refused by
    // the range.
    const schema = Type.Object({ n: WholeNumber({ minimum: -5, maximum: 5 }) });
    // This Infinity is already a number, so no text coercion is involved and the schema itself has
    // to turn it away.
    expect(check(schema, { n: Infinity })).toEqual(refused('n'));
    expect(check(schema, { n: 1.5 })).toEqual(refused('n'));
    expect(check(schema, { n: '-5' })).toEqual(value({ n: -5 }));
    expect(check(schema, { n: '-6' })).toEqual(refused('n'));
  });

  it('ids go up to the largest safe integer', () => {
    // 9007199254740991 is Number.MAX_SAFE_INTEGER. From the next number on, neighbouring integers
    // can collapse into one value, so an id accepted there could stand for a different row than
    // the one sent.
    expect(check(storefront.GetShopInfoRequest, { id: '9007199254740991' })).toEqual(value({ id: 9007199254740991 }));
    expect(check(storefront.GetShopInfoRequest, { id: '9007199254740992' })).toEqual(refused('id'));
    expect(check(storefront.GetShopInfoRequest, { id: '0' })).toEqual(refused('id'));
  });
});

describe('goods lists under the sort strip', () => {
  // The explicit tuple type lets schemas of different shapes share one table. The lists agree on
  // the defaults page 1, type 0 and sort 1, though the distribution list declares its own fields
  // instead of spreading SortedListQuery; these rows hold the two declarations together. Zero
  // depends on the field: a category id takes it as "all", while brand_id refuses it. The
  // withdrawal's price must come back as the text '10.5', not as a number.
  it.each<[string, TSchema, Record<string, unknown>, unknown]>([
    ['all goods with the default order', goods.GetGoodsListRequest, {}, value({ page: 1, type: 0, sort: 1 })],
    ['a category, sales first', goods.GetGoodsListRequest, { id: '5', type: '1', sort: '0', page: '3' }, value({ id: 5, page: 3, type: 1, sort: 0 })],
    ['category 0 is all goods', goods.GetGoodsListRequest, { id: '0' }, value({ id: 0, page: 1, type: 0, sort: 1 })],
    ['an unknown order', goods.GetGoodsListRequest, { type: '3' }, refused('type')],
    ['an unknown price order', goods.GetGoodsListRequest, { sort: 'Infinity' }, refused('sort')],
    ['brand 0', goods.GetGoodsListRequest, { brand_id: '0' }, refused('brand_id')],
    ['words of 101 characters', goods.GetGoodsListRequest, { keywords: 'x'.repeat(101) }, refused('keywords')],
    ['a brand list needs its brand', goods.GetGoodsBrandListRequest, {}, refused('id')],
    ['a search without words searches ""', storefront.GetSearchGoodsListRequest, {}, value({ page: 1, type: 0, sort: 1, keywords: '' })],
    ['a shop category', storefront.GetShopListGoodsRequest, { id: '2', cat_id: '0' }, value({ id: 2, cat_id: 0, page: 1, type: 0, sort: 1 })],
    ['a shop list needs its shop', storefront.GetShopListGoodsRequest, { cat_id: '1' }, refused('id')],
    ['promotion goods as first asked', distribution.GetGoodsListRequest, { page: '1', type: '0', sort: '1' }, value({ page: 1, type: 0, sort: 1 })],
    ['promotion goods like a goods', distribution.GetGoodsListRequest, { id: '7', type: '2', sort: '2' }, value({ id: 7, page: 1, type: 2, sort: 2 })],
    ['promotion goods in an unknown order', distribution.GetGoodsListRequest, { type: '3' }, refused('type')],
    ['members of the first level by default', distribution.GetSpreadPromotionListRequest, {}, value({ type: 1, page: 1 })],
    ['members of a third level', distribution.GetSpreadPromotionListRequest, { type: '3' }, refused('type')],
    ['a commission withdrawal as typed', distribution.EditSpreadSettlementRequest, { bank_type: '支付宝', name: '王小明', code: '6222020200112233', price: '10.5' }, value({ bank_type: '支付宝', name: '王小明', code: '6222020200112233', price: '10.5' })],
    ['a commission withdrawal without an amount', distribution.EditSpreadSettlementRequest, { bank_type: '支付宝', name: '王小明', code: '6222020200112233' }, refused('price')],
  ])('%s', (_name, schema, query, seen) => {
    expect(check(schema, query)).toEqual(seen);
  });
});

describe('storefront, pages and coupons', () => {
  // A page code is text, so '3' stays '3' while the page beside it becomes a number. Fields with
  // defaults may be left out, as the click record shows: only goods_id is sent, and keywords ''
  // and client_type 1 are added. An empty text is a different case from an absent one: code '' is
  // present and still refused.
  it.each<[string, TSchema, unknown, unknown]>([
    ['the click record fills in its defaults', storefront.SearchKeywordsRequest, { goods_id: '4' }, value({ goods_id: 4, keywords: '', client_type: 1 })],
    ['the phone app as client', storefront.SearchKeywordsRequest, { goods_id: '4', client_type: '2', keywords: '鞋' }, value({ goods_id: 4, client_type: 2, keywords: '鞋' })],
    ['an unknown client', storefront.SearchKeywordsRequest, { goods_id: '4', client_type: '5' }, refused('client_type')],
    ['a page code', storefront.GetPageDataRequest, { code: 'home' }, value({ code: 'home' })],
    ['an empty page code', storefront.GetPageDataRequest, { code: '' }, refused('code')],
    ['a page code of 33 characters', storefront.GetPageDataRequest, { code: 'x'.repeat(33) }, refused('code')],
    ['the "more" rows stop at page 10000', storefront.GetPageListRequest, { code: 'home', page: '10001' }, refused('page')],
    ['the "more" rows start at page 1', storefront.GetPageListRequest, { code: '3' }, value({ code: '3', page: 1 })],
    ['a coupon id', storefront.ReceiveCouponRequest, { id: '9' }, value({ id: 9 })],
    ['a coupon id of -1e309', storefront.ReceiveCouponRequest, { id: '-1e309' }, refused('id')],
    ['the common settings read no parameters', GetCommonDataRequest, { anything: 'x' }, value({ anything: 'x' })],
    ['a content page by key', GetContentRequest, { id: 'about' }, value({ id: 'about' })],
    ['a content page without key', GetContentRequest, { id: '' }, refused('id')],
  ])('%s', (_name, schema, query, seen) => {
    expect(check(schema, query)).toEqual(seen);
  });

  // The id's type allows both integer and text, so a text already fits and is not coerced: '12'
  // comes back as '12', not 12. Whoever reads this id has to parse it and deal with 'abc', '0' or
  // no id at all.
  it.each([['12'], ['abc'], ['0'], [undefined]])('the goods detail takes any id %j and answers for it itself', (id) => {
    // The undefined row sends a record without the key, which is what the app does when its query
    // has no id.
    const query = id === undefined ? {} : { id };
    expect(check(goods.GetGoodsViewRequest, query)).toEqual(value(query));
  });
});

describe('cart', () => {
  // A SKU key may be absent, null, empty or digits, and it is passed on in the form it came, so a
  // reader must treat the first three as "no options". Quantities may be negative: '-2' becomes
  // -2. For the cart list, {} gains page 1 but null stays null, so whoever reads a null body has
  // to supply the first page itself.
  it.each<[string, TSchema, unknown, unknown]>([
    ['goods without options', cart.AddCartRequest, { id: 12, sku_id: '', num: 1 }, value({ id: 12, sku_id: '', num: 1 })],
    ['the stepper names its row', cart.AddCartRequest, { id: 12, sku_id: '110220', num: 3, cart_id: 4 }, value({ id: 12, sku_id: '110220', num: 3, cart_id: 4 })],
    ['a null SKU key', cart.AddCartRequest, { id: '12', sku_id: null, num: '-2' }, value({ id: 12, sku_id: null, num: -2 })],
    ['a SKU key that is not digits', cart.AddCartRequest, { id: 12, sku_id: '1a', num: 1 }, refused('sku_id')],
    ['a SKU key of 41 digits', cart.AddCartRequest, { id: 12, sku_id: '1'.repeat(41), num: 1 }, refused('sku_id')],
    ['no quantity', cart.AddCartRequest, { id: 12 }, refused('num')],
    ['a quantity past a million', cart.AddCartRequest, { id: 12, num: 1000001 }, refused('num')],
    ['a quantity of "Infinity"', cart.AddCartRequest, { id: 12, num: 'Infinity' }, refused('num')],
    ['row 0', cart.AddCartRequest, { id: 12, num: 1, cart_id: 0 }, refused('cart_id')],
    ['a null body lists the first page', cart.GetCartListRequest, null, value(null)],
    ['an empty body lists the first page', cart.GetCartListRequest, {}, value({ page: 1 })],
    ['the second page', cart.GetCartListRequest, { page: '2' }, value({ page: 2 })],
    ['page 1e309', cart.GetCartListRequest, { page: '1e309' }, refused('page')],
    ['rows to delete', cart.DeleteCartRequest, { id: '3,4' }, value({ id: '3,4' })],
    ['nothing to delete', cart.DeleteCartRequest, { id: '' }, refused('id')],
    ['no rows named', cart.DeleteCartRequest, {}, refused('id')],
  ])('%s', (_name, schema, body, seen) => {
    expect(check(schema, body)).toEqual(seen);
  });
});

describe('user centre and wallet', () => {
  // The amount is declared as text, so a number is turned into text as it stands: 50 gives '50',
  // not '50.00'. A recharge without a source gets no default for it, so the field stays absent in
  // what the handler sees. Tabs and pages, on the other hand, are filled in with 1.
  it.each<[string, TSchema, unknown, unknown]>([
    ['a recharge from the app', ucenter.PaymentWalletRequest, { payment: 'wechat', source: '4', price: '50.00' }, value({ payment: 'wechat', source: 4, price: '50.00' })],
    ['a recharge amount sent as a number is taken as text', ucenter.PaymentWalletRequest, { payment: 'alipay', price: 50 }, value({ payment: 'alipay', price: '50' })],
    ['a recharge without an amount', ucenter.PaymentWalletRequest, { payment: 'wechat' }, refused('price')],
    ['a recharge from an unknown client', ucenter.PaymentWalletRequest, { payment: 'wechat', source: 5, price: '1' }, refused('source')],
    ['a withdrawal', ucenter.EditWalletSettlementRequest, { bank_type: '银行卡', name: '王小明', code: '6222020200112233', price: '20' }, value({ bank_type: '银行卡', name: '王小明', code: '6222020200112233', price: '20' })],
    ['a holder with a line break', ucenter.EditWalletSettlementRequest, { bank_type: '银行卡', name: '王\n小明', code: '1', price: '1' }, refused('name')],
    ['a withdrawal without a card number', ucenter.EditWalletSettlementRequest, { bank_type: '银行卡', name: '王小明', price: '1' }, refused('code')],
    ['the used coupons tab', ucenter.GetCouponRequest, { type: '2', page: '3' }, value({ type: 2, page: 3 })],
    ['the coupons tab defaults to the held ones', ucenter.GetCouponRequest, {}, value({ type: 1, page: 1 })],
    ['a coupon tab that does not exist', ucenter.GetCouponRequest, { type: '3' }, refused('type')],
    ['a favourite by its goods id', ucenter.DeleteCollectRequest, { id: '7' }, value({ id: 7 })],
    ['a favourite past the goods ids', ucenter.DeleteCollectRequest, { id: '2147483648' }, refused('id')],
    ['the fund log page', ucenter.GetWalletFundRequest, { page: 'Infinity' }, refused('page')],
  ])('%s', (_name, schema, body, seen) => {
    expect(check(schema, body)).toEqual(seen);
  });
});

describe('orders, refunds and reviews', () => {
  // A valid review without images, shared by the rows below. It can be shared only because check
  // works on a clone: otherwise the first accepted review would write images: [] into this object
  // and change the input of later rows.
  const review = { id: 5, message: '很好', rate: 5 };
  // The length limit is tested from both sides: '退\n' is two characters, so a hundred of them make
  // exactly 200 and pass, while 201 are refused. Defaults reach into lists as well, giving each
  // review line its own images: []. Errors inside a line name its position, such as item/0/rate,
  // whereas a wrong number of lines is reported on item itself.
  it.each<[string, TSchema, unknown, unknown]>([
    ['a tab as query text', orders.GetOrderListRequest, { type: '3', page: '2' }, value({ type: 3, page: 2 })],
    ['tab 6', orders.GetOrderListRequest, { type: '6' }, refused('type')],
    ['a refund without explanation', orders.SendOrderRefundRequest, { id: 9 }, value({ id: 9, message: '' })],
    ['an explanation of 200 characters with line breaks', orders.SendOrderRefundRequest, { id: 9, message: '退\n'.repeat(100) }, value({ id: 9, message: '退\n'.repeat(100) })],
    ['an explanation of 201 characters', orders.SendOrderRefundRequest, { id: 9, message: '退'.repeat(201) }, refused('message')],
    ['an explanation with a direction override', orders.SendOrderRefundRequest, { id: 9, message: 'a\u202eb' }, refused('message')],
    ['a review without pictures', orders.SendOrderEvaluateRequest, { id: 9, item: [review] }, value({ id: 9, item: [{ ...review, images: [] }] })],
    ['a rating as text', orders.SendOrderEvaluateRequest, { id: 9, item: [{ ...review, rate: '4' }] }, value({ id: 9, item: [{ ...review, rate: 4, images: [] }] })],
    ['a rating of 0', orders.SendOrderEvaluateRequest, { id: 9, item: [{ ...review, rate: 0 }] }, refused('item/0/rate')],
    ['four pictures', orders.SendOrderEvaluateRequest, { id: 9, item: [{ ...review, images: ['a', 'b', 'c', 'd'] }] }, refused('item/0/images')],
    ['no review items', orders.SendOrderEvaluateRequest, { id: 9, item: [] }, refused('item')],
    ['a follow-up of two lines', orders.SendCommentsDataRequest, { id: 5, item: [review, review] }, refused('item')],
  ])('%s', (_name, schema, body, seen) => {
    expect(check(schema, body)).toEqual(seen);
  });
});

describe('users and sign-in', () => {
  // A referrer id is accepted as text or number and keeps the form it was sent in, so '7' and 7
  // both reach the handler and must be treated alike there. Sign-in accepts the one-character
  // password 'x', so no minimum length applies to it. The hand-over token is passed through
  // untouched, even as an object.
  it.each<[string, TSchema, unknown, unknown]>([
    ['sign-in with a referrer id as text', users.SendLoginDataRequest, { username: '13800000000', password: 'x', spread_id: '7' }, value({ username: '13800000000', password: 'x', spread_id: '7' })],
    ['sign-in with a referrer id as number', users.SendLoginDataRequest, { username: '13800000000', password: 'x', spread_id: 7 }, value({ username: '13800000000', password: 'x', spread_id: 7 })],
    ['sign-in without password', users.SendLoginDataRequest, { username: '13800000000' }, refused('password')],
    ['a user name of 33 characters', users.SendLoginDataRequest, { username: '1'.repeat(33), password: 'x' }, refused('username')],
    ['registration without code', users.SendRegisterDataRequest, { username: '13800000000', password: 'secret1' }, refused('code')],
    ['a reset needs no referrer', users.SendForgetDataRequest, { username: '13800000000', password: 'secret1', code: '123456' }, value({ username: '13800000000', password: 'secret1', code: '123456' })],
    ['a code for binding', users.SendSMSRequest, { username: '13800000000', type: 'store_bind' }, value({ username: '13800000000', type: 'store_bind' })],
    ['a code of unknown purpose', users.SendSMSRequest, { username: '13800000000', type: 'login' }, refused('type')],
    ['the automatic sign-in with a null body', users.AutoUserLoginRequest, null, value(null)],
    ['the automatic sign-in with a referrer', users.AutoUserLoginRequest, { spread_id: 3 }, value({ spread_id: 3 })],
    ['a password change without code', users.UpdateUserPasswordRequest, { password: 'secret1' }, refused('code')],
    ['the profile with a nickname only', users.EditUserInfoRequest, { username: '小明' }, value({ username: '小明' })],
    ['a nickname field of 201 characters', users.EditUserInfoRequest, { username: 'x'.repeat(201) }, refused('username')],
    ['a profile without nickname', users.EditUserInfoRequest, { sex: '男' }, refused('username')],
    ['a WeChat hand-over token of any kind', users.GetWxBindUserPhoneRequest, { token: { a: 1 } }, value({ token: { a: 1 } })],
  ])('%s', (_name, schema, body, seen) => {
    expect(check(schema, body)).toEqual(seen);
  });
});

// 'ab'.repeat(16) is 32 characters long. The second row changes only the case and the third only
// the length, so each refusal shows one part of the rule on its own.
it.each([
  ['a ticket', { ticket: 'ab'.repeat(16) }, value({ ticket: 'ab'.repeat(16) })],
  ['an upper-case ticket', { ticket: 'AB'.repeat(16) }, refused('ticket')],
  ['a short ticket', { ticket: 'ab' }, refused('ticket')],
])('simulated payment: %s', (_name, body, seen) => {
  expect(check(SimpayTicketRequest, body)).toEqual(seen);
});

it.each([
  ['12.30', true],
  ['0.00', true],
  ['-3.50', true],
  ['12.3', false],
  ['12', false],
  ['1,200.00', false],
])('money text %j is %s', (text, valid) => {
  // Value.Check only tests: unlike check above, it neither coerces nor fills defaults. The text
  // must match as written, with exactly two decimals, an optional minus sign and no thousands
  // separator.
  expect(Value.Check(MoneyText, text)).toBe(valid);
});

// Type-level checks of the app's parameter records: these lines fail the
// typecheck when a parameter type stops telling a wrong record from a right one.
export function parameterTypes(p: {
  goods: ParamsOf<typeof goods.GetCommentsListRequest>;
  cart: ParamsOf<typeof cart.AddCartRequest>;
  sms: ParamsOf<typeof users.SendSMSRequest>;
  list: ParamsOf<typeof cart.GetCartListRequest>;
}): void {
  // Route query values are text and may be passed on as they are.
  p.goods = { id: '12', page: 2, type: 'second' };
  // page has a default, so it is optional for the sender and an empty record is valid.
  p.list = {};
  // @ts-expect-error the goods id is required
  p.goods = { page: 2 };
  // @ts-expect-error an unknown detail screen
  p.goods = { id: 1, type: 'limit' };
  // @ts-expect-error the quantity is required
  p.cart = { id: 1, sku_id: '' };
  // @ts-expect-error an unknown purpose
  p.sms = { username: '13800000000', type: 'login' };
  // @ts-expect-error an unknown field
  p.sms = { username: '13800000000', type: 'bind', mobile: '1' };
}

/**
 * A valid address: the row that spreads it replaces one text with a bad one, so the refusal can
 * only name that field. Keep it valid when the address schema changes, or the row may fail on
 * another field.
 */
const ADDRESS = { name: '张三', tel: '13800000000', areaCode: ['110000', '110100', '110101'], addressDetail: '长安街1号' };

describe('texts a shopper sets', () => {
  it.each<[string, string, boolean]>([
    ['a Chinese nickname', '小明', true],
    ['an emoji family joined by U+200D', '👨\u200d👩\u200d👧', true],
    ['a NUL', 'a\u0000b', false],
    ['a tab', 'a\tb', false],
    ['a line feed', 'a\nb', false],
    ['DEL', 'a\u007fb', false],
    ['a C1 control', 'a\u0085b', false],
    ['a right-to-left override', 'abc\u202Egpj.exe', false],
    ['a left-to-right isolate', '\u2066x', false],
    ['a right-to-left mark', 'x\u200f', false],
    ['a byte order mark', '\ufeffx', false],
  ])('%s in a nickname: accepted %s', (_name, username, accepted) => {
    // An accepted nickname must come back unchanged, so a schema that silently stripped characters
    // would not pass.
    expect(check(users.EditUserInfoRequest, { username })).toEqual(accepted ? value({ username }) : refused('username'));
  });

  // The same rule is checked on other kinds of text, including one nested in a list
  // (message/0/value) and a chat frame, which check handles like any other schema.
  it.each<[string, TSchema, unknown, string]>([
    ['an address name', addresses.EditorAddressRequest, { ...ADDRESS, name: '张\u0000三' }, 'name'],
    ['an address detail', addresses.EditorAddressRequest, { ...ADDRESS, addressDetail: '长安街\u001b[2J1号' }, 'addressDetail'],
    ['an order remark', cart.CreateOrderRequest, { id: '1', type: 'cart', payment: 'balance', message: [{ id: 1, value: '请尽快\u202e发货' }] }, 'message/0/value'],
    ['a chat text', messages.SayFrame, { type: 'say', content: '你好\u2066' }, 'content'],
  ])('%s with a control character is refused', (_name, schema, input, field) => {
    expect(check(schema, input)).toEqual(refused(field));
  });

  // Every text a request carries, in every request of the contract: a new field
  // declared with a bare string type fails here.
  it('no text field of any request takes a NUL or a right-to-left override', () => {
    // Whole modules are listed so that their exports can be walked. A new contract module is
    // covered only once it is added here.
    const modules = { addresses, archives, cart, common, distribution, goods, help, luckdraw, messages, orders, pageBuilder, payment, promotions, sign, simpay, storefront, store, ucenter, users };
    // Collects the paths of offending fields instead of stopping at the first, so a failure prints
    // the full list, each as area.Request.field.
    const open: string[] = [];
    // Looks at one schema node, then descends into its children, extending the path on the way:
    // ".name" for a property, "[0]" for a list item or a union branch.
    const visit = (schema: Record<string, unknown>, path: string): void => {
      if (!schema || typeof schema !== 'object') return;
      // A type may be a single name or a list of names; both are read as a list, so a union that
      // includes text is examined too.
      const types = Array.isArray(schema.type) ? schema.type : [schema.type];
      // An enum or const already limits the text to fixed values, so such fields need no pattern.
      if (types.includes('string') && !schema.enum && schema.const === undefined) {
        // A pattern can stand on the node itself or in the parts of its allOf. A value has to
        // satisfy them all, so they are gathered into one list.
        const patterns = [schema.pattern, ...((schema.allOf as { pattern?: string }[] | undefined) ?? []).map((p) => p.pattern)].filter((p): p is string => !!p);
        // A text gets in only if each pattern matches. With no pattern the list is empty, every
        // returns true, and a bare string type counts as taking anything. The 'u' flag matches how
        // ajv compiles patterns by default.
        const takes = (text: string) => patterns.every((p) => new RegExp(p, 'u').test(text));
        // The bad character stands between two letters, so a pattern that is not anchored at both
        // ends can still match the 'a' alone and is reported. A digits-only pattern passes, as it
        // refuses both samples.
        if (takes('a\u0000b') || takes('a\u202eb')) open.push(path);
      }
      for (const [key, child] of Object.entries(schema)) {
        // The keys under properties are field names, not schema keywords, so they are walked
        // separately; a field that happens to be called "items" is then still treated as a field.
        if (key === 'properties') for (const [name, prop] of Object.entries(child as object)) visit(prop as Record<string, unknown>, `${path}.${name}`);
        else if (key === 'items' || key === 'anyOf' || key === 'oneOf' || key === 'allOf') {
          // items may hold one schema while the union keywords hold a list; wrapping the single
          // one lets the same loop number both.
          for (const [i, part] of (Array.isArray(child) ? child : [child]).entries()) visit(part as Record<string, unknown>, `${path}[${i}]`);
        }
      }
    };
    let requests = 0;
    for (const [area, exports] of Object.entries(modules)) {
      for (const [name, schema] of Object.entries(exports)) {
        // The name's ending decides what is visited. Answer schemas such as MemberEntry use bare
        // strings freely and are left out by it, so a new request has to end in Request or Frame
        // to be checked.
        if (!/(Request|Frame)$/.test(name) || typeof schema !== 'object' || schema === null) continue;
        requests++;
        visit(schema as Record<string, unknown>, `${area}.${name}`);
      }
    }
    // Guards the check below against passing on nothing: if the name filter stopped matching, open
    // would be empty as well. An alias counts once under each exported name.
    expect(requests).toBeGreaterThan(80);
    expect(open).toEqual([]);
  });

  it('a search word recorded with its click holds no control characters either', () => {
    expect(check(storefront.SearchKeywordsRequest, { goods_id: '4', keywords: '鞋\u0000' })).toEqual(refused('keywords'));
  });

  it('a text of several lines takes line feeds and nothing else', () => {
    // multiline is what admits the line feed. The carriage return stays refused, so a text with
    // Windows line ends ('a\r\nb') has to be converted before it is sent.
    const schema = Type.Object({ t: Text(50, { multiline: true }) });
    expect(check(schema, { t: '第一行\n第二行' })).toEqual(value({ t: '第一行\n第二行' }));
    expect(check(schema, { t: 'a\r\nb' })).toEqual(refused('t'));
    expect(check(schema, { t: 'a\u202eb' })).toEqual(refused('t'));
  });
});

describe('promotions', () => {
  // An absent slot key gets no default: the record holds only page 1, and choosing the running
  // slot is left to the handler. Likewise "all activities" arrives in two forms, no id or id 0,
  // and both have to be understood. A coupon id, in contrast, cannot be 0.
  it.each<[string, TSchema, unknown, unknown]>([
    ['a slot key', promotions.GetSecondListRequest, { type: 's10', page: '2' }, value({ type: 's10', page: 2 })],
    ['no slot key: the running slot', promotions.GetSecondListRequest, {}, value({ page: 1 })],
    ['a slot key with other characters', promotions.GetSecondListRequest, { type: "s10' OR 1" }, refused('type')],
    ['limited purchase without an activity: all of them', promotions.GetLimitListRequest, {}, value({ page: 1, type: 0, sort: 1 })],
    ['limited purchase of activity 0: all of them', promotions.GetLimitListRequest, { id: '0', type: '2', sort: '2' }, value({ id: 0, page: 1, type: 2, sort: 2 })],
    ['an unknown sort tab', promotions.GetPointListRequest, { type: '3' }, refused('type')],
    ['a detail without id', promotions.GetGroupViewRequest, {}, refused('id')],
    ['a shared coupon 0', promotions.GetShareCouponRequest, { id: '0' }, refused('id')],
  ])('%s', (_name, schema, query, seen) => {
    expect(check(schema, query)).toEqual(seen);
  });
});

describe('sign-in, draw, store and articles', () => {
  // Valid except for county, which is left out on purpose: each registration row adds it, as the
  // number 0 or as a name.
  const PERSON = { seller_type: 0, shop_name: '小李的店', province: '广东省', city: '深圳市' };

  // county is declared as text, so the number 0 becomes '0', and a reader must compare with that
  // text rather than with 0. seller_type goes the other way, from '1' to 1. The article list fills
  // in id 0 when no category is named, unlike the limited purchase list, which leaves the id
  // absent.
  it.each<[string, TSchema, unknown, ReturnType<typeof value> | ReturnType<typeof refused>]>([
    ['a region of two levels sends county 0, read as text', RegisterRequest, { ...PERSON, county: 0 }, value({ ...PERSON, county: '0' })],
    ['the kind as text', RegisterRequest, { ...PERSON, seller_type: '1', county: '南山区' }, value({ ...PERSON, seller_type: 1, county: '南山区' })],
    ['an unknown kind', RegisterRequest, { ...PERSON, seller_type: 2, county: 0 }, refused('seller_type')],
    ['a shop name with a right-to-left override', RegisterRequest, { ...PERSON, shop_name: '\u202e店', county: 0 }, refused('shop_name')],
    ['a draw of body null', GetActivityPrizeRequest, null, value(null)],
    ['a draw of id "Infinity"', GetActivityPrizeRequest, { id: 'Infinity' }, refused('id')],
    ['the sign-in log without page', GetSignPointListRequest, {}, value({ page: 1 })],
    ['every category when none is named', GetListRequest, { page: '2' }, value({ id: 0, page: 2 })],
    ['an article id as text', GetDetailRequest, { id: '3' }, value({ id: 3 })],
  ])('%s', (_name, schema, input, seen) => {
    expect(check(schema, input)).toEqual(seen);
  });
});
