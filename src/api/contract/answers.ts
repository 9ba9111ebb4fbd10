// The answers of every endpoint the app calls: the `data` record the app
// reads on success (code 1), by method and path as the app calls them. The
// schemas are declared in the area contract files beside the requests; this
// module only lists them. The demo server's tests hold its routes to them, and
// the operator's contract check (tools/check-server) holds another mall
// server's answers to them.
import Type, { type TSchema } from 'typebox';
import * as activity from './activity';
import * as addresses from './addresses';
import * as archives from './archives';
import * as cart from './cart';
import * as distribution from './distribution';
import * as orders from './orders';
import * as payment from './payment';
import * as store from './store';
import * as ucenter from './ucenter';
import * as users from './users';
import * as messages from './messages';

export interface EndpointAnswer {
  method: 'GET' | 'POST';
  /** The path as the app calls it (under the API base URL), e.g. '/goods.index/view'. */
  path: string;
  /** The `data` record the app reads when the code is 1. */
  data: TSchema;
  /** The endpoint answers only a signed-in shopper (-1001 otherwise). */
  signedIn: boolean;
}

/** The code of success as the app reads it: 1, or the text "1" (the code may arrive as text). */
export const SuccessCode = Type.Unsafe<1 | '1'>({ type: ['integer', 'string'], enum: [1, '1'] });

/** The envelope `{code, msg, data}` of a successful answer carrying `data`. */
export function envelopeOf<S extends TSchema>(data: S) {
  return Type.Object({ code: SuccessCode, msg: Type.String(), data });
}

/** An answer whose `data` the app never reads (a write that the app only tells apart by its code). */
export const UnreadData = Type.Unknown();

const get = (path: string, data: TSchema, signedIn = false): EndpointAnswer => ({ method: 'GET', path, data, signedIn });
const post = (path: string, data: TSchema, signedIn = false): EndpointAnswer => ({ method: 'POST', path, data, signedIn });
const SIGNED_IN = true;

export const ENDPOINT_ANSWERS: readonly EndpointAnswer[] = [
  // Users and sign-in
  get('/users/login', users.HeadingRecord),
  get('/users/register', users.HeadingRecord),
  get('/ucenter/get_setting', users.ProfileRecord, SIGNED_IN),
  post('/users/mobile', users.MobileRecord, SIGNED_IN),
  post('/users/send_sms', UnreadData),
  post('/users/password', UnreadData, SIGNED_IN),
  post('/ucenter/setting', UnreadData, SIGNED_IN),
  // User centre, wallet and addresses
  get('/ucenter/index', ucenter.UcenterRecord, SIGNED_IN),
  get('/ucenter/wallet', ucenter.WalletRecord, SIGNED_IN),
  get('/ucenter/rechange_price', Type.Array(ucenter.RechargePriceEntry)),
  get('/ucenter/settlement', ucenter.SettlementRecord, SIGNED_IN),
  get('/users.address/get_list', Type.Array(addresses.AddressEntry), SIGNED_IN),
  get('/users.address/index', addresses.AddressRecord, SIGNED_IN),
  post('/users.address/editor', addresses.EditorAddressData, SIGNED_IN),
  // Cart and checkout
  post('/cart/index', cart.CartListData, SIGNED_IN),
  post('/cart/add', cart.CartAddData, SIGNED_IN),
  post('/cart/delete', cart.CartDeleteData, SIGNED_IN),
  post('/cart/confirm', cart.OrderConfirmData, SIGNED_IN),
  post('/cart/create', payment.PayInstruction, SIGNED_IN),
  post('/cart/pay', payment.PayInstruction, SIGNED_IN),
  post('/payment/index', payment.PaymentChannelList),
  // Orders
  post('/users.order/detail', orders.OrderDetailRecord, SIGNED_IN),
  post('/users.order/express', orders.OrderExpressRecord, SIGNED_IN),
  post('/users.order/delivery', orders.OrderDeliveryRecord, SIGNED_IN),
  post('/users.order/refund', orders.OrderRefundRecord, SIGNED_IN),
  post('/users.order/evaluate', orders.ReviewRecordData, SIGNED_IN),
  post('/users.comments/detail', orders.ReviewRecordData, SIGNED_IN),
  // Daily sign-in and the lucky draw
  get('/users.sign/index', activity.SignRecord, SIGNED_IN),
  get('/users.sign/send', activity.SendSignData, SIGNED_IN),
  get('/users.sign/point', activity.SignLogPage, SIGNED_IN),
  get('/users.activity/index', activity.ActivityRecord),
  post('/users.activity/prize', activity.PrizeAnswer, SIGNED_IN),
  // Distribution
  get('/spread/index', distribution.SpreadSummary, SIGNED_IN),
  get('/spread/settlement', distribution.SpreadSettlementRecord, SIGNED_IN),
  get('/share/index', distribution.ShareData, SIGNED_IN),
  // Messages
  post('/users.message/index', Type.Object({ list: Type.Array(messages.ConversationRecord), total: Type.Integer() }), SIGNED_IN),
  get('/users.message/get_message_list', Type.Array(messages.ChatMessageRecord), SIGNED_IN),
  // Articles and store onboarding
  post('/archives/index', archives.ArticlePage),
  post('/archives/view', archives.ArticleRecord),
  post('/store/shop_status', store.StoreStatusRecord, SIGNED_IN),
];
