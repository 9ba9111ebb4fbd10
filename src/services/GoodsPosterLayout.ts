// The drawing list of a goods poster: photo, name, prices and the QR code of the
// product's web address, on a board of 650 x 950 layout units.
import { config } from '@/app/config';
import { utils } from '@/app/utils';
import type { PosterOp } from '@/platform';

/** 0 goods, 1 group buying, 2 points, 3 limited purchase, 4 seckill. */
export type PosterGoodsType = 0 | 1 | 2 | 3 | 4;

export interface PosterInput {
  goods_id: number | string;
  /** Carried along; the drawing is the same for every kind. */
  goods_type: PosterGoodsType;
  goods_name: string;
  goods_image: string;
  sell_price: string | number;
  market_price: string | number;
  /** "points": `sell_price` is a number of points, shown "500积分" instead of "￥500". */
  priceUnit?: 'money' | 'points';
  /** The screen's own page path with its query ("pages/goods/view?id=12"). */
  url: string;
}

export interface PosterBoard {
  width: number;
  height: number;
  views: PosterOp[];
}

export const POSTER_WIDTH = 650;
export const POSTER_HEIGHT = 950;

/** The empty board a detail screen holds before its answer arrives. */
export function emptyBoard(): PosterBoard {
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, views: [] };
}

/** The web address the poster's QR code carries: the site, "wap/" and the share URL of the page. */
export function posterLink(url: string): string {
  return config().uni_app_web_url + 'wap/' + utils.getShareUrl(url);
}

export const GoodsPosterLayout = {
  config(input: PosterInput): PosterBoard {
    const sell = String(input.sell_price ?? '');
    const price = input.priceUnit === 'points' ? sell + '积分' : '￥' + sell;
    const views: PosterOp[] = [
      { type: 'view', left: 0, top: 0, width: 650, height: 950, background: '#eeeeee', radius: 30 },
      { type: 'image', url: input.goods_image, left: 30, top: 30, width: 590, height: 500, radius: 5 },
      { type: 'text', text: input.goods_name, left: 30, top: 550, width: 590, maxLines: 2, color: '#555555', fontSize: 30, lineHeight: 40 },
      { type: 'text', text: price, left: 30, top: 670, color: '#FF0000', fontSize: 45, bold: true },
      { type: 'text', text: '￥' + String(input.market_price ?? ''), left: 30 * Array.from(price).length + 60, top: 680, color: '#999999', fontSize: 35, lineThrough: true },
      { type: 'qrcode', text: posterLink(input.url), left: 472, top: 750, width: 150, height: 150, color: '#555555' },
      { type: 'text', text: '长按或扫一扫', left: 473, top: 900, color: '#999999', fontSize: 25 },
    ];
    return { width: POSTER_WIDTH, height: POSTER_HEIGHT, views };
  },
};
