// Promotions: requests of src/api/group.ts, second.ts, limit.ts, point.ts and
// the coupon centre of src/api/storefront.ts, and the answers their screens read.
import Type from 'typebox';
import type { GoodsDetailData, ProductRecord } from './goods';
import { SortedListQuery } from './goods';
import { Id, NoParams, Page, Text, WholeNumber } from './shared';

/** GET /goods.group/index: open group-buying goods, page by page. */
export const GetGroupListRequest = Type.Object({ page: Page });
/** GET /goods.group/view: one group-buying goods with its open teams. */
export const GetGroupViewRequest = Type.Object({ id: Id });

/** GET /goods.second/header: the day's seckill slots. */
export const GetSecondHeaderRequest = NoParams;
/** GET /goods.second/index: the goods of one slot (`type` is the slot's key; empty: the running slot). */
export const GetSecondListRequest = Type.Object({ type: Type.Optional(Text(20, { pattern: '^[A-Za-z0-9]*$' })), page: Page });
/** GET /goods.second/view: one seckill goods. */
export const GetSecondViewRequest = Type.Object({ id: Id });

/** GET /goods.limit/index: limited-purchase goods of one activity (`id`), or of all when absent or 0. */
export const GetLimitListRequest = Type.Object({ ...SortedListQuery, id: Type.Optional(WholeNumber({ minimum: 0 })) });
/** GET /goods.limit/view: one limited-purchase goods. */
export const GetLimitViewRequest = Type.Object({ id: Id });

/** GET /goods.point/index: the points mall, page by page. */
export const GetPointListRequest = Type.Object({ ...SortedListQuery });
/** GET /goods.point/view: one points goods. */
export const GetPointViewRequest = Type.Object({ id: Id });

/** GET /bonus/index: the coupons that can be received, ten a page. */
export const GetCouponListRequest = Type.Object({ page: Page });
/** GET /bonus/share: one coupon a shop promotes; answers without sign-in. */
export const GetShareCouponRequest = Type.Object({ id: Id });

// ---- Answers ----

/** The product record of a promotion detail: `id` is the promotion goods id, `goods_id` the goods. */
export interface PromotionProduct extends ProductRecord {
  goods_id: number;
  /** Limited purchase: the smallest and largest quantity of one purchase. */
  min_count?: number;
  max_count?: number;
}

export interface PromotionDetailData extends Omit<GoodsDetailData, 'goods' | 'collect'> {
  goods: PromotionProduct;
}

/** An open team a shopper may join. */
export interface OpenTeamRecord {
  /** The team's id, sent back as `kid`. */
  id: number;
  avatar: string;
  nickname: string;
  /** Seats still free. */
  people: number;
  now_time: number;
  start_time: number;
  end_time: number;
}

/** A member of a team as other shoppers see them: the nickname, or the phone with its middle hidden. */
export interface TeamMemberRecord {
  avatar: string;
  nickname: string;
}

/** The signed-in shopper's team of this promotion ("我的拼团"). */
export interface MyTeamRecord {
  /** The team's id: the `kid` an invitation hands over. */
  id: number;
  /** Seats of the team. */
  size: number;
  /** Seats still free. */
  people: number;
  /** "open" forming, "success" full, "failed" ran out of time (its paid orders refunded). */
  status: 'open' | 'success' | 'failed';
  /** False while the shopper's own order of the team waits for payment. */
  paid: boolean;
  /** The members by the time they joined, the leader first. */
  members: TeamMemberRecord[];
  /** Server time and the team's start and end, whole seconds. */
  now_time: number;
  start_time: number;
  end_time: number;
}

export interface GroupDetailData extends PromotionDetailData {
  group: {
    /** Open teams that can be joined. */
    count: number;
    /** The open teams, a few a page of the carousel. */
    list: OpenTeamRecord[][];
    /** Seats of a team of this promotion ("3人团"). */
    size: number;
    /** The signed-in shopper's team: forming, or settled within the last day; null for none (and for guests). */
    mine: MyTeamRecord | null;
  };
}

export interface GroupListEntry {
  id: number;
  photo: string;
  title: string;
  sell_price: string;
  /** Shoppers who bought in teams. */
  sum_count: number;
}

/** 1 running, 2 not started, 0 ended. */
export type SlotStatus = 0 | 1 | 2;

export interface SlotRecord {
  time: string;
  text: string;
  status: SlotStatus;
}

/** `data` of /goods.second/header: slots by key, in display order (keys are not integer-like, so the order holds). */
export interface SecondHeaderData {
  list: Record<string, SlotRecord>;
  /** Position of the slot to show first. */
  active: number;
}

export interface SecondListEntry {
  id: number;
  photo: string;
  title: string;
  price: string;
  sell_price: string;
  /** Share sold, percent. */
  progress: number;
}

/** Limited purchase and points mall entries. */
export interface SortedPromotionEntry {
  id: number;
  photo: string;
  title: string;
  /** Activity price ("12.30"), or the points needed ("500"). */
  price: string;
  sum_count: number;
}

export interface CouponCentreEntry {
  id: number;
  amount: string;
  price: string;
  name: string;
  end_time: string;
  seller_name: string;
  /** 0 not received, 1 received, 2 none left. */
  is_receive: number;
}

export interface ShareCouponData {
  id: number;
  amount: string;
  price: string;
  name: string;
  time: string;
  seller_name: string;
  qrcode: string;
  is_receive: number;
}
