// The catalogue for the other areas: goods and shop rows, the goods lists and
// the brand record; and the rows they change (a new shop, the goods' stock and
// sales). Other areas and the server's modules import this area only from here.
export { GOODS_ON_SALE, brandRecord, goodsRow, listGoods, shopRow } from './catalog';
export type { GoodsRow } from './catalog';
export { addGoodsSales, openShop, returnGoodsStock, shopCount, takeGoodsStock } from './changes';
