// The answers of every endpoint the app calls: the `data` record the app
// reads on success, by method and path as the app calls them. The schemas are
// declared in the area contract files beside the requests; this module only
// lists them. The demo server serialises each route's answers through the same
// schemas (server/answers.ts) and its tests hold the routes to this list; the
// operator's contract check (tools/check-server) holds another mall server's
// answers to it.
//
// A schema says what the app tolerates, not what the demo server happens to
// send: numbers the screens read with `Number` may come as decimal text,
// amounts as text or numbers, yes/no as true/false or 1/0, and a field the app
// reads with a fallback may be absent (see the helpers in ./shared.ts).
import Type, { type TSchema } from 'typebox';
import * as addresses from './addresses';
import * as archives from './archives';
import * as cart from './cart';
import * as common from './common';
import * as distribution from './distribution';
import * as goods from './goods';
import * as help from './help';
import * as luckdraw from './luckdraw';
import * as messages from './messages';
import * as orders from './orders';
import * as pageBuilder from './page-builder';
import * as payment from './payment';
import * as promotions from './promotions';
import { PictureAddress } from './shared';
import * as sign from './sign';
import * as storefront from './storefront';
import * as store from './store';
import * as ucenter from './ucenter';
import * as users from './users';

export interface EndpointAnswer {
  method: 'GET' | 'POST';
  /** The path as the app calls it (under the API base URL), e.g. '/goods.index/view'. */
  path: string;
  /** The `data` record the app reads when the code is the success code. */
  data: TSchema;
  /** The endpoint answers only a signed-in shopper (-1001 otherwise). */
  signedIn: boolean;
  /** The endpoint function(s) of src/api that call it, "module.function". */
  calls: readonly string[];
  /** The screens (route paths) that read the answer. */
  screens: readonly string[];
  /** The code of success when it is not 1 (the automatic sign-in answers 1000, the store's picture upload 0). */
  successCode?: number;
  /** The answer is `data` itself, a form of its own instead of the envelope (the poster upload's `{status, data, info}`). */
  ownForm?: true;
  /**
   * Where one path answers two records, the request fields that choose this
   * one (GET /index/get_list: a page's "more" rows by `code`, the suggested
   * goods with `like` 1).
   */
  when?: Readonly<Record<string, string | number>>;
}

/** The code of success as the app reads it: 1, or the text "1" (the code may arrive as text). */
export const SuccessCode = Type.Unsafe<1 | '1'>({ type: ['integer', 'string'], enum: [1, '1'] });

/** The envelope `{code, msg, data}` of a successful answer (code 1) carrying `data`. */
export function envelopeOf<S extends TSchema>(data: S) {
  return Type.Object({ code: SuccessCode, msg: Type.String(), data });
}

/** The envelope of a success whose code is `code` (1000 of the automatic sign-in), carrying `data`. */
export function envelopeWithCode<S extends TSchema>(code: number, data: S) {
  return Type.Object({ code: Type.Unsafe<number | string>({ type: ['integer', 'string'], enum: [code, String(code)] }), msg: Type.String(), data });
}

/** `data` the app never reads (a write that the app only tells apart by its code): anything, or nothing. */
export const UnreadData = Type.Unknown();

type Options = Partial<Pick<EndpointAnswer, 'successCode' | 'when' | 'ownForm'>>;
const entry =
  (method: EndpointAnswer['method']) =>
  (path: string, data: TSchema, signedIn: boolean, calls: string | readonly string[], screens: readonly string[], options: Options = {}): EndpointAnswer => ({
    method,
    path,
    data,
    signedIn,
    calls: typeof calls === 'string' ? [calls] : calls,
    screens,
    ...options,
  });
const get = entry('GET');
const post = entry('POST');
const GUEST = false;
const USER = true;

/** The screens that hold the sign-in forms' answers. */
const SIGN_IN = ['pages/public/login', 'pages/public/register', 'pages/public/forget'];
const DETAILS = ['pages/activity/second/view', 'pages/activity/limit/view', 'pages/activity/point/view'];

