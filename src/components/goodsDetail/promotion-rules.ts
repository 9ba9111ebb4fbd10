// The promotion detail screens' rules: what each kind asks and hands over,
// and the order in which a tap on the main button ("发起拼单", "立即抢购",
// "立即兑换") is decided.
import type { DetailState } from './detail-state';

export type PromotionKind = 'group' | 'second' | 'limit' | 'point';

export interface PromotionScreen {
  kind: PromotionKind;
  /** The head band's label. */
  label: string;
  /** The main button's text (index 1; index 0 is "直接购买"). */
  action: string;
  /** The poster's goods type. */
  posterType: 1 | 2 | 3 | 4;
  /** This screen's route without "pages/". */
  path: string;
  /** The reviews list's scope. */
  reviews: 'second' | 'point';
  /** Goods record fields the selector copies. */
  skuFields: string[];
}

export const PROMOTION_SCREENS: Record<PromotionKind, PromotionScreen> = {
  group: { kind: 'group', label: '拼团', action: '发起拼单', posterType: 1, path: 'activity/group/view', reviews: 'second', skuFields: ['id', 'goods_id'] },
  second: { kind: 'second', label: '限时秒杀', action: '立即抢购', posterType: 4, path: 'activity/second/view', reviews: 'second', skuFields: ['id'] },
  limit: { kind: 'limit', label: '限购活动', action: '立即抢购', posterType: 3, path: 'activity/limit/view', reviews: 'second', skuFields: ['id'] },
  point: { kind: 'point', label: '积分兑换', action: '立即兑换', posterType: 2, path: 'activity/point/view', reviews: 'point', skuFields: ['id'] },
};

export const PROMOTION_TEXTS = {
  ended: '活动已结束！',
  over: (n: unknown) => `本活动购买商品数量不得超过${String(n)}件`,
  under: (n: unknown) => `本活动购买商品数量不得小于${String(n)}件`,
} as const;

export type PromotionStep = 'not-started' | 'ended' | 'open' | 'incomplete' | 'over' | 'under' | 'own-shop' | 'proceed';

/**
 * The main button's step, after the sign-in gate agreed. An activity that is
 * not running has either not started yet (its slot or window is still ahead:
 * "活动尚未开始") or ended ("活动已结束！").
 */
export function promotionStep(
  kind: PromotionKind,
  s: Pick<DetailState, 'isActivityStatus' | 'activityPhase' | 'isSkuStatus' | 'selectedGoodsInfo' | 'products'>,
): PromotionStep {
  if (!s.isActivityStatus) return s.activityPhase === 'before' ? 'not-started' : 'ended';
  if (!s.isSkuStatus) return 'open';
  if (!s.selectedGoodsInfo.isSubmit) return 'incomplete';
  if (kind === 'limit') {
    const num = Number(s.selectedGoodsInfo.num ?? 0);
    const max = Number(s.products.max_count ?? 0);
    const min = Number(s.products.min_count ?? 0);
    if (max > 0 && num > max) return 'over';
    if (num < min) return 'under';
  }
  if (s.products.is_seller) return 'own-shop';
  return 'proceed';
}
