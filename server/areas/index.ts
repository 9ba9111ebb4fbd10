// The areas of the demo mall, one `defineArea` each. Tables are created and
// seeds run in this order, so an area comes after the areas whose rows it
// refers to. The name is the area's key in the data folder's seed and schema
// logs; an area's folder holds its routes, tables, seed, data modules and tests.
// Two folders are named for what they hold while their areas keep the names the
// data folders know: page-builder is the area "pages", shopping-cards is "cards".
import { defineArea } from '../area';
import type { AreaDefinition } from '../area';
import afterSalesRoutes from './after-sales/routes';
import { afterSalesSchema } from './after-sales/schema';
import { seedAfterSales } from './after-sales/seed';
import { startAutoShip } from './express/auto-ship';
import expressRoutes from './express/routes';
import { expressSchema } from './express/schema';
import { seedExpress } from './express/seed';
import reviewsRoutes from './reviews/routes';
import { reviewsSchema } from './reviews/schema';
import addressesRoutes from './addresses/routes';
import { addressesSchema } from './addresses/schema';
import { seedAddresses } from './addresses/seed';
import archivesRoutes from './archives/routes';
import { archivesSchema } from './archives/schema';
import { seedArchives } from './archives/seed';
import { cardsSchema } from './shopping-cards/schema';
import { seedCards } from './shopping-cards/seed';
import cartRoutes from './cart/routes';
import { cartCount } from './cart/cart';
import { cartSchema } from './cart/schema';
import { seedCart } from './cart/seed';
import catalogRoutes from './catalog/routes';
import { catalogSchema, catalogVersioned } from './catalog/schema';
import { seedCatalog } from './catalog/seed';
import chatRoutes from './chat/routes';
import { startChatServer } from './chat/socket-server';
import { recordCommissions, settleCommissions, voidCommissions } from './distribution/commissions';
import distributionRoutes from './distribution/routes';
import { distributionSchema, sharePicturesSchema } from './distribution/schema';
import { seedDistribution } from './distribution/seed';
import { chatSchema } from './chat/schema';
import { seedChat } from './chat/seed';
import commonRoutes from './common/routes';
import { commonSchema } from './common/schema';
import { seedCommon } from './common/seed';
import couponsRoutes from './coupons/routes';
import { giveNewcomerCoupon, heldCouponCount } from './coupons/coupons';
import { couponsSchema, couponsVersioned } from './coupons/schema';
import { seedCoupons } from './coupons/seed';
import goodsDetailRoutes from './goods-detail/routes';
import { goodsDetailSchema, goodsDetailVersioned } from './goods-detail/schema';
import { seedGoodsDetail } from './goods-detail/seed';
import helpRoutes from './help/routes';
import { helpSchema } from './help/schema';
import { seedHelp } from './help/seed';
import { ORDER_PAYMENT_KIND, settleOrderPayment } from './orders/checkout';
import { orderCount } from './orders/order-views';
import ordersRoutes from './orders/routes';
import { ordersSchema } from './orders/schema';
import { seedOrders } from './orders/seed';
import pagesRoutes from './page-builder/routes';
import { pagesSchema, pagesVersioned } from './page-builder/schema';
import { seedPages } from './page-builder/seed';
import paymentsRoutes from './payments/routes';
import { paymentsSchema } from './payments/schema';
import pointsRoutes from './points/routes';
import { pointsSchema } from './points/schema';
import { seedPoints } from './points/seed';
import { promotionOrderKinds } from './promotions/promotion-orders';
import promotionsRoutes from './promotions/routes';
import { startPromotionsSweep } from './promotions/sweep';
import { promotionsSchema, promotionsVersioned } from './promotions/schema';
import { seedPromotions } from './promotions/seed';
import profileRoutes from './profile/routes';
import usersRoutes from './users/routes';
import { usersSchema } from './users/schema';
import { seedUsers } from './users/seed';
import { userIdForToken } from './users/sessions';
import { RECHARGE_PAYMENT_KIND, settleRecharge } from './recharge/recharge';
import rechargeRoutes from './recharge/routes';
import { rechargeSchema } from './recharge/schema';
import favoritesRoutes from './favorites/routes';
import ucenterRoutes from './ucenter/routes';
import walletRoutes from './wallet/routes';
import { walletSchema } from './wallet/schema';
import { seedWallet } from './wallet/seed';
import withdrawalsRoutes from './withdrawals/routes';
import { withdrawalsSchema } from './withdrawals/schema';
import { seedWithdrawals } from './withdrawals/seed';
import signRoutes from './sign/routes';
import { signSchema } from './sign/schema';
import { seedSign } from './sign/seed';
import luckdrawRoutes from './luckdraw/routes';
import { luckdrawSchema } from './luckdraw/schema';
import { seedLuckdraw } from './luckdraw/seed';
import { isOwnPaper } from './store/store';
import storeRoutes from './store/routes';
import { storeSchema } from './store/schema';

