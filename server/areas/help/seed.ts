/*
 * Holds the help texts and writes them into help_entries. The order of the array becomes the
 * stored sort, so moving an entry changes its place in a newly seeded list, while its id stays the
 * key by which the test finds the words it quotes. Changing a quoted word or an id therefore means
 * changing SHOWN_IN in help.test.ts as well.
 */
import type { Database } from 'better-sqlite3';

/**
 * The help centre's answers. Each names the screens and controls by the words
 * the app shows (in “” quotes); help.test.ts checks every quoted word against
 * the screen that shows it.
 */
export const HELP_ENTRIES: { id: number; title: string; content: string }[] = [
  {
    id: 1,
    title: '如何购买商品？',
    content:
      '<p>在商品详情页点击“立即购买”，在弹出的规格面板中选好规格和数量，再点一次“立即购买”，进入“确认订单”页面。确认收货地址，选择“店铺红包”（有可用的优惠券时）和“支付方式”，点击“提交订单”并完成支付即可。</p><p>您也可以先点击“加入购物车”，在“购物车”中勾选多件商品，点击“提交订单”一起结算。</p>',
  },
  {
    id: 2,
    title: '支持哪些支付方式？',
    content:
      '<p>目前支持<strong>余额支付</strong>、<strong>微信支付</strong>和<strong>支付宝</strong>，在“确认订单”页面的“支付方式”中选择。使用余额支付前，请先在“我的”页面进入“我的钱包”，点击“充值”。</p>',
  },
  {
    id: 3,
    title: '下单后多久发货？',
    content:
      '<p>一般情况下，商家会在您付款后 <strong>24 小时内</strong>发货；拼团订单在拼团成功后发货。发货后订单会出现在“待收货”中，节假日期间发货时间可能顺延。</p>',
  },
  {
    id: 4,
    title: '如何查看物流信息？',
    content:
      '<p>在“我的”页面点击“待收货”，找到对应订单，点击“查看物流”即可查看包裹的运输进度。如物流信息长时间未更新，可在商品详情页点击“客服”联系店铺。</p>',
  },
  {
    id: 5,
    title: '如何申请退款或售后？',
    content:
      '<p>订单付款后、确认收货前都可以申请退款：在“我的”页面点击“待发货”或“待收货”，找到订单点击“申请退款”，填写退款说明后再点击“申请退款”提交，等待商家处理。退款的是整笔订单。</p><p>申请的进度可在“我的”页面的“退换货”中查看；对商家的处理有疑问时，可在退款详情中点击“客服介入”。</p><p>确认收货后如需售后，请在商品详情页点击“客服”联系店铺。</p>',
  },
  {
    id: 6,
    title: '退款多久到账？',
    content:
      '<p>商家同意退款后，款项按原支付方式退回：余额支付的订单<strong>立即</strong>退回账户余额，可在“我的钱包”的“资金明细”中查看；微信支付和支付宝的订单退回原支付账户，到账时间以支付平台为准。订单使用的积分和购物卡金额也会一并退回。</p>',
  },
  {
    id: 7,
    title: '优惠券怎么使用？',
    content:
      '<p>在首页的“领券中心”或商品详情页的“领劵”中领取的优惠券，会放入“我的”页面的“优惠券”。提交订单前，在“确认订单”页面点击“店铺红包”，选择满足使用条件的优惠券即可抵扣相应金额。每笔订单中每个店铺的商品限用一张优惠券，过期作废。</p>',
  },
  {
    id: 8,
    title: '忘记密码怎么办？',
    content:
      '<p>在登录页点击“忘记密码？”，输入注册时使用的手机号，点击“发送验证码”并填写收到的验证码，再输入新密码，点击“确定”即可重设密码并登录。重设密码后，其他设备上的登录将会失效。</p>',
  },
  {
    id: 9,
    title: '如何更换绑定的手机号？',
    content:
      '<p>手机号就是您的登录帐号，可在“我的”页面进入“会员设置”，在“手机号码”一行查看。目前 App 内暂不支持自助更换绑定的手机号。</p>',
  },
];

/**
 * Index 0 is stored as sort 1, so the nine entries get 1 to 9. These are plain inserts: rows
 * already in the table are neither cleared nor updated, so a text edited above does not reach a
 * table seeded earlier by running this again.
 */
export function seedHelp(db: Database): void {
  const insert = db.prepare('INSERT INTO help_entries (id, title, content, sort) VALUES (?, ?, ?, ?)');
  HELP_ENTRIES.forEach((entry, index) => insert.run(entry.id, entry.title, entry.content, index + 1));
}
