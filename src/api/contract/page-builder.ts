// The wire types of the page builder: the blocks of a home or topic page
// (GET /index/index), the rows of its paged "more" block (GET /index/get_list)
// and the coupon receipt (GET /bonus/receive). Sizes are pixels, colours are
// colour texts as the server's page builder writes them.
import type { PageData } from './envelope';

/** A picture with the page path a tap opens. */
export interface LinkPicture {
  photo: string;
  url: string;
}

/** Inner padding of a block, in pixels. */
export interface Margins {
  marginTop: number;
  marginBottom: number;
  marginLeft: number;
  marginRight: number;
}

export interface SliderValue extends Margins {
  height: number;
  /** Corner radius. */
  border: number;
  /** Milliseconds between slides. */
  duration: number;
  list: LinkPicture[];
}

export interface ImagesValue extends Margins {
  height: number;
  radius: number;
  list: LinkPicture;
}

export type ImageGroupStyle = 0 | 2 | 3 | 4;

export interface ImageGroupValue {
  style: ImageGroupStyle;
  /** Padding around each picture. */
  margin: number;
  list: LinkPicture[];
}

export interface VideoValue {
  /** `url` is the video, `photo` its poster (may be empty). */
  list: { url: string; photo: string };
}

export interface ArticleItem {
  title: string;
  intro: string;
  create_time: string;
  hits: number | string;
  photo: string;
  url: string;
}

export interface ArticleValue {
  title: string;
  list: ArticleItem[];
}

export interface NoticeValue {
  color: string;
  backgroundColor: string;
  /** `style` 2 scrolls at `speed`; any other style stands still. */
  list: { title: string; url: string; speed: number; style: number };
}

export interface NavbarItem {
  photo: string;
  title: string;
  url: string;
}

export interface NavbarValue extends Margins {
  /** Columns: 3, 4 or 5. */
  limit: number;
  backgroundColor: string;
  border: number;
  fontColor: string;
  list: NavbarItem[];
}

export interface TextbarValue {
  limit: number;
  list: { title: string; url: string }[];
}

export interface GoodsItem {
  photo: string;
  title: string;
  sell_price: string;
  url: string;
}

export type GoodsDisplay = 'list' | 'slide';

export interface GoodsValue extends Margins {
  bg: string;
  paddingTop: number;
  paddingLeft: number;
  paddingRight: number;
  paddingBottom: number;
  isShowTitle: boolean;
  title: string;
  fontColor: string;
  /** 1: the head line shows "更多 >". */
  more: number;
  /** Where "更多 >" leads: the list the showcase names ("pages/goods/list?flag=new"); the whole goods list when absent. */
  moreUrl?: string;
  display: GoodsDisplay;
  /** Columns of the list display: 1, 2 or 3. */
  layout_style: number;
  goods_name: boolean;
  goodsFontColor: string;
  goods_price: boolean;
  goodsPriceColor: string;
  list: GoodsItem[];
}

/** The group-buying and seckill strips. */
export interface PromotionValue {
  title: string;
  ctitle: string;
  list: GoodsItem[];
}

export interface PointItem {
  photo: string;
  title: string;
  point: number | string;
  url: string;
}

export interface PointValue {
  title: string;
  ctitle: string;
  list: PointItem[];
}

export interface BonusItem {
  id: number;
  amount: string;
  name: string;
  /** The smallest order the coupon serves; "0" for none. */
  order_amount: string;
  start_time: string;
  end_time: string;
}

export interface BonusValue {
  list: BonusItem[];
}

export interface CombinationItem {
  photo: string;
  title: string;
  /** Points goods show this (when neither empty nor 0) instead of the price. */
  point: number | string;
  sell_price: string;
  url: string;
}

export interface CombinationSide {
  title: string;
  ctitle: string;
  /** Background of the `ctitle` label. */
  backgroundColor: string;
  list: CombinationItem[];
}

export interface CombinationValue {
  l: CombinationSide;
  r: CombinationSide;
}

export interface BlankValue {
  height: number;
  backgroundColor: string;
}

export interface LineValue {
  marginTB: number;
  marginLR: number;
  /** Line thickness. */
  height: number;
  /** CSS line style: "solid", "dashed", "dotted" ... */
  style: string;
  lineGg: string;
  backgroundColor: string;
}

/** 0: never shown; 1: once per picture; 2: whenever the page asks. */
export type PopupStatus = 0 | 1 | 2;

export interface PopupValue {
  status: PopupStatus;
  list: LinkPicture;
}

export interface MoreValue {
  title: string;
  layout_style: number;
  /** Page size. */
  limit: number;
  /** 0: the page pages this block. */
  status: number;
  list: GoodsItem[];
}

export interface BodyValue {
  /** 0: in force. */
  status: number;
  backgroundColor: string;
}

/** The `value` of each widget kind. */
export interface WidgetValues {
  slider: SliderValue;
  images: ImagesValue;
  'image-group': ImageGroupValue;
  video: VideoValue;
  article: ArticleValue;
  'article-group': ArticleValue;
  notice: NoticeValue;
  navbar: NavbarValue;
  textbar: TextbarValue;
  goods: GoodsValue;
  group: PromotionValue;
  point: PointValue;
  second: PromotionValue;
  bonus: BonusValue;
  combination: CombinationValue;
  blank: BlankValue;
  /** HTML. */
  textarea: string;
  line: LineValue;
  popup: PopupValue;
  more: MoreValue;
  body: BodyValue;
}

export type WidgetKind = keyof WidgetValues;

/** One block of a page-builder page. */
export type WidgetBlock = { [K in WidgetKind]: { widget: K; value: WidgetValues[K] } }[WidgetKind];

/** `data` of GET /index/index: the page's blocks in order. */
export type PageBlocks = WidgetBlock[];

/** `data` of GET /index/get_list: one page of the "more" block's rows. */
export type PageListData = PageData<GoodsItem>;

/** `data` of GET /bonus/receive: 1 when no coupons are left, else 0. */
export type ReceiveCouponData = 0 | 1;
