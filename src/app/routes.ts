// The route table: every screen of the app with its window title, and the five tabs.
import type { RouteInfo } from '@/platform';

/**
 * Paths are written without a leading slash or a query, the form in which routeInfo looks them up
 * and screenLoader turns them into file names under src/pages. Titles may repeat, but a path
 * should appear once: the lookup map would silently keep the title of its last row.
 */
export const ROUTES: readonly (readonly [path: string, title: string])[] = [
  ['pages/index/index', 'Tessavo'],
  ['pages/index/custom', '专题页'],
  ['pages/category/index', '商品分类'],
  ['pages/brand/index', '品牌商品'],
  ['pages/search/index', '商品搜索'],
  ['pages/search/list', '搜索结果'],
  ['pages/goods/list', '商品列表'],
  ['pages/shop/index', '店铺中心'],
  ['pages/shop/goods', '商品列表'],
  ['pages/goods/view', '商品详情'],
  ['pages/comments/list', '商品评论'],
  ['pages/message/index', '我的消息'],
  ['pages/message/view', '客服消息'],
  ['pages/cart/index', '购物车'],
  ['pages/cart/confirm', '确认订单'],
  ['pages/cart/msg', '订单提示'],
  ['pages/cart/info', '订单提示'],
  ['pages/ucenter/index', '会员中心'],
  ['pages/store/index', '我的店铺'],
  ['pages/store/apply', '商家入驻'],
  ['pages/store/binding', '绑定帐号'],
  ['pages/spread/index', '推广分销'],
  ['pages/spread/cashrecord', '提现记录'],
  ['pages/spread/settlement', '立即提现'],
  ['pages/spread/promotion_list', '推广统计'],
  ['pages/spread/promotion_order', '订单统计'],
  ['pages/spread/commission', '佣金明细'],
  ['pages/spread/poster', '推广名片'],
  ['pages/spread/goods', '分销商品'],
  ['pages/activity/group/index', '拼团列表'],
  ['pages/activity/group/view', '商品详情'],
  ['pages/activity/second/index', '秒杀列表'],
  ['pages/activity/second/view', '商品详情'],
  ['pages/activity/limit/index', '限购列表'],
  ['pages/activity/limit/view', '商品详情'],
  ['pages/activity/point/index', '积分列表'],
  ['pages/activity/point/view', '商品详情'],
  ['pages/activity/coupon/index', '领劵'],
  ['pages/activity/coupon/share', '分享优惠劵'],
  ['pages/user/setting', '会员设置'],
  ['pages/user/setting/index', '个人资料'],
  ['pages/user/setting/avatar', '上传头像'],
  ['pages/user/setting/password', '修改密码'],
  ['pages/user/setting/phone', '绑定手机'],
  ['pages/user/address/index', '收货地址'],
  ['pages/user/address/editor', '编辑地址'],
  ['pages/user/help', '帮助中心'],
  ['pages/user/wallet', '我的钱包'],
  ['pages/wallet/recharge', '会员充值'],
  ['pages/wallet/cashlist', '申请提现'],
  ['pages/wallet/fund', '资金明细'],
  ['pages/wallet/withdraw', '申请提现'],
  ['pages/user/point', '我的积分'],
  ['pages/user/coupon', '优惠劵'],
  ['pages/user/collect', '我的收藏'],
  ['pages/user/sign/index', '签到'],
  ['pages/user/sign/log', '签到日志'],
  ['pages/user/luckdraw/view', '抽奖活动'],
  ['pages/public/login', '会员登录'],
  ['pages/public/register', '会员注册'],
  ['pages/public/forget', '找回密码'],
  ['pages/public/phone', '绑定手机'],
  ['pages/public/error', '页面发生错误'],
  ['pages/public/404', '页面不存在'],
  ['pages/public/content', '内容详情'],
  ['pages/public/picture', '浏览图片'],
  ['pages/order/list', '订单列表'],
  ['pages/order/detail', '订单详情'],
  ['pages/order/express', '物流信息'],
  ['pages/order/confirm_delivery', '确认收货'],
  ['pages/order/refund', '订单退款'],
  ['pages/order/service', '售后列表'],
  ['pages/order/evaluate', '商品评价'],
  ['pages/order/comments', '评价列表'],
  ['pages/order/comment_view', '商品评价'],
  ['pages/archives/index', '资讯列表'],
  ['pages/archives/view', '资讯详情'],
];

/**
 * Has the same form as the table's paths and must remain one of them, or routeInfo would answer
 * null for it.
 */
export const ENTRY_PAGE = 'pages/index/index';

/** The tab bar, in order; icons are relative to the app's own files. */
export const TABS = [
  { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabbar/white/1.png' },
  { pagePath: 'pages/category/index', text: '分类', iconPath: 'static/tabbar/white/2.png' },
  { pagePath: 'pages/message/index', text: '消息', iconPath: 'static/tabbar/white/3.png' },
  { pagePath: 'pages/cart/index', text: '购物车', iconPath: 'static/tabbar/white/4.png' },
  { pagePath: 'pages/ucenter/index', text: '我的', iconPath: 'static/tabbar/white/5.png' },
].map((t) => ({ ...t, selectedIconPath: t.iconPath }));

/**
 * Keeps the order of TABS, so a position here is also the tab's index on the bar. The cart is at
 * 3, the number CART_TAB repeats by hand; moving a tab without changing that constant would put
 * the badge on the wrong one. navigateTo uses this list to decide between switching and pushing.
 */
export const TAB_ROUTES = TABS.map((t) => t.pagePath);

/**
 * Built once when the module loads, so a lookup does not have to walk the whole table.
 */
const titles = new Map(ROUTES.map(([p, t]) => [p, t]));

/**
 * The match is exact: "pages/cart/index" gives its title with tabIndex 3, whereas
 * "/pages/cart/index" or "pages/goods/view?id=12" gives null. Callers have to strip the slash and
 * the query first.
 */
export function routeInfo(route: string): RouteInfo | null {
  const title = titles.get(route);
  // Compares with undefined so that only an absent path counts as unknown; a row with an empty
  // title would still be found.
  if (title === undefined) return null;
  // A screen that is no tab gets -1, as "pages/goods/view" does. Index 0 is the home tab, so a
  // plain truth test on tabIndex would mistake one for the other.
  return { title, tabIndex: TAB_ROUTES.indexOf(route) };
}
