import type { Database } from 'better-sqlite3';

const USER_AGREEMENT = `
<h3>一、协议的范围</h3>
<p>欢迎您使用 Tessavo 商城（以下简称“本平台”）。本协议是您与本平台运营方之间就注册、登录及使用本平台各项服务所订立的协议。您在注册或使用本平台服务前，请仔细阅读本协议的全部内容，特别是以<strong>加粗</strong>形式提示您注意的条款。</p>
<h3>二、账户注册与使用</h3>
<p>1. 您应使用本人的手机号码注册账户，并保证所提供的资料真实、准确、完整。</p>
<p>2. 账户仅限您本人使用，<strong>请妥善保管账户及密码，因您保管不善造成的损失由您自行承担</strong>。如发现账户被他人使用，请立即联系客服。</p>
<p>3. 您不得将账户转让、出借或出售给他人使用。</p>
<h3>三、商品购买</h3>
<p>1. 本平台上的商品由入驻商家或平台自营店铺提供，商品的价格、库存、规格等信息以下单时页面显示为准。</p>
<p>2. 您提交订单并完成支付后，即视为您与商家之间的买卖合同成立。如商品缺货，商家有权取消订单并全额退款。</p>
<p>3. 您应在收到商品后及时验货，如有质量问题，可在订单页面申请退款或售后服务。</p>
<h3>四、优惠与积分</h3>
<p>优惠券、积分等权益须在有效期内按使用规则使用，不得兑换现金，不得转让。以不正当方式获取的权益，本平台有权予以收回。</p>
<h3>五、用户行为规范</h3>
<p>您在使用本平台时不得发布违法违规信息，不得恶意下单、恶意差评或利用系统漏洞获取不正当利益。</p>
<h3>六、协议的变更</h3>
<p>本平台可根据法律法规及业务需要修改本协议，修改后的协议将在平台公布。您继续使用本平台服务即视为同意修改后的协议。</p>
<h3>七、联系我们</h3>
<p>如您对本协议有任何疑问，可通过“我的-帮助中心”或在线客服与我们联系。</p>
`.trim();

const PRIVACY_POLICY = `
<p>Tessavo 商城（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。</p>
<h3>一、我们收集的信息</h3>
<p>1. <strong>注册信息</strong>：您注册账户时提供的手机号码、昵称、头像等。</p>
<p>2. <strong>交易信息</strong>：您下单时填写的收货人姓名、联系电话、收货地址，以及订单、支付和售后记录。</p>
<p>3. <strong>设备信息</strong>：为保障账户安全，我们会收集设备型号、操作系统版本等基本信息。</p>
<h3>二、我们如何使用信息</h3>
<p>我们仅在以下用途中使用您的信息：完成商品交付与售后服务；向您发送订单状态通知；保障交易与账户安全；在您同意的前提下向您推荐可能感兴趣的商品。</p>
<h3>三、信息的共享</h3>
<p>为完成配送，我们会将收货信息提供给您所购商品的商家及物流公司。除法律法规规定或取得您的同意外，我们不会向其他第三方提供您的个人信息。</p>
<h3>四、信息的存储与保护</h3>
<p>您的密码经过加密处理后存储，我们的工作人员无法查看。我们会在实现服务目的所必需的期限内保存您的信息，超出期限后予以删除或匿名化处理。</p>
<h3>五、您的权利</h3>
<p>您可以在“我的-设置”中查看和修改个人资料、收货地址，也可以联系客服注销账户。注销后，我们将删除您的个人信息，法律法规另有规定的除外。</p>
<h3>六、未成年人保护</h3>
<p>若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>
<h3>七、政策的更新</h3>
<p>本政策如有更新，我们会在平台公布并以弹窗等方式提示您。</p>
`.trim();

export const CONTENT_PAGES: { key: string; title: string; content: string }[] = [
  { key: 'user', title: '用户协议', content: USER_AGREEMENT },
  { key: 'agree', title: '隐私政策', content: PRIVACY_POLICY },
];

export const ARTICLE_CATEGORIES: [number, string][] = [
  [1, '商城资讯'],
  [2, '购物攻略'],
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

/** The demo articles; the home page and the topic page link to 1 to 5. */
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

/** The cover of article n: cover n shows what article n is about (tools/pictures ARTICLE_SUBJECTS). */
export const articleCover = (id: number): string => `/static/images/article/${id}.png`;

/** Unix seconds of 10:00 China time on the day "YYYY-MM-DD". */
const publishedAt = (date: string): number => Date.parse(`${date}T10:00:00+08:00`) / 1000;

/** The article's HTML: its paragraphs and pictures. */
export function articleHtml(body: (string | number)[]): string {
  return body.map((part) => (typeof part === 'number' ? `<p><img src="/static/images/pic/${part}.png" alt=""></p>` : `<p>${part}</p>`)).join('\n');
}

export function seedArchives(db: Database): void {
  const insert = db.prepare('INSERT INTO content_pages (key, title, content) VALUES (?, ?, ?)');
  for (const page of CONTENT_PAGES) insert.run(page.key, page.title, page.content);
  const category = db.prepare('INSERT INTO article_categories (id, name, sort) VALUES (?, ?, ?)');
  for (const [id, name] of ARTICLE_CATEGORIES) category.run(id, name, id);
  const article = db.prepare('INSERT INTO articles (id, cat_id, title, photo, content, hits, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)');
  for (const a of SEED_ARTICLES) {
    article.run(a.id, a.cat, a.title, articleCover(a.id), articleHtml(a.body), a.hits, publishedAt(a.date));
  }
}
