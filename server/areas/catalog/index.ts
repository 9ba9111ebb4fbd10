// The catalogue for the other areas: goods and shop rows, the goods lists and
// the brand record. Other areas and the server's modules import this area only
// from here.
export { GOODS_ON_SALE, brandRecord, goodsRow, listGoods, shopRow } from './catalog';
export type { GoodsRow } from './catalog';
