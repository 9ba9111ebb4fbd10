// Promotions: requests of src/api/group.ts, second.ts, limit.ts, point.ts and
// the coupon centre of src/api/storefront.ts, and the answers their screens read.
import Type, { type Static } from 'typebox';
import { DetailFields, ProductRecord, SortedListQuery } from './goods';
import { Id, MoneyValue, NoParams, NumberOrText, Page, PageData, Text, WholeNumber, WholeOrText } from './shared';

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
// Each answer record is a schema and, under the same name, its type.

/** The product record of a promotion detail: `id` is the promotion goods id, `goods_id` the goods. */
export const PromotionProduct = Type.Object({
  ...ProductRecord.properties,
  goods_id: Type.Integer(),
  /** Limited purchase: the smallest and largest quantity of one purchase. */
  min_count: Type.Optional(WholeOrText()),
  max_count: Type.Optional(WholeOrText()),
});
export type PromotionProduct = Static<typeof PromotionProduct>;

/** `data` of the seckill, limited-purchase and points details: the goods detail without `collect`. */
export const PromotionDetailData = Type.Object({ goods: PromotionProduct, ...DetailFields });
export type PromotionDetailData = Static<typeof PromotionDetailData>;

/** An open team a shopper may join. */
export const OpenTeamRecord = Type.Object({
  /** The team's id, sent back as `kid`. */
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  /** Seats still free. */
  people: WholeOrText(),
  now_time: NumberOrText(),
  start_time: NumberOrText(),
  end_time: NumberOrText(),
});
export type OpenTeamRecord = Static<typeof OpenTeamRecord>;

/** A member of a team as other shoppers see them: the nickname, or the phone with its middle hidden. */
export const TeamMemberRecord = Type.Object({ avatar: Type.String(), nickname: Type.String() });
export type TeamMemberRecord = Static<typeof TeamMemberRecord>;

/** The signed-in shopper's team of this promotion ("我的拼团"). */
export const MyTeamRecord = Type.Object({
  /** The team's id: the `kid` an invitation hands over. */
  id: Type.Integer(),
  /** Seats of the team. */
  size: Type.Integer(),
  /** Seats still free. */
  people: Type.Integer(),
  /** "open" forming, "success" full, "failed" ran out of time (its paid orders refunded). */
  status: Type.Unsafe<'open' | 'success' | 'failed'>({ type: 'string', enum: ['open', 'success', 'failed'] }),
  /** False while the shopper's own order of the team waits for payment. */
  paid: Type.Boolean(),
  /** The members by the time they joined, the leader first. */
  members: Type.Array(TeamMemberRecord),
  /** Server time and the team's start and end, whole seconds. */
  now_time: NumberOrText(),
  start_time: NumberOrText(),
  end_time: NumberOrText(),
});
export type MyTeamRecord = Static<typeof MyTeamRecord>;

/** `data` of GET /goods.group/view. */
export const GroupDetailData = Type.Object({
  ...PromotionDetailData.properties,
  group: Type.Object({
    /** Open teams that can be joined. */
    count: WholeOrText(),
    /** The open teams, a few a page of the carousel. */
    list: Type.Array(Type.Array(OpenTeamRecord)),
    /** Seats of a team of this promotion ("3人团"); absent: the screen names no size. */
    size: Type.Optional(WholeOrText()),
    /** The signed-in shopper's team: forming, or settled within the last day; null (or absent) for none and for guests. */
    mine: Type.Optional(Type.Union([MyTeamRecord, Type.Null()])),
  }),
});
export type GroupDetailData = Static<typeof GroupDetailData>;

export const GroupListEntry = Type.Object({
  id: Type.Integer(),
  photo: Type.String(),
  title: Type.String(),
  sell_price: MoneyValue(),
  /** Shoppers who bought in teams. */
  sum_count: WholeOrText(),
});
export type GroupListEntry = Static<typeof GroupListEntry>;
export const GroupListPage = PageData(GroupListEntry);

/** 1 running, 2 not started, 0 ended. */
export const SlotStatus = Type.Unsafe<0 | 1 | 2>({ type: 'integer', enum: [0, 1, 2] });
export type SlotStatus = Static<typeof SlotStatus>;

export const SlotRecord = Type.Object({ time: Type.String(), text: Type.String(), status: SlotStatus });
export type SlotRecord = Static<typeof SlotRecord>;

/** `data` of /goods.second/header: slots by key, in display order (keys are not integer-like, so the order holds). */
export const SecondHeaderData = Type.Object({
  list: Type.Record(Type.String(), SlotRecord),
  /** Position of the slot to show first. */
  active: WholeOrText(),
});
export type SecondHeaderData = Static<typeof SecondHeaderData>;

export const SecondListEntry = Type.Object({
  id: Type.Integer(),
  photo: Type.String(),
  title: Type.String(),
  price: MoneyValue(),
  sell_price: MoneyValue(),
  /** Share sold, percent. */
  progress: NumberOrText(),
});
export type SecondListEntry = Static<typeof SecondListEntry>;
export const SecondListPage = PageData(SecondListEntry);

/** Limited purchase and points mall entries. */
export const SortedPromotionEntry = Type.Object({
  id: Type.Integer(),
  photo: Type.String(),
  title: Type.String(),
  /** Activity price ("12.30"), or the points needed ("500"). */
  price: MoneyValue(),
  sum_count: WholeOrText(),
});
export type SortedPromotionEntry = Static<typeof SortedPromotionEntry>;
export const SortedPromotionPage = PageData(SortedPromotionEntry);

/** 0 (or absent) not received, 1 received, 2 none left. */
const ReceiveState = () => Type.Optional(Type.Unsafe<0 | 1 | 2 | '0' | '1' | '2'>({ type: ['integer', 'string'], enum: [0, 1, 2, '0', '1', '2'] }));

export const CouponCentreEntry = Type.Object({
  id: Type.Integer(),
  amount: MoneyValue(),
  /** The smallest order it serves; 0 for none. */
  price: MoneyValue(),
  name: Type.String(),
  end_time: Type.String(),
  seller_name: Type.String(),
  is_receive: ReceiveState(),
});
export type CouponCentreEntry = Static<typeof CouponCentreEntry>;
export const CouponCentrePage = PageData(CouponCentreEntry);

/** `data` of GET /bonus/share. */
export const ShareCouponData = Type.Object({
  id: Type.Integer(),
  amount: MoneyValue(),
  price: MoneyValue(),
  name: Type.String(),
  time: Type.String(),
  seller_name: Type.String(),
  /** The QR code picture; shown when present. */
  qrcode: Type.Optional(Type.String()),
  is_receive: ReceiveState(),
});
export type ShareCouponData = Static<typeof ShareCouponData>;
