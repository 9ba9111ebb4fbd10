// The wire records of the page builder: the blocks of a home or topic page
// (GET /index/index), the rows of its paged "more" block (GET /index/get_list)
// and the coupon receipt (GET /bonus/receive). Sizes are pixels, colours are
// colour texts as the server's page builder writes them. Each record is a
// schema and, under the same name, its type.
//
// The widgets read sizes and counts with `Number` (px(), gridColumnWidth ...),
// so those may come as decimal text; yes/no settings are read by truth, so
// they may come as 1 and 0.
import Type, { type Static, type TSchema } from 'typebox';
import { Flag, MoneyValue, NumberOrText, PageData } from './shared';

/** A size or count of the page builder: a number or its decimal text. */
const Size = () => NumberOrText();

/** A picture with the page path a tap opens. */
export const LinkPicture = Type.Object({ photo: Type.String(), url: Type.String() });
export type LinkPicture = Static<typeof LinkPicture>;

/** Inner padding of a block, in pixels. */
const MarginFields = { marginTop: Size(), marginBottom: Size(), marginLeft: Size(), marginRight: Size() };
export const Margins = Type.Object(MarginFields);
export type Margins = Static<typeof Margins>;

export const SliderValue = Type.Object({
  ...MarginFields,
  height: Size(),
  /** Corner radius. */
  border: Size(),
  /** Milliseconds between slides. */
  duration: Size(),
  list: Type.Array(LinkPicture),
});
export type SliderValue = Static<typeof SliderValue>;

export const ImagesValue = Type.Object({ ...MarginFields, height: Size(), radius: Size(), list: LinkPicture });
export type ImagesValue = Static<typeof ImagesValue>;

export const ImageGroupStyle = Type.Unsafe<0 | 2 | 3 | 4>({ type: 'integer', enum: [0, 2, 3, 4] });
export type ImageGroupStyle = Static<typeof ImageGroupStyle>;

export const ImageGroupValue = Type.Object({
  style: ImageGroupStyle,
  /** Padding around each picture. */
  margin: Size(),
  list: Type.Array(LinkPicture),
});
export type ImageGroupValue = Static<typeof ImageGroupValue>;

/** `url` is the video, `photo` its poster (may be empty). */
export const VideoValue = Type.Object({ list: Type.Object({ url: Type.String(), photo: Type.String() }) });
export type VideoValue = Static<typeof VideoValue>;

export const ArticleItem = Type.Object({
  title: Type.String(),
  intro: Type.String(),
  create_time: Type.String(),
  hits: NumberOrText(),
  photo: Type.String(),
  url: Type.String(),
});
export type ArticleItem = Static<typeof ArticleItem>;

export const ArticleValue = Type.Object({ title: Type.String(), list: Type.Array(ArticleItem) });
export type ArticleValue = Static<typeof ArticleValue>;

export const NoticeValue = Type.Object({
  color: Type.String(),
  backgroundColor: Type.String(),
  /** `style` 2 scrolls at `speed`; any other style stands still. */
  list: Type.Object({ title: Type.String(), url: Type.String(), speed: Size(), style: Size() }),
});
export type NoticeValue = Static<typeof NoticeValue>;

export const NavbarItem = Type.Object({ photo: Type.String(), title: Type.String(), url: Type.String() });
export type NavbarItem = Static<typeof NavbarItem>;

export const NavbarValue = Type.Object({
  ...MarginFields,
  /** Columns: 3, 4 or 5. */
  limit: Size(),
  backgroundColor: Type.String(),
  border: Size(),
  fontColor: Type.String(),
  list: Type.Array(NavbarItem),
});
export type NavbarValue = Static<typeof NavbarValue>;

export const TextbarValue = Type.Object({ limit: Size(), list: Type.Array(Type.Object({ title: Type.String(), url: Type.String() })) });
export type TextbarValue = Static<typeof TextbarValue>;

export const GoodsItem = Type.Object({
  photo: Type.String(),
  title: Type.String(),
  /** "0.00" stands in when it is empty. */
  sell_price: Type.Unsafe<string | number>({ type: ['string', 'number'] }),
  url: Type.String(),
});
export type GoodsItem = Static<typeof GoodsItem>;

export const GoodsDisplay = Type.Unsafe<'list' | 'slide'>({ type: 'string', enum: ['list', 'slide'] });
export type GoodsDisplay = Static<typeof GoodsDisplay>;

export const GoodsValue = Type.Object({
  ...MarginFields,
  bg: Type.String(),
  paddingTop: Size(),
  paddingLeft: Size(),
  paddingRight: Size(),
  paddingBottom: Size(),
  isShowTitle: Flag(),
  title: Type.String(),
  fontColor: Type.String(),
  /** 1: the head line shows "更多 >". */
  more: Size(),
  /** Where "更多 >" leads: the list the showcase names ("pages/goods/list?flag=new"); the whole goods list when absent. */
  moreUrl: Type.Optional(Type.String()),
  display: GoodsDisplay,
  /** Columns of the list display: 1, 2 or 3. */
  layout_style: Size(),
  goods_name: Flag(),
  goodsFontColor: Type.String(),
  goods_price: Flag(),
  goodsPriceColor: Type.String(),
  list: Type.Array(GoodsItem),
});
export type GoodsValue = Static<typeof GoodsValue>;

/** The group-buying and seckill strips. */
export const PromotionValue = Type.Object({ title: Type.String(), ctitle: Type.String(), list: Type.Array(GoodsItem) });
export type PromotionValue = Static<typeof PromotionValue>;

