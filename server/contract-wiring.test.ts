// Every route validates its input with the wire contract's request schema:
// one table of requests across the areas, each with the HTTP status, code and
// message the server answers. Whole numbers that ajv's query coercion turns
// into ±Infinity ("Infinity", "1e309", "-1e309") and ids past the safe
// integers are refused like any other malformed number, never reaching SQLite.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { issueToken } from './areas/users';
import { makeTempDir } from './test-support';

/**
 * Sends a table of requests through one app, in process, and compares the HTTP status, `code` and
 * `msg` of each answer with the row. The app, its database and one token are made once before the
 * rows, so a row sees what the rows above it changed, and a new row that writes belongs where it
 * does not upset later ones. A row says only whether it is signed in; the shared test function at
 * the end turns it into a GET with a query or a POST with a JSON body.
 */
const USER = true;
/**
 * Leaves the `auth-token` header out. Being a guest is not an HTTP error here: following a shop,
 * receiving a coupon, adding to the cart and asking for a binding code answer status 200 with code
 * -1001, while `/users/autologin` answers 200 with code 0 and a message of its own.
 */
const GUEST = false;
/**
 * 32 lower-case hexadecimal characters, a form the ticket schema lets through, so the three
 * payment routes get as far as looking the ticket up and answer 200 with code 0, as this mall
 * holds no such payment. The malformed tickets in the table, 'AB' and the number 12, stop earlier
 * with status 400. Changing this to a form the schema refuses would turn the lookup rows into 400
 * as well.
 */
const TICKET = 'ab'.repeat(16);
/** A body sent as written, not as JSON of a record. */
const raw = (text: string) => ({ raw: text });

/**
 * A record is the query of a GET or the JSON body of a POST, and null is the JSON value null as a
 * whole body. Text made by `raw` is for bodies the other two cannot express: a list, a bare
 * string, or the number 1e309, which JavaScript holds as Infinity and `JSON.stringify` would write
 * as null. The key `raw` is therefore reserved: a record with a field of that name would have that
 * field sent as the whole body.
 */
type Input = Record<string, unknown> | null | { raw: string };

/**
 * Filled by the hook below and read only inside hooks and the test function. The table of rows is
 * evaluated while the tests are being collected, before any hook has run, so a row that used `app`
 * directly would find it undefined.
 */
let app: FastifyInstance;
/**
 * For the same reason the rows carry USER or GUEST and not the token itself: its value does not
 * exist yet when the table is built. The signed-in rows all share this one token, and so act as
 * the same user, whose cart, favourites and profile carry over from row to row.
 */
let token: string;
// Runs once for the file, not before each row. A fresh app per row would make the rows
// independent, but also start a new mall for each of well over a hundred requests.
beforeAll(async () => {
  // A data folder of its own gives the rows a known starting state, and several answers depend on
  // it: the favourite row expects '已取消收藏', so goods 3 has to be a favourite of the user already,
  // while the follow row expects '关注成功', so shop 2 must not be followed yet. Running the table
  // twice on the same folder could not be relied on to give the same answers.
  const dataDir = makeTempDir();
  // The app is built but not told to listen; `inject` hands it requests without a port, so nothing
  // here depends on sockets or on the connection caps. `distDir` names a folder that this test
  // does not create, which keeps the rows independent of whether a front end has been built.
  app = await buildApp({ dataDir, distDir: `${dataDir}/no-dist` });
  // Has to follow `buildApp`, since the token is issued through the app's own database. The time
  // is taken from the mall's clock and not from `Date.now()`, so the token is dated by the same
  // clock the app carries. The 1 is the user the signed-in rows act as.
  token = issueToken(app.db, 1, 'app', app.mall.now());
});
// Returning the promise of `close` makes vitest wait until the app has shut down before it ends
// the file.
afterAll(() => app.close());

