import type { ThemeName } from './config';

export interface SeedContext {
  /** Theme of a fresh database. */
  theme: ThemeName;
  /** Password of the demo account. */
  demoPassword: string;
}

/** 2025-01-01 08:00:00 +08:00, the creation time of every seeded row. */
export const SEED_TIME = 1735689600;

// The demo facts that more than one area's seed (and the tests) use; each is
// written by the seed of one area and referred to by the others.

/** The demo account: its user id and phone number. */
export const DEMO_USER_ID = 1;
export const DEMO_MOBILE = '13800000000';

/** 2035-12-31 23:59:59 +08:00: the end of the demo coupons, shopping cards and lucky draw. */
export const COUPONS_END = Date.UTC(2035, 11, 31, 15, 59, 59) / 1000;

/** The demo lucky draw, which the home page links to. */
export const DEMO_ACTIVITY_ID = 1;

/**
 * The demo account's addresses (the addresses seed), the first the default; the
 * demo orders go to it. [id, name, tel, province, city, county, detail, default]
 */
export const DEMO_ADDRESSES: [number, string, string, string, string, string, string, number][] = [
  [1, '林小桃', '13800000000', '440000', '440300', '440305', '科技园南区高新南七道18号 数字大厦12楼', 1],
  [2, '林大山', '13900000001', '110000', '110100', '110105', '望京街道阜通东大街6号院3号楼1单元502', 0],
];

export interface SeedArticle {
  id: number;
  cat: number;
  title: string;
  /** The summary the page builder's article widgets show. */
  intro: string;
  /** Publication day, China time. */
  date: string;
  hits: number;
  /** Paragraphs of the article; a number is the picture pic/<n>.png between them. */
  body: (string | number)[];
}

/** The demo articles (the archives seed); the page builder's home page and topic page show 1 to 5. */
export const SEED_ARTICLES: SeedArticle[] = [
  { id: 1, cat: 1, title: '新品速递｜星辰X60 5G手机正式开售', intro: '旗舰影像与长续航，首发享12期免息', date: '2025-01-01', hits: 2368, body: ['星辰X60 今日正式开售，搭载新一代影像系统，夜景与人像表现全面升级。', 11, '5000mAh 大电池配合 67W 快充，重度使用也能坚持一整天。首发期间下单享12期免息，更有限量礼盒相送。'] },
  { id: 2, cat: 2, title: '冬季护肤指南：三步打造水润肌', intro: '选对精华，干燥季节也能水光满满', date: '2024-12-28', hits: 1592, body: ['冬季空气干燥，皮肤容易缺水起皮。第一步：温和清洁，避免过度去油。', 12, '第二步：精华打底，选择含玻尿酸、神经酰胺的产品。第三步：面霜锁水，夜间可适当厚涂。'] },
  { id: 3, cat: 2, title: '年货节攻略：坚果礼盒怎么挑更划算', intro: '', date: '2024-12-25', hits: 986, body: ['挑选坚果礼盒，先看配料表与生产日期，独立小包装更能保持新鲜。', 13, '年货节期间领取店铺券叠加满减，礼盒到手价更低。'] },
  { id: 4, cat: 2, title: '出游装备清单，轻装出发', intro: '太阳镜、双肩包、运动鞋一次备齐', date: '2024-12-20', hits: 1204, body: ['出游前准备一副防紫外线的太阳镜、一只轻便的双肩包和一双舒适的运动鞋。', 14, '别忘了防晒霜和便携水杯，一段好旅程从轻装出发开始。'] },
  { id: 5, cat: 2, title: '当季水果怎么选？芒果苹果挑选小窍门', intro: '看颜色、闻香气、掂重量', date: '2024-12-18', hits: 875, body: ['芒果选表皮光滑、香气浓郁、按压略有弹性的；苹果选颜色均匀、掂起来沉手的。', 15, '买回家的水果常温放置一两天口感更佳，切开后请尽快食用。'] },
  { id: 6, cat: 1, title: '商城春节物流安排公告', intro: '', date: '2024-12-15', hits: 654, body: ['春节期间部分快递停运，请提前下单。1月25日至2月4日期间的订单将在节后依次发出。'] },
  { id: 7, cat: 1, title: '会员积分规则升级说明', intro: '', date: '2024-12-10', hits: 532, body: ['即日起，每日签到可领积分，连续签到七天最高可得15积分。', 16, '积分可在积分商城兑换好礼，也可在下单时抵扣现金。'] },
  { id: 8, cat: 1, title: '幸运大转盘上线啦，积分赢好礼', intro: '', date: '2024-12-05', hits: 488, body: ['每次抽奖消耗20积分，积分、优惠券等你来拿，奖品数量有限，抽完为止。'] },
  { id: 9, cat: 1, title: '商家入驻开放申请', intro: '', date: '2024-11-30', hits: 421, body: ['公司和个体商户均可申请入驻，提交资质后由平台审核，审核通过即可开店。'] },
  { id: 10, cat: 1, title: '双十二预热：爆款好物提前看', intro: '', date: '2024-11-25', hits: 1310, body: ['数码、服饰、食品多品类爆款提前曝光，领券中心已上线大额优惠券。', 17] },
  { id: 11, cat: 1, title: '关于防范诈骗的温馨提示', intro: '', date: '2024-11-20', hits: 377, body: ['商城客服不会以任何理由要求您转账或提供验证码，如遇可疑来电请及时联系官方客服。'] },
  { id: 12, cat: 1, title: '支付方式新增支付宝', intro: '', date: '2024-11-15', hits: 298, body: ['现在下单可以选择支付宝付款，余额支付与微信支付照常可用。'] },
  { id: 13, cat: 2, title: '运动鞋尺码怎么选不踩雷', intro: '', date: '2024-11-10', hits: 512, body: ['下午脚部略有肿胀时测量脚长更准确，跑步鞋建议比平时大半码。'] },
  { id: 14, cat: 1, title: '客服服务时间调整通知', intro: '', date: '2024-11-05', hits: 233, body: ['在线客服服务时间调整为每日9:00至22:00，节假日照常服务。'] },
  { id: 15, cat: 1, title: '新用户注册送20元新人券', intro: '', date: '2024-11-01', hits: 1876, body: ['新用户注册即可领取20元新人券，满99元可用，全场通用。', 18] },
  { id: 16, cat: 1, title: '会员地址簿支持更多地区', intro: '', date: '2024-10-28', hits: 190, body: ['收货地址现已覆盖全国所有省市区，填写地址时可直接选择。'] },
  { id: 17, cat: 1, title: '售后服务流程说明', intro: '', date: '2024-10-20', hits: 644, body: ['收到商品后如有问题，可在订单详情中申请退款或售后，商家将在48小时内处理。'] },
  { id: 18, cat: 1, title: '商城正式上线', intro: '', date: '2024-10-01', hits: 3021, body: ['Tessavo 商城正式上线，精选好物、品质服务，欢迎选购。', 19] },
];