/**
 * Areas hook into each other's events through these fields. onPaid is keyed by the payment kind
 * constant exported by the module that settles it, so an order payment leads to settleOrderPayment
 * and a recharge to settleRecharge; two areas must not share a kind. Under onOrder, a cancelled
 * and a refunded order both void the commissions that a paid one recorded. usersRecord names a
 * field and the function that counts it, such as shop_count by cartCount. Areas without a schema,
 * such as profile and favorites, bring only routes, and cards brings tables and a seed but no
 * routes.
 */
export const areas: readonly AreaDefinition[] = [
  defineArea({ name: 'common', schema: commonSchema, seed: seedCommon, routes: commonRoutes }),
  defineArea({ name: 'users', schema: usersSchema, seed: seedUsers, routes: usersRoutes, userOfToken: userIdForToken }),
  defineArea({ name: 'profile', routes: profileRoutes }),
  defineArea({ name: 'catalog', schema: catalogSchema, versioned: catalogVersioned, seed: seedCatalog, routes: catalogRoutes }),
  defineArea({ name: 'goods-detail', schema: goodsDetailSchema, versioned: goodsDetailVersioned, seed: seedGoodsDetail, routes: goodsDetailRoutes }),
  defineArea({ name: 'cart', schema: cartSchema, seed: seedCart, routes: cartRoutes, usersRecord: { shop_count: cartCount } }),
  defineArea({
    name: 'coupons',
    schema: couponsSchema,
    versioned: couponsVersioned,
    seed: seedCoupons,
    routes: couponsRoutes,
    usersRecord: { coupon: heldCouponCount },
    onAccountCreated: giveNewcomerCoupon,
  }),
  defineArea({ name: 'pages', schema: pagesSchema, versioned: pagesVersioned, seed: seedPages, routes: pagesRoutes }),
  defineArea({ name: 'payments', schema: paymentsSchema, routes: paymentsRoutes }),
  defineArea({ name: 'wallet', schema: walletSchema, seed: seedWallet, routes: walletRoutes }),
  defineArea({ name: 'points', schema: pointsSchema, seed: seedPoints, routes: pointsRoutes }),
  defineArea({ name: 'recharge', schema: rechargeSchema, routes: rechargeRoutes, onPaid: { [RECHARGE_PAYMENT_KIND]: settleRecharge } }),
  defineArea({ name: 'withdrawals', schema: withdrawalsSchema, seed: seedWithdrawals, routes: withdrawalsRoutes }),
  defineArea({ name: 'addresses', schema: addressesSchema, seed: seedAddresses, routes: addressesRoutes }),
  defineArea({ name: 'cards', schema: cardsSchema, seed: seedCards }),
  defineArea({
    name: 'orders',
    schema: ordersSchema,
    seed: seedOrders,
    routes: ordersRoutes,
    usersRecord: { order_count: orderCount },
    onPaid: { [ORDER_PAYMENT_KIND]: settleOrderPayment },
  }),
  defineArea({ name: 'promotions', schema: promotionsSchema, versioned: promotionsVersioned, seed: seedPromotions, routes: promotionsRoutes, orderKinds: promotionOrderKinds, start: startPromotionsSweep }),
  defineArea({ name: 'express', schema: expressSchema, seed: seedExpress, routes: expressRoutes, start: startAutoShip }),
  defineArea({ name: 'after-sales', schema: afterSalesSchema, seed: seedAfterSales, routes: afterSalesRoutes }),
  defineArea({
    name: 'distribution',
    schema: distributionSchema + sharePicturesSchema,
    seed: seedDistribution,
    routes: distributionRoutes,
    onOrder: { paid: recordCommissions, received: settleCommissions, cancelled: voidCommissions, refunded: voidCommissions },
  }),
  defineArea({ name: 'reviews', schema: reviewsSchema, routes: reviewsRoutes }),
  defineArea({ name: 'archives', schema: archivesSchema, seed: seedArchives, routes: archivesRoutes }),
  defineArea({ name: 'favorites', routes: favoritesRoutes }),
  defineArea({ name: 'ucenter', routes: ucenterRoutes }),
  defineArea({ name: 'help', schema: helpSchema, seed: seedHelp, routes: helpRoutes }),
  defineArea({ name: 'chat', schema: chatSchema, seed: seedChat, routes: chatRoutes, start: startChatServer }),
  defineArea({ name: 'sign', schema: signSchema, seed: seedSign, routes: signRoutes }),
  defineArea({ name: 'luckdraw', schema: luckdrawSchema, seed: seedLuckdraw, routes: luckdrawRoutes }),
  defineArea({ name: 'store', schema: storeSchema, routes: storeRoutes, privateUploads: { store: isOwnPaper } }),
];
