/*
 * Holds the starting help entries and inserts them into help_entries, which must already exist
 * when seedHelp runs. The position in the array, not the id, decides the display order, because it
 * becomes the sort value that the help list is ordered by.
 */
import type { Database } from 'better-sqlite3';

/**
 * Ids must be unique, as they are the table's primary key. Content is HTML handed to the client as
 * stored, and the help tests expect it to be wrapped in p tags and the titles to end in a question
 * mark.
 */
export const HELP_ENTRIES: { id: number; title: string; content: string }[] = [
  {
    id: 1,
    title: '如何购买商品？',
    content:
      '<p>在商品详情页点击“立即购买”，选择规格和数量后点击“确定”，进入确认订单页面。选择收货地址、优惠券和支付方式后点击“提交订单”，完成支付即可。</p><p>您也可以先点击“加入购物车”，在购物车中勾选多件商品一起结算。</p>',
  },
  {
    id: 2,
    title: '支持哪些支付方式？',
    content:
      '<p>目前支持<strong>余额支付</strong>、<strong>微信支付</strong>和<strong>支付宝</strong>。使用余额支付前，请先在“我的-钱包”中充值。</p>',
  },
  {
    id: 3,
    title: '下单后多久发货？',
    content:
      '<p>一般情况下，商家会在您付款后 <strong>48 小时内</strong>发货；预售商品及定制商品以商品详情页说明的发货时间为准。节假日期间发货时间可能顺延。</p>',
  },
  {
    id: 4,
    title: '如何查看物流信息？',
    content:
      '<p>进入“我的-我的订单”，在“待收货”中找到对应订单，点击“查看物流”即可查看包裹的运输进度。如物流信息长时间未更新，请联系店铺客服。</p>',
  },
  {
    id: 5,
    title: '如何申请退款或售后？',
    content:
      '<p>1. 未发货的订单：在订单详情中点击“申请退款”，填写原因后提交，商家同意后款项原路退回。</p><p>2. 已收货的订单：在订单中选择需要售后的商品，点击“申请售后”，选择退货退款或换货，并上传商品照片。</p><p>签收后 <strong>7 天内</strong>可申请无理由退货（特殊商品除外）。</p>',
  },
  {
    id: 6,
    title: '退款多久到账？',
    content:
      '<p>商家同意退款后，余额支付的订单<strong>即时</strong>退回账户余额；微信支付和支付宝一般 <strong>1～3 个工作日</strong>原路退回。</p>',
  },
  {
    id: 7,
    title: '优惠券怎么使用？',
    content:
      '<p>在“领券中心”领取的优惠券会放入“我的-优惠券”。提交订单时，满足使用条件的优惠券会自动列出，选择后即可抵扣相应金额。每笔订单每个店铺限用一张优惠券，过期作废。</p>',
  },
  {
    id: 8,
    title: '忘记密码怎么办？',
    content:
      '<p>在登录页点击“忘记密码”，输入注册时使用的手机号并获取短信验证码，验证通过后即可设置新密码。修改密码后，其他设备上的登录将会失效。</p>',
  },
  {
    id: 9,
    title: '如何更换绑定的手机号？',
    content:
      '<p>进入“我的-设置”，点击“绑定手机”，先验证当前手机号，再输入新手机号并获取验证码即可完成更换。一个手机号只能绑定一个账户。</p>',
  },
];

/**
 * A plain INSERT, so running it on a table that already holds these ids throws instead of
 * overwriting entries that were edited since.
 */
export function seedHelp(db: Database): void {
  const insert = db.prepare('INSERT INTO help_entries (id, title, content, sort) VALUES (?, ?, ?, ?)');
  // Sort values start at 1: the first entry gets 1 and the ninth gets 9. Moving an entry in the
  // array therefore moves it in a newly seeded list.
  HELP_ENTRIES.forEach((entry, index) => insert.run(entry.id, entry.title, entry.content, index + 1));
}
