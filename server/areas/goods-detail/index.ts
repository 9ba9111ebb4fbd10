// Goods details for the other areas: the detail record the promotion screens
// build on, SKU prices and stock, the goods reviews the reviews area writes,
// the favourites list, a shop's owners, and the goods a shopper opened last in
// a shop (the chat answers about it).
// Other areas and the server's modules import this area only from here.
export { addGoodsComment, commentStar } from './comments';
export { DETAIL_ANSWERS, buildGoodsDetail, goodsOnSale } from './detail';
export { favoritePage, removeFavorite } from './favorites';
export type { FavoriteRow } from './favorites';
export { addShopOwner, isShopOwner } from './shoppers';
export { lastViewedGoods } from './visits';
export { discountOf, goodsPriceNow, hasSpecifications, nextDiscountChange, returnSkuStock, skuById, skuOf, skuPhoto, skuPriceNow, takeSkuStock } from './sku-pricing';
