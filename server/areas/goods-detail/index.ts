// Goods details for the other areas: the detail record the promotion screens
// build on, SKU prices and stock, and whether a shopper runs a goods' shop.
// Other areas and the server's modules import this area only from here.
export { addGoodsComment, commentStar } from './comments';
export { buildGoodsDetail, goodsOnSale } from './detail';
export { favoritePage, removeFavorite } from './favorites';
export type { FavoriteRow } from './favorites';
export { addShopOwner, isShopOwner } from './shoppers';
export { discountOf, hasSpecifications, returnSkuStock, skuById, skuOf, skuPriceNow, takeSkuStock } from './sku-pricing';