// Each row gives a name, method, path, input, signed in or not, then the expected status, code and
// message. The status mostly tells how far a request came: 400 with '参数错误' and often the field's
// name is a refusal by the schema, 200 with code 0 a refusal by the route itself. Some routes
// answer malformed input the second way, and the rows hold them to it: goods detail with id 'abc'
// answers 200 '商品不存在或已下架', a cart delete of 'a,b' and a draw with body null answer 200 '参数错误：id'.
describe('requests through the contract schemas', () => {
  // Rows run in order on one mall (the follow, favourite, coupon and cart rows change it).
  it.each<[string, 'GET' | 'POST', string, Input, boolean, number, number, string]>([
    // Common settings, help and content pages
    ['common settings', 'GET', '/ajax/common', { x: '1' }, GUEST, 200, 1, ''],
    ['help', 'GET', '/ucenter/help', {}, GUEST, 200, 1, ''],
    ['content page', 'GET', '/archives/content', { id: 'about' }, GUEST, 200, 0, '内容不存在'],
    ['content page without key', 'GET', '/archives/content', { id: '' }, GUEST, 400, 0, '参数错误：id'],
    ['content page key of 65', 'GET', '/archives/content', { id: 'x'.repeat(65) }, GUEST, 400, 0, '参数错误：id'],
    // The catalogue: category screen, search, shops and goods lists
    ['category screen', 'GET', '/category/index', {}, GUEST, 200, 1, ''],
    ['hot keywords', 'GET', '/search/index', {}, GUEST, 200, 1, ''],
    ['search', 'GET', '/search/get_list', { keywords: '鞋', page: '1' }, GUEST, 200, 1, ''],
    ['search page Infinity', 'GET', '/search/get_list', { page: 'Infinity' }, GUEST, 400, 0, '参数错误：page'],
    ['search page 1e309', 'GET', '/search/get_list', { page: '1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['search page -1e309', 'GET', '/search/get_list', { page: '-1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['search sort 3', 'GET', '/search/get_list', { sort: '3' }, GUEST, 400, 0, '参数错误：sort'],
    ['search words of 101', 'GET', '/search/get_list', { keywords: 'x'.repeat(101) }, GUEST, 400, 0, '参数错误：keywords'],
    ['search click', 'GET', '/search/keywords', { goods_id: '4', keywords: '鞋' }, GUEST, 200, 1, ''],
    ['search click without goods', 'GET', '/search/keywords', {}, GUEST, 400, 0, '参数错误：goods_id'],
    ['search click of unknown client', 'GET', '/search/keywords', { goods_id: '4', client_type: '9' }, GUEST, 400, 0, '参数错误：client_type'],
    ['search click goods Infinity', 'GET', '/search/keywords', { goods_id: 'Infinity' }, GUEST, 400, 0, '参数错误：goods_id'],
    ['shop header', 'GET', '/shop/header', { id: '1' }, GUEST, 200, 1, ''],
    ['shop header id 0', 'GET', '/shop/header', { id: '0' }, GUEST, 400, 0, '参数错误：id'],
    ['shop header id 1e309', 'GET', '/shop/header', { id: '1e309' }, GUEST, 400, 0, '参数错误：id'],
    ['shop header unsafe id', 'GET', '/shop/header', { id: '9007199254740993' }, GUEST, 400, 0, '参数错误：id'],
    ['shop goods', 'GET', '/shop/index', { id: '1', cat_id: '0' }, GUEST, 200, 1, ''],
    ['shop goods without shop', 'GET', '/shop/index', {}, GUEST, 400, 0, '参数错误：id'],
    ['shop goods page Infinity', 'GET', '/shop/index', { id: '1', page: 'Infinity' }, GUEST, 400, 0, '参数错误：page'],
    ['shop goods page -1e309', 'GET', '/shop/index', { id: '1', page: '-1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['shop goods cat -1', 'GET', '/shop/index', { id: '1', cat_id: '-1' }, GUEST, 400, 0, '参数错误：cat_id'],
    ['shop follow', 'GET', '/shop/collect', { id: '2' }, USER, 200, 1, '关注成功'],
    ['shop follow as guest', 'GET', '/shop/collect', { id: '2' }, GUEST, 200, -1001, '请先登录'],
    ['shop follow id abc', 'GET', '/shop/collect', { id: 'abc' }, USER, 400, 0, '参数错误：id'],
    ['goods list', 'GET', '/goods.index/index', { id: '0', type: '1', sort: '2', page: '1' }, GUEST, 200, 1, ''],
    ['goods list page Infinity', 'GET', '/goods.index/index', { page: 'Infinity' }, GUEST, 400, 0, '参数错误：page'],
    ['goods list page 1e309', 'GET', '/goods.index/index', { page: '1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['goods list page -1e309', 'GET', '/goods.index/index', { page: '-1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['goods list category 1e309', 'GET', '/goods.index/index', { id: '1e309' }, GUEST, 400, 0, '参数错误：id'],
    ['goods list page 1.5', 'GET', '/goods.index/index', { page: '1.5' }, GUEST, 400, 0, '参数错误：page'],
    ['goods list brand 0', 'GET', '/goods.index/index', { brand_id: '0' }, GUEST, 400, 0, '参数错误：brand_id'],
    ['brand list', 'GET', '/goods.brand/index', { id: '1' }, GUEST, 200, 1, ''],
    ['brand list without brand', 'GET', '/goods.brand/index', {}, GUEST, 400, 0, '参数错误：id'],
    ['brand list page Infinity', 'GET', '/goods.brand/index', { id: '1', page: 'Infinity' }, GUEST, 400, 0, '参数错误：page'],
    ['brand list page -1e309', 'GET', '/goods.brand/index', { id: '1', page: '-1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['search click words with a line feed', 'GET', '/search/keywords', { goods_id: '4', keywords: '鞋\n' }, GUEST, 400, 0, '参数错误：keywords'],
    // Goods detail, favourites and reviews
    ['goods detail', 'GET', '/goods.index/view', { id: '2' }, GUEST, 200, 1, ''],
    ['goods detail without id', 'GET', '/goods.index/view', {}, GUEST, 200, 0, '商品不存在或已下架'],
    ['goods detail id abc', 'GET', '/goods.index/view', { id: 'abc' }, GUEST, 200, 0, '商品不存在或已下架'],
    ['goods detail id Infinity', 'GET', '/goods.index/view', { id: 'Infinity' }, GUEST, 200, 0, '商品不存在或已下架'],
    ['goods detail unsafe id', 'GET', '/goods.index/view', { id: '9007199254740993' }, GUEST, 200, 0, '商品不存在或已下架'],
    ['favourite', 'GET', '/goods.index/favorite', { id: '3' }, USER, 200, 1, '已取消收藏'],
    ['favourite id past int32', 'GET', '/goods.index/favorite', { id: '2147483648' }, USER, 400, 0, '参数错误：id'],
    ['favourite id Infinity', 'GET', '/goods.index/favorite', { id: 'Infinity' }, USER, 400, 0, '参数错误：id'],
    ['reviews', 'GET', '/goods.comments/index', { id: '1', page: '1', type: 'second' }, GUEST, 200, 1, ''],
    ['reviews page Infinity', 'GET', '/goods.comments/index', { id: '1', page: 'Infinity' }, GUEST, 400, 0, '参数错误：page'],
    ['reviews page 1e309', 'GET', '/goods.comments/index', { id: '1', page: '1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['reviews page -1e309', 'GET', '/goods.comments/index', { id: '1', page: '-1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['reviews of unknown screen', 'GET', '/goods.comments/index', { id: '1', type: 'limit' }, GUEST, 400, 0, '参数错误：type'],
    ['reviews without goods', 'GET', '/goods.comments/index', {}, GUEST, 400, 0, '参数错误：id'],
    // Page-builder pages and coupons
    ['home page', 'GET', '/index/index', { code: 'home' }, GUEST, 200, 1, ''],
    ['page without code', 'GET', '/index/index', {}, GUEST, 400, 0, '参数错误：code'],
    ['page of unknown code', 'GET', '/index/index', { code: 'nowhere' }, GUEST, 200, 0, '页面不存在'],
    ['more rows', 'GET', '/index/get_list', { code: 'home', page: '2' }, GUEST, 200, 1, ''],
    ['more rows page Infinity', 'GET', '/index/get_list', { code: 'home', page: 'Infinity' }, GUEST, 400, 0, '参数错误：page'],
    ['more rows page 1e309', 'GET', '/index/get_list', { code: 'home', page: '1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['more rows page -1e309', 'GET', '/index/get_list', { code: 'home', page: '-1e309' }, GUEST, 400, 0, '参数错误：page'],
    ['more rows page 10001', 'GET', '/index/get_list', { code: 'home', page: '10001' }, GUEST, 400, 0, '参数错误：page'],
    ['coupon', 'GET', '/bonus/receive', { id: '1' }, USER, 200, 1, '领取成功'],
    ['coupon id -1e309', 'GET', '/bonus/receive', { id: '-1e309' }, USER, 400, 0, '参数错误：id'],
    ['coupon as guest', 'GET', '/bonus/receive', { id: '1' }, GUEST, 200, -1001, '请先登录'],
    // Cart
    ['cart add', 'POST', '/cart/add', { id: 12, sku_id: '', num: 1 }, USER, 200, 1, '商品已添加至购物车'],
    ['cart add as text', 'POST', '/cart/add', { id: '12', sku_id: null, num: '1' }, USER, 200, 1, '商品已添加至购物车'],
    ['cart add without quantity', 'POST', '/cart/add', { id: 12 }, USER, 400, 0, '参数错误：num'],
    ['cart add quantity "Infinity"', 'POST', '/cart/add', { id: 12, num: 'Infinity' }, USER, 400, 0, '参数错误：num'],
    ['cart add quantity "1e309"', 'POST', '/cart/add', { id: 12, num: '1e309' }, USER, 400, 0, '参数错误：num'],
    ['cart add quantity 1e309 as JSON', 'POST', '/cart/add', raw('{"id":12,"num":1e309}'), USER, 400, 0, '参数错误：num'],
    ['cart add unsafe goods id', 'POST', '/cart/add', { id: 9007199254740992, num: 1 }, USER, 400, 0, '参数错误：id'],
    ['cart add SKU 1a', 'POST', '/cart/add', { id: 12, sku_id: '1a', num: 1 }, USER, 400, 0, '参数错误：sku_id'],
    ['cart add row 0', 'POST', '/cart/add', { id: 12, num: 1, cart_id: 0 }, USER, 400, 0, '参数错误：cart_id'],
    ['cart add as guest', 'POST', '/cart/add', { id: 12, num: 1 }, GUEST, 200, -1001, '请先登录'],
    ['cart list', 'POST', '/cart/index', {}, USER, 200, 1, ''],
    ['cart list of null', 'POST', '/cart/index', null, USER, 200, 1, ''],
    ['cart list page 2', 'POST', '/cart/index', { page: '2' }, USER, 200, -1, '没有更多数据了'],
    ['cart list page "1e309"', 'POST', '/cart/index', { page: '1e309' }, USER, 400, 0, '参数错误：page'],
    ['cart list page "-Infinity"', 'POST', '/cart/index', { page: '-Infinity' }, USER, 400, 0, '参数错误：page'],
    ['cart delete nothing', 'POST', '/cart/delete', { id: '' }, USER, 400, 0, '参数错误：id'],
    ['cart delete bad list', 'POST', '/cart/delete', { id: 'a,b' }, USER, 200, 0, '参数错误：id'],
    ['cart delete missing row', 'POST', '/cart/delete', { id: '99999' }, USER, 200, 0, '购物车商品不存在或已删除'],
    ['cart delete without ids', 'POST', '/cart/delete', {}, USER, 400, 0, '参数错误：id'],
    // Simulated payments
    ['ticket', 'GET', '/simpay/ticket', { ticket: TICKET }, USER, 200, 0, '支付单不存在'],
    ['ticket malformed', 'GET', '/simpay/ticket', { ticket: 'AB' }, USER, 400, 0, '参数错误：ticket'],
    ['confirm', 'POST', '/simpay/confirm', { ticket: TICKET }, USER, 200, 0, '支付单不存在'],
    ['confirm without ticket', 'POST', '/simpay/confirm', {}, USER, 400, 0, '参数错误：ticket'],
    ['cancel', 'POST', '/simpay/cancel', { ticket: TICKET }, USER, 200, 0, '支付单不存在'],
    ['cancel ticket of numbers', 'POST', '/simpay/cancel', { ticket: 12 }, USER, 400, 0, '参数错误：ticket'],
    // Users and sign-in
    ['autologin of null', 'POST', '/users/autologin', null, USER, 200, 1000, '登录成功'],
    ['autologin as guest', 'POST', '/users/autologin', { spread_id: 3 }, GUEST, 200, 0, '登录已失效，请重新登录'],
    ['autologin of a list', 'POST', '/users/autologin', raw('[1]'), GUEST, 400, 0, '参数错误'],
    ['sign-in heading', 'GET', '/users/login', {}, GUEST, 200, 1, ''],
    ['registration heading', 'GET', '/users/register', {}, GUEST, 200, 1, ''],
    ['sign-in of unknown phone', 'POST', '/users/login', { username: '13900000099', password: 'whatever' }, GUEST, 200, 0, '该手机号码尚未注册'],
    ['sign-in of bad phone', 'POST', '/users/login', { username: '123', password: 'whatever' }, GUEST, 200, 0, '您填写的手机号码不正确'],
    ['sign-in without password', 'POST', '/users/login', { username: '13800000000' }, GUEST, 400, 0, '参数错误：password'],
    ['sign-in user name of 33', 'POST', '/users/login', { username: '1'.repeat(33), password: 'x' }, GUEST, 400, 0, '参数错误：username'],
    ['sign-in referrer object', 'POST', '/users/login', { username: '13900000099', password: 'x', spread_id: { a: 1 } }, GUEST, 400, 0, '参数错误：spread_id'],
    ['registration without code', 'POST', '/users/register', { username: '13900000098', password: 'secret1' }, GUEST, 400, 0, '参数错误：code'],
    ['registration wrong code', 'POST', '/users/register', { username: '13900000098', password: 'secret1', code: '000000' }, GUEST, 200, 0, '请先获取验证码'],
    ['reset of unknown phone', 'POST', '/users/forget', { username: '13900000097', password: 'secret1', code: '1' }, GUEST, 200, 0, '该手机号码尚未注册'],
    ['reset without password', 'POST', '/users/forget', { username: '13900000097', code: '1' }, GUEST, 400, 0, '参数错误：password'],
    ['code of unknown purpose', 'POST', '/users/send_sms', { username: '13900000096', type: 'login' }, GUEST, 400, 0, '参数错误：type'],
    ['code for binding as guest', 'POST', '/users/send_sms', { username: '13900000096', type: 'bind' }, GUEST, 200, -1001, '请先登录'],
    ['code for a reset of unknown phone', 'POST', '/users/send_sms', { username: '13900000096', type: 'password' }, GUEST, 200, 0, '该手机号码尚未注册'],
    ['password change without code', 'POST', '/users/password', { password: 'secret1' }, USER, 400, 0, '参数错误：code'],
    ['password change wrong code', 'POST', '/users/password', { password: 'secret1', code: '000000' }, USER, 200, 0, '请先获取验证码'],
    ['bind without code', 'POST', '/users/bind', { username: '13900000095' }, USER, 400, 0, '参数错误：code'],
    ['bind wrong code', 'POST', '/users/bind', { username: '13900000095', code: '000000' }, USER, 200, 0, '请先获取验证码'],
    ['bound phone', 'POST', '/users/mobile', {}, USER, 200, 1, ''],
    ['bound phone of null', 'POST', '/users/mobile', null, USER, 200, 1, ''],
    ['bound phone of text', 'POST', '/users/mobile', raw('"x"'), USER, 400, 0, '参数错误'],
    ['wechat hand-over', 'POST', '/users/get_wx_bind', { token: { a: 1 } }, GUEST, 200, 0, '本商城未开通微信登录，请使用手机号登录'],
    ['wechat hand-over of a list', 'POST', '/users/get_wx_bind', { token: { '0': 1 } }, GUEST, 200, 0, '本商城未开通微信登录，请使用手机号登录'],
    // Profile
    ['profile', 'GET', '/ucenter/get_setting', {}, USER, 200, 1, ''],
    ['profile edit', 'POST', '/ucenter/setting', { username: '小明', sex: '男', birthday: '2000-01-02' }, USER, 200, 1, '保存成功'],
    ['profile edit without nickname', 'POST', '/ucenter/setting', { sex: '男' }, USER, 400, 0, '参数错误：username'],
    ['profile edit nickname of 201', 'POST', '/ucenter/setting', { username: 'x'.repeat(201) }, USER, 400, 0, '参数错误：username'],
    ['profile edit sex of 9', 'POST', '/ucenter/setting', { username: 'a', sex: 'xxxxxxxxx' }, USER, 400, 0, '参数错误：sex'],
    ['profile edit nickname with NUL', 'POST', '/ucenter/setting', { username: '小\u0000明' }, USER, 400, 0, '参数错误：username'],
    ['profile edit nickname with right-to-left override', 'POST', '/ucenter/setting', { username: '\u202e明小' }, USER, 400, 0, '参数错误：username'],
    // Daily sign-in and the lucky draw
    ['sign-in record', 'GET', '/users.sign/index', {}, USER, 200, 1, ''],
    ['sign-in log', 'GET', '/users.sign/point', { page: '1' }, USER, 200, 1, ''],
    ['sign-in log page 0', 'GET', '/users.sign/point', { page: '0' }, USER, 400, 0, '参数错误：page'],
    ['sign-in log page Infinity', 'GET', '/users.sign/point', { page: 'Infinity' }, USER, 400, 0, '参数错误：page'],
    ['draw activity for a guest', 'GET', '/users.activity/index', { id: '1' }, GUEST, 200, 1, ''],
    ['draw activity without id', 'GET', '/users.activity/index', {}, GUEST, 400, 0, '参数错误：id'],
    ['draw activity id 1e309', 'GET', '/users.activity/index', { id: '1e309' }, GUEST, 400, 0, '参数错误：id'],
    ['draw with body null', 'POST', '/users.activity/prize', null, USER, 200, 0, '参数错误：id'],
    ['draw id 0', 'POST', '/users.activity/prize', { id: 0 }, USER, 400, 0, '参数错误：id'],
    // Store onboarding
    ['store status with body null', 'POST', '/store/shop_status', null, USER, 200, 1, ''],
    ['store application of an unknown kind', 'POST', '/store/register', { seller_type: 2, shop_name: 'a', province: 'p', city: 'c', county: 0 }, USER, 400, 0, '参数错误：seller_type'],
    ['store application without region', 'POST', '/store/register', { seller_type: 0, shop_name: 'a' }, USER, 400, 0, '参数错误：province'],
    ['store application shop name with a line break', 'POST', '/store/register', { seller_type: 0, shop_name: 'a\nb', province: 'p', city: 'c', county: 0 }, USER, 400, 0, '参数错误：shop_name'],
    ['store application without papers', 'POST', '/store/register', { seller_type: 0, shop_name: 'a', province: 'p', city: 'c', county: 0 }, USER, 200, 0, '请填写详细地址'],
    ['store binding without code', 'POST', '/store/binding', { username: '13800000000', password: 'x' }, USER, 400, 0, '参数错误：code'],
    // Articles
    ['article list with body null', 'POST', '/archives/index', null, GUEST, 200, 1, ''],
    ['article list category -1', 'POST', '/archives/index', { id: -1 }, GUEST, 400, 0, '参数错误：id'],
    ['article', 'POST', '/archives/view', { id: 1 }, GUEST, 200, 1, ''],
    ['article id as text', 'POST', '/archives/view', { id: '2' }, GUEST, 200, 1, ''],
    ['article without id', 'POST', '/archives/view', {}, GUEST, 400, 0, '参数错误：id'],
  ])('%s: %s %s', async (_name, method, path, input, signed, status, code, msg) => {
    // The token travels in `auth-token`, with the 'Bearer ' prefix, not in the standard
    // Authorization header. For a guest the object stays empty, so the header is absent and not
    // merely blank. The POST branch copies these headers and adds the content type; a GET goes
    // without one.
    const headers: Record<string, string> = signed ? { 'auth-token': `Bearer ${token}` } : {};
    // Query values travel as text, so '1e309' reaches the schema as a string; as a number it
    // exceeds the largest double, about 1.8e308, and becomes Infinity. '9007199254740993' is
    // finite but past 9007199254740991, the last safe integer. In a POST, numbers and strings keep
    // their JSON types, which is why the cart rows try both 12 and '12'. A null input is sent as
    // the four characters `null`, not as an empty body; testing `input` first matters, since `in`
    // throws on null. The '/api' prefix is added here, so the paths in the table leave it out.
    const res =
      method === 'GET'
        ? await app.inject({ method, url: `/api${path}`, query: input as Record<string, string>, headers })
        : await app.inject({
            method,
            url: `/api${path}`,
            headers: { ...headers, 'content-type': 'application/json' },
            payload: input && 'raw' in input ? (input.raw as string) : JSON.stringify(input),
          });
    // Status and body are compared as one pair, so a failure shows both at once: a wrong status
    // comes with the message that explains it. `objectContaining` looks at `code` and `msg` alone
    // and ignores whatever else the answer holds, so these rows say nothing about the data
    // returned. The message has to match exactly, and '' means an empty one, not any message. An
    // answer that is not JSON fails too, because `json()` throws on it.
    expect([res.statusCode, res.json()]).toEqual([status, expect.objectContaining({ code, msg })]);
  });
});
