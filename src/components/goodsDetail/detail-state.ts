// The state every detail screen holds (the goods screen and the promotion
// screens), how a detail answer is taken over, and the order in which a tap on
// an action-bar button is decided.
import type {
  ActivityTag, BonusRecord, BrandRecord, GoodsDetailData, GoodsParam, ProductRecord, RecommendGoods, ReviewRecord, SellerRecord,
  ServiceRecord, SpecGroup,
} from '@/api/goods';
import type { PromotionProduct } from '@/api/point';
import type { SkuItems, SkuSelection } from '@/components/SkuAction/sku-selection';
import { emptyBoard, type PosterBoard } from '@/services/GoodsPosterLayout';
import { RichTextFormatter } from '@/services/RichTextFormatter';
import type { CountdownPhase } from '@/components/CountDown/countdown';

export interface DetailState {
  /** The goods id from the query; 0 when it is missing or not above 0. */
  id: number;
  /** The screen's load event has come (the query is read). */
  loaded: boolean;
  isLoading: boolean;
  photo: string[];
  /** The product record; a promotion's carries its `goods_id` and quantity limits too. */
  products: Partial<PromotionProduct>;
  attribute: SpecGroup[];
  item: SkuItems;
  comments: ReviewRecord[];
  goods_params: GoodsParam[];
  recommend: RecommendGoods[];
  seller: Partial<SellerRecord>;
  /** The goods' brand, linked to its list; null for goods without one. */
  brand: BrandRecord | null;
  coupons: BonusRecord[];
  services: ServiceRecord[];
  activity: ActivityTag[];
  collect: boolean;
  /** Index of the photo on show. */
  current: number;
  /** The count on the action bar's cart icon. */
  cartCount: number;
  selectedGoodsInfo: Partial<SkuSelection>;
  isSkuStatus: boolean;
  /** The limited-time discount (or activity) runs, as the countdown last reported. */
  isActivityStatus: boolean;
  /** Where the discount (or activity) stands, as the countdown last reported: a button says why it does nothing. */
  activityPhase: CountdownPhase;
  isService: boolean;
  isCouponStatus: boolean;
  isShareStatus: boolean;
  isShowPoster: boolean;
  /** The picture the poster painter made ("" until then). */
  posterImage: string;
  poster: PosterBoard;
}

export function detailState(id: number, cartCount: number): DetailState {
  return {
    id,
    loaded: false,
    isLoading: true,
    photo: [],
    products: {},
    attribute: [],
    item: {},
    comments: [],
    goods_params: [],
    recommend: [],
    seller: {},
    brand: null,
    coupons: [],
    services: [],
    activity: [],
    collect: false,
    current: 0,
    cartCount,
    selectedGoodsInfo: {},
    isSkuStatus: false,
    isActivityStatus: false,
    activityPhase: 'waiting',
    isService: false,
    isCouponStatus: false,
    isShareStatus: false,
    isShowPoster: false,
    posterImage: '',
    poster: emptyBoard(),
  };
}

/** The goods id of the query: a whole number above 0, else 0 (the request then goes without it). */
export function queryId(query: Record<string, string | undefined>): number {
  const n = Number(query.id);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Promotion tags arrive as a list or as a keyed set. */
function tags(v: unknown): ActivityTag[] {
  if (Array.isArray(v)) return v as ActivityTag[];
  if (v && typeof v === 'object') return Object.values(v as Record<string, ActivityTag>);
  return [];
}

/** A brand the detail can link: one with an id and a name. */
function brandOf(v: unknown): BrandRecord | null {
  const b = v as Partial<BrandRecord> | null | undefined;
  if (!b || typeof b !== 'object' || !(Number(b.id) > 0) || !b.name) return null;
  return { id: Number(b.id), name: String(b.name), logo: String(b.logo ?? ''), description: String(b.description ?? '') };
}

/** Takes over a detail answer with a non-zero code; the description is formatted for the rich-text view. */
export function takeAnswer(state: DetailState, data: Partial<GoodsDetailData> | null | undefined, domain: string): void {
  const d = data ?? {};
  state.photo = list<string>(d.photo);
  const goods: Partial<PromotionProduct> = { ...(d.goods ?? {}) };
  goods.content = RichTextFormatter.format(goods.content ?? '', domain);
  state.products = goods;
  state.attribute = list<SpecGroup>(d.attr);
  state.item = d.item && typeof d.item === 'object' ? d.item : {};
  state.comments = list<ReviewRecord>(d.comments);
  state.goods_params = list<GoodsParam>(d.goods_params);
  state.recommend = list<RecommendGoods>(d.recommend);
  state.seller = d.seller ?? {};
  state.brand = brandOf(d.brand);
  state.coupons = list<BonusRecord>(d.bonus);
  state.services = list<ServiceRecord>(d.service);
  state.activity = tags(d.activity);
  state.collect = Number(d.collect) === 1;
}

export const hasDiscount = (goods: Partial<ProductRecord>): boolean => Number(goods.discount_price ?? 0) > 0;

/**
 * What a tap on an action-bar button comes to, checked in this order. A
 * discount that is not running reloads the detail (the server may have ended
 * it); before its start the reload would bring the same, and the shopper is
 * told why nothing happens ("not-started").
 */
export type ButtonStep = 'not-started' | 'reload' | 'open' | 'incomplete' | 'own-shop' | 'proceed';

export function buttonStep(
  s: Pick<DetailState, 'isActivityStatus' | 'activityPhase' | 'isSkuStatus' | 'selectedGoodsInfo' | 'products'>,
  discounted = hasDiscount(s.products),
): ButtonStep {
  if (!s.isActivityStatus && discounted) return s.activityPhase === 'before' ? 'not-started' : 'reload';
  if (!s.isSkuStatus) return 'open';
  if (!s.selectedGoodsInfo.isSubmit) return 'incomplete';
  if (s.products.is_seller) return 'own-shop';
  return 'proceed';
}

export const TEXTS = {
  incomplete: '请选择规格！',
  ownShop: '亲，不允许购买自己店铺的商品哦！',
  added: '商品已添加至购物车',
  transport: '服务器繁忙，请稍后在试。',
  notStarted: '活动尚未开始',
} as const;
