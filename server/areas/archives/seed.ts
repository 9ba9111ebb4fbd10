/*
 * Fills the tables behind the archives endpoints with two legal texts, the article categories and
 * the articles. The legal texts are kept here as HTML, while the articles arrive as data from
 * seed-context and get their cover path, HTML body and publication time from small helpers. One
 * function does all the writing, and it inserts the categories before the articles that refer to
 * them by cat_id.
 */
import type { Database } from 'better-sqlite3';
import { SEED_ARTICLES } from '../../seed-context';

/**
 * The template opens and closes with a line break to keep the source readable; trim removes both,
 * so the stored HTML starts directly at its first heading.
 */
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

/**
 * The keys are what clients send as id to /archives/content, so renaming one breaks that lookup.
 * Mind that 'agree' is the privacy policy, while the user agreement is under 'user'.
 */
export const CONTENT_PAGES: { key: string; title: string; content: string }[] = [
  { key: 'user', title: '用户协议', content: USER_AGREEMENT },
  { key: 'agree', title: '隐私政策', content: PRIVACY_POLICY },
];

/**
 * Id 0 must stay unused, because the article list takes 0 to mean every category.
 */
export const ARTICLE_CATEGORIES: [number, string][] = [
  [1, '商城资讯'],
  [2, '购物攻略'],
];

/** The cover of article n: cover n shows what article n is about (tools/pictures ARTICLE_SUBJECTS). */
export const articleCover = (id: number): string => `/static/images/article/${id}.png`;

/** Unix seconds of 10:00 China time on the day "YYYY-MM-DD". */
const publishedAt = (date: string): number => Date.parse(`${date}T10:00:00+08:00`) / 1000;

/** The article's HTML: its paragraphs and pictures. */
export function articleHtml(body: (string | number)[]): string {
  // The type of a part decides its form: ['Hello', 3] gives a paragraph with Hello, a line break,
  // then the picture /static/images/pic/3.png.
  return body.map((part) => (typeof part === 'number' ? `<p><img src="/static/images/pic/${part}.png" alt=""></p>` : `<p>${part}</p>`)).join('\n');
}

export function seedArchives(db: Database): void {
  const insert = db.prepare('INSERT INTO content_pages (key, title, content) VALUES (?, ?, ?)');
  for (const page of CONTENT_PAGES) insert.run(page.key, page.title, page.content);
  const category = db.prepare('INSERT INTO article_categories (id, name, sort) VALUES (?, ?, ?)');
  // The id is passed twice, so it also serves as the sort value.
  for (const [id, name] of ARTICLE_CATEGORIES) category.run(id, name, id);
  // Status is fixed at 1, the value the article queries filter on, so each seeded article is
  // visible.
  const article = db.prepare('INSERT INTO articles (id, cat_id, title, photo, content, hits, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)');
  for (const a of SEED_ARTICLES) {
    // A date of 2025-01-01 is stored as 1735696800, which is 02:00 UTC. Articles of the same day
    // get equal times, and the list then puts the higher id first.
    article.run(a.id, a.cat, a.title, articleCover(a.id), articleHtml(a.body), a.hits, publishedAt(a.date));
  }
}