export const ENDPOINT_ANSWERS: readonly EndpointAnswer[] = [
  // Users and sign-in
  post('/users/autologin', users.UsersRecordData, USER, 'users.autoUserLogin', ['pages/ucenter/index'], { successCode: 1000 }),
  get('/users/login', users.HeadingRecord, GUEST, 'users.getLoginData', ['pages/public/login']),
  get('/users/register', users.HeadingRecord, GUEST, 'users.getRegisterData', ['pages/public/register', 'pages/store/binding']),
  post('/users/login', users.UsersRecordData, GUEST, 'users.sendLoginData', ['pages/public/login']),
  post('/users/register', users.UsersRecordData, GUEST, 'users.sendRegisterData', ['pages/public/register']),
  post('/users/forget', users.UsersRecordData, GUEST, 'users.sendForgetData', ['pages/public/forget']),
  post('/users/send_sms', UnreadData, GUEST, 'users.sendSMS', [...SIGN_IN, 'pages/user/setting/password', 'pages/user/setting/phone', 'pages/store/binding']),
  post('/users/password', UnreadData, USER, 'users.updateUserPassword', ['pages/user/setting/password']),
  post('/users/bind', users.UsersRecordData, USER, 'users.bindUserPhone', ['pages/user/setting/phone']),
  // The catalogue's phone read; the settings screens take the phone from the profile instead, so no screen asks it now.
  post('/users/mobile', users.MobileRecord, USER, '(client) POST /users/mobile', []),
  post('/users/get_wx_bind', users.UsersRecordData, GUEST, 'users.getWxBindUserPhone', ['pages/public/phone']),
  post('/users/wx_bind', UnreadData, GUEST, 'users.wxBindUserPhone', ['pages/public/phone']),
  post('/users/wx_un_bind', UnreadData, GUEST, 'users.wxUnBindUserPhone', ['pages/public/phone']),
  get('/ucenter/get_setting', users.ProfileRecord, USER, 'users.getUserInfo', ['pages/user/setting/index', 'pages/user/setting/avatar']),
  post('/ucenter/setting', UnreadData, USER, 'users.editUserInfo', ['pages/user/setting/index']),
  post('/ucenter/avatar', PictureAddress, USER, 'upload /ucenter/avatar', ['pages/user/setting/avatar']),
  // Common settings and help
  get('/ajax/common', common.CommonData, GUEST, 'common.getCommonData', ['pages/index/index']),
  get('/ucenter/help', help.HelpList, GUEST, 'help.gethelp', ['pages/user/help']),
  // Storefront: page builder, category screen, search, shops
  get('/index/index', pageBuilder.PageBlocks, GUEST, 'storefront.getPageData', ['pages/index/index', 'pages/index/custom']),
  get('/index/get_list', pageBuilder.PageListData, GUEST, 'storefront.getPageList', ['pages/index/index', 'pages/index/custom'], { when: { code: 'home' } }),
  get('/index/get_list', storefront.SuggestedGoodsPage, GUEST, 'storefront.getGoodsList', ['pages/cart/info'], { when: { like: 1 } }),
  get('/category/index', storefront.CategoryAnswer, GUEST, 'storefront.getCategoryData', ['pages/category/index']),
  get('/search/index', storefront.HotKeywords, GUEST, 'storefront.getSearchData', ['pages/search/index']),
  get('/search/get_list', storefront.SearchGoodsPage, GUEST, 'storefront.getSearchGoodsList', ['pages/search/list']),
  get('/search/keywords', UnreadData, GUEST, 'storefront.searchKeywords', ['pages/search/list']),
  get('/shop/header', storefront.ShopHeaderRecord, GUEST, 'storefront.getShopInfo', ['pages/shop/index', 'pages/shop/goods']),
  get('/shop/index', storefront.ShopGoodsPage, GUEST, 'storefront.getShopListGoods', ['pages/shop/index', 'pages/shop/goods']),
  get('/shop/collect', storefront.FollowState, USER, 'storefront.getShopCollect', ['pages/shop/index', 'pages/shop/goods']),
  get('/bonus/receive', pageBuilder.ReceiveCouponData, USER, 'storefront.receiveCoupon', ['pages/index/index', 'pages/goods/view', 'pages/activity/coupon/index', 'pages/activity/coupon/share']),
  get('/bonus/index', promotions.CouponCentrePage, GUEST, 'storefront.getCouponList', ['pages/activity/coupon/index']),
  get('/bonus/share', promotions.ShareCouponData, GUEST, 'storefront.getShareCoupon', ['pages/activity/coupon/share']),
  post('/payment/index', payment.PaymentChannelList, GUEST, 'storefront.getPaymentMethod', ['pages/cart/confirm', 'pages/order/detail', 'pages/wallet/recharge']),
  // Goods
  get('/goods.index/index', goods.GoodsListPage, GUEST, 'goods.getGoodsList', ['pages/goods/list']),
  get('/goods.brand/index', goods.BrandListData, GUEST, 'goods.getGoodsBrandList', ['pages/brand/index']),
  get('/goods.index/view', goods.GoodsDetailData, GUEST, 'goods.getGoodsView', ['pages/goods/view']),
  get('/goods.index/favorite', goods.FavoriteData, USER, 'goods.goodsDetailFavorite', ['pages/goods/view']),
  get('/goods.comments/index', goods.ReviewPage, GUEST, 'goods.getCommentsList', ['pages/comments/list']),
  // Cart and checkout
  post('/cart/index', cart.CartListData, USER, 'cart.getCartList', ['pages/cart/index']),
  post('/cart/add', cart.CartAddData, USER, 'cart.addCart', ['pages/goods/view', 'pages/cart/index']),
  post('/cart/delete', cart.CartDeleteData, USER, 'cart.deleteCart', ['pages/cart/index']),
  post('/cart/confirm', cart.OrderConfirmData, USER, 'cart.getOrder', ['pages/cart/confirm']),
  post('/cart/create', payment.PayInstruction, USER, 'cart.createOrder', ['pages/cart/confirm']),
  post('/cart/pay', payment.PayInstruction, USER, 'cart.payOrder', ['pages/cart/info']),
  // Orders and after-sales
  get('/users.order/index', orders.OrderListPage, USER, 'orders.getOrderList', ['pages/order/list']),
  post('/users.order/detail', orders.OrderDetailRecord, USER, 'orders.getOrderDetail', ['pages/order/detail']),
  get('/users.order/cancel', UnreadData, USER, 'orders.getOrderCancel', ['pages/order/list', 'pages/order/detail']),
  get('/users.order/payment', payment.PayInstruction, USER, 'orders.getOrderDetailPayment', ['pages/order/detail']),
  post('/users.order/express', orders.OrderExpressRecord, USER, 'orders.getOrderExpress', ['pages/order/express']),
  post('/users.order/delivery', orders.OrderDeliveryRecord, USER, 'orders.getOrderDeliveryList', ['pages/order/confirm_delivery']),
  post('/users.order/confirm_delivery', UnreadData, USER, 'orders.getOrderConfirmDelivery', ['pages/order/confirm_delivery']),
  post('/users.order/refund', orders.OrderRefundRecord, USER, 'orders.getOrderRefund', ['pages/order/refund']),
  post('/users.order/apply_refund', UnreadData, USER, 'orders.sendOrderRefund', ['pages/order/refund']),
  post('/users.order/apply_online', UnreadData, USER, 'orders.applyOnline', ['pages/order/refund']),
  get('/users.order/service', orders.OrderListPage, USER, 'orders.getOrderService', ['pages/order/service']),
  post('/users.order/evaluate', orders.ReviewRecordData, USER, 'orders.getOrderEvaluate', ['pages/order/evaluate']),
  post('/users.order/do_evaluate', UnreadData, USER, 'orders.sendOrderEvaluate', ['pages/order/evaluate']),
  post('/users.order/evaluate_upload', PictureAddress, USER, 'upload /users.order/evaluate_upload', ['pages/order/evaluate', 'pages/order/comment_view']),
  get('/users.order/comments', orders.CommentListPage, USER, 'orders.getOrderCommentsList', ['pages/order/comments']),
  post('/users.comments/detail', orders.ReviewRecordData, USER, 'orders.getOrderEvaluateList', ['pages/order/comment_view']),
  post('/users.comments/update', UnreadData, USER, 'orders.sendCommentsData', ['pages/order/comment_view']),
  // User centre, wallet, points, coupons, favourites and addresses
  get('/ucenter/index', ucenter.UcenterRecord, USER, 'ucenter.getUcenterData', ['pages/ucenter/index', 'pages/user/wallet']),
  get('/ucenter/wallet', ucenter.WalletRecord, USER, 'ucenter.getWallet', ['pages/user/wallet']),
  get('/ucenter/rechange_price', ucenter.RechargePriceList, GUEST, 'ucenter.getRechangePrice', ['pages/wallet/recharge']),
  post('/users.recharge/index', payment.PayInstruction, USER, 'ucenter.paymentWallet', ['pages/wallet/recharge']),
  get('/ucenter/settlement', ucenter.SettlementRecord, USER, 'ucenter.getWalletSettlement', ['pages/wallet/withdraw']),
  post('/ucenter/settlement_save', UnreadData, USER, 'ucenter.editWalletSettlement', ['pages/wallet/withdraw']),
  get('/ucenter/cashlist', ucenter.CashPage, USER, 'ucenter.getWalletCashlist', ['pages/wallet/cashlist']),
  get('/ucenter/fund', ucenter.FundPage, USER, 'ucenter.getWalletFund', ['pages/wallet/fund']),
  get('/ucenter/point', ucenter.PointLogPage, USER, 'ucenter.getUcenterPointList', ['pages/user/point']),
  get('/ucenter/coupon', ucenter.CouponPage, USER, 'ucenter.getCoupon', ['pages/user/coupon']),
  get('/ucenter/favorite', ucenter.FavoritePage, USER, 'ucenter.getCollectList', ['pages/user/collect']),
  get('/ucenter/favorite_delete', UnreadData, USER, 'ucenter.deleteCollect', ['pages/user/collect']),
  get('/users.address/get_list', addresses.AddressList, USER, 'ucenter.getAddress', ['pages/user/address/index']),
  get('/users.address/index', addresses.AddressRecord, USER, 'ucenter.getAddressData', ['pages/user/address/editor']),
  post('/users.address/editor', addresses.EditorAddressData, USER, 'ucenter.editorAddress', ['pages/user/address/editor']),
  get('/users.address/delete', UnreadData, USER, 'ucenter.editorAddressDelete', ['pages/user/address/editor']),
  // Distribution
  get('/spread/index', distribution.SpreadSummary, USER, 'distribution.getSpreadIndex', ['pages/spread/index']),
  get('/spread/promotion_list', distribution.MemberPage, USER, 'distribution.getSpreadPromotionList', ['pages/spread/promotion_list']),
  get('/spread/promotion_order', distribution.PromotionOrderPage, USER, 'distribution.getSpreadPromotionOrder', ['pages/spread/promotion_order']),
  get('/spread/commission', distribution.CommissionPage, USER, 'distribution.getCommission', ['pages/spread/commission']),
  get('/spread/cashrecord', distribution.SpreadCashPage, USER, 'distribution.getSpreadCashrecord', ['pages/spread/cashrecord']),
  get('/spread/settlement', distribution.SpreadSettlementRecord, USER, 'distribution.getSpreadSettlement', ['pages/spread/settlement']),
  post('/spread/settlement_save', UnreadData, USER, 'distribution.editSpreadSettlement', ['pages/spread/settlement']),
  get('/spread/goods', distribution.SpreadGoodsPage, GUEST, 'distribution.getGoodsList', ['pages/spread/goods']),
  get('/share/index', distribution.ShareData, USER, 'distribution.getShareData', ['pages/spread/poster']),
  post('/share/upload', distribution.PosterUploadAnswer, USER, 'upload /share/upload', ['pages/spread/poster'], { ownForm: true }),
  // Promotions
  get('/goods.group/index', promotions.GroupListPage, GUEST, 'group.getGroupList', ['pages/activity/group/index']),
  get('/goods.group/view', promotions.GroupDetailData, GUEST, 'group.getGroupView', ['pages/activity/group/view']),
  get('/goods.second/header', promotions.SecondHeaderData, GUEST, 'seckill.getSecondHeader', ['pages/activity/second/index']),
  get('/goods.second/index', promotions.SecondListPage, GUEST, 'seckill.getSecondList', ['pages/activity/second/index']),
  get('/goods.second/view', promotions.PromotionDetailData, GUEST, 'seckill.getSecondView', [DETAILS[0]]),
  get('/goods.limit/index', promotions.SortedPromotionPage, GUEST, 'limit.getLimitList', ['pages/activity/limit/index']),
  get('/goods.limit/view', promotions.PromotionDetailData, GUEST, 'limit.getLimitView', [DETAILS[1]]),
  get('/goods.point/index', promotions.SortedPromotionPage, GUEST, 'point.getPointList', ['pages/activity/point/index']),
  get('/goods.point/view', promotions.PromotionDetailData, GUEST, 'point.getPointView', [DETAILS[2]]),
  // Daily sign-in and the lucky draw
  get('/users.sign/index', sign.SignRecord, USER, 'sign.getSignConfig', ['pages/user/sign/index']),
  get('/users.sign/send', sign.SendSignData, USER, 'sign.sendSign', ['pages/user/sign/index']),
  get('/users.sign/point', sign.SignLogPage, USER, 'sign.getSignPointList', ['pages/user/sign/log']),
  get('/users.activity/index', luckdraw.DrawActivityRecord, GUEST, 'luckdraw.getActivityData', ['pages/user/luckdraw/view']),
  post('/users.activity/prize', luckdraw.PrizeAnswer, USER, 'luckdraw.getActivityPrize', ['pages/user/luckdraw/view']),
  // Messages
  post('/users.message/index', messages.ConversationPage, USER, 'messages.getServiceList', ['pages/message/index']),
  get('/users.message/get_message_list', messages.ChatHistory, USER, 'messages.getMessageList', ['pages/message/view']),
  post('/users.message/update_message', UnreadData, USER, 'messages.updateMessageInfo', ['pages/message/view']),
  post('/users.message/upload', messages.ChatMessageRecord, USER, 'upload /users.message/upload', ['pages/message/view']),
  // Articles and content pages
  get('/archives/content', archives.ContentRecord, GUEST, 'archives.getContent', ['pages/public/content']),
  post('/archives/index', archives.ArticlePage, GUEST, 'archives.getList', ['pages/archives/index']),
  post('/archives/view', archives.ArticleRecord, GUEST, 'archives.getDetail', ['pages/archives/view']),
  // Store onboarding
  post('/store/shop_status', store.StoreStatusRecord, USER, 'store.getStoreStatus', ['pages/store/apply']),
  post('/store/register', UnreadData, USER, 'store.register', ['pages/store/apply']),
  post('/store/binding', UnreadData, USER, 'store.binding', ['pages/store/binding']),
  post('/store/upload', PictureAddress, USER, 'upload /store/upload', ['pages/store/apply'], { successCode: 0 }),
];

/** The schema a whole answer of `endpoint` is held to on success: the envelope with its success code around `data`. */
export function answerOf(endpoint: EndpointAnswer): TSchema {
  if (endpoint.ownForm) return endpoint.data;
  return endpoint.successCode === undefined ? envelopeOf(endpoint.data) : envelopeWithCode(endpoint.successCode, endpoint.data);
}