export const PointItem = Type.Object({ photo: Type.String(), title: Type.String(), point: NumberOrText(), url: Type.String() });
export type PointItem = Static<typeof PointItem>;

export const PointValue = Type.Object({ title: Type.String(), ctitle: Type.String(), list: Type.Array(PointItem) });
export type PointValue = Static<typeof PointValue>;

export const BonusItem = Type.Object({
  id: Type.Integer(),
  amount: MoneyValue(),
  name: Type.String(),
  /** The smallest order the coupon serves; "0" for none. */
  order_amount: MoneyValue(),
  start_time: Type.String(),
  end_time: Type.String(),
});
export type BonusItem = Static<typeof BonusItem>;

export const BonusValue = Type.Object({ list: Type.Array(BonusItem) });
export type BonusValue = Static<typeof BonusValue>;

export const CombinationItem = Type.Object({
  photo: Type.String(),
  title: Type.String(),
  /** Points goods show this (when neither empty nor 0) instead of the price. */
  point: Type.Unsafe<string | number>({ type: ['string', 'number'] }),
  sell_price: MoneyValue(),
  url: Type.String(),
});
export type CombinationItem = Static<typeof CombinationItem>;

export const CombinationSide = Type.Object({
  title: Type.String(),
  ctitle: Type.String(),
  /** Background of the `ctitle` label. */
  backgroundColor: Type.String(),
  list: Type.Array(CombinationItem),
});
export type CombinationSide = Static<typeof CombinationSide>;

export const CombinationValue = Type.Object({ l: CombinationSide, r: CombinationSide });
export type CombinationValue = Static<typeof CombinationValue>;

export const BlankValue = Type.Object({ height: Size(), backgroundColor: Type.String() });
export type BlankValue = Static<typeof BlankValue>;

export const LineValue = Type.Object({
  marginTB: Size(),
  marginLR: Size(),
  /** Line thickness. */
  height: Size(),
  /** CSS line style: "solid", "dashed", "dotted" ... */
  style: Type.String(),
  lineGg: Type.String(),
  backgroundColor: Type.String(),
});
export type LineValue = Static<typeof LineValue>;

/** 0: never shown; 1: once per picture; 2: whenever the page asks. */
export const PopupStatus = Type.Unsafe<0 | 1 | 2>({ type: 'integer', enum: [0, 1, 2] });
export type PopupStatus = Static<typeof PopupStatus>;

export const PopupValue = Type.Object({ status: PopupStatus, list: LinkPicture });
export type PopupValue = Static<typeof PopupValue>;

export const MoreValue = Type.Object({
  title: Type.String(),
  layout_style: Size(),
  /** Page size. */
  limit: Size(),
  /** 0: the page pages this block. */
  status: Size(),
  list: Type.Array(GoodsItem),
});
export type MoreValue = Static<typeof MoreValue>;

export const BodyValue = Type.Object({
  /** 0: in force. */
  status: Size(),
  backgroundColor: Type.String(),
});
export type BodyValue = Static<typeof BodyValue>;

/** The `value` of each widget kind. */
export const WIDGET_VALUES = {
  slider: SliderValue,
  images: ImagesValue,
  'image-group': ImageGroupValue,
  video: VideoValue,
  article: ArticleValue,
  'article-group': ArticleValue,
  notice: NoticeValue,
  navbar: NavbarValue,
  textbar: TextbarValue,
  goods: GoodsValue,
  group: PromotionValue,
  point: PointValue,
  second: PromotionValue,
  bonus: BonusValue,
  combination: CombinationValue,
  blank: BlankValue,
  /** HTML. */
  textarea: Type.String(),
  line: LineValue,
  popup: PopupValue,
  more: MoreValue,
  body: BodyValue,
} satisfies Record<string, TSchema>;

export type WidgetValues = { [K in keyof typeof WIDGET_VALUES]: Static<(typeof WIDGET_VALUES)[K]> };
export type WidgetKind = keyof WidgetValues;
export const WIDGET_KINDS = Object.keys(WIDGET_VALUES) as WidgetKind[];

/** One block of a page-builder page. */
export type WidgetBlock = { [K in WidgetKind]: { widget: K; value: WidgetValues[K] } }[WidgetKind];

/** A block of a kind the app does not know: it draws nothing, so its value may be anything. */
const OtherBlock = Type.Object({ widget: Type.Unsafe<string>({ type: 'string', not: { enum: WIDGET_KINDS } }), value: Type.Unknown() });

/** One block of a page-builder page, as a schema: a known kind with its settings, or any other kind (drawn as nothing). */
export const WidgetBlockRecord = Type.Union([
  ...WIDGET_KINDS.map((kind) => Type.Object({ widget: Type.Literal(kind), value: WIDGET_VALUES[kind] })),
  OtherBlock,
]);

/** `data` of GET /index/index: the page's blocks in order (a block of another kind is typed as none of them: it draws nothing). */
export const PageBlocks = Type.Unsafe<WidgetBlock[]>(Type.Array(WidgetBlockRecord));
export type PageBlocks = WidgetBlock[];

/** `data` of GET /index/get_list: one page of the "more" block's rows. */
export const PageListData = PageData(GoodsItem);
export type PageListData = Static<typeof PageListData>;

/** `data` of GET /bonus/receive: 1 when no coupons are left, else 0. */
export const ReceiveCouponData = Type.Unsafe<0 | 1 | '0' | '1'>({ type: ['integer', 'string'], enum: [0, 1, '0', '1'] });
export type ReceiveCouponData = Static<typeof ReceiveCouponData>;
