// The areas of the demo mall, one `defineArea` each. Tables are created and
// seeds run in this order, so an area comes after the areas whose rows it
// refers to. The name is the area's key in the data folder's seed and schema
// logs; an area's folder holds its routes, tables, seed, data modules and tests.
import { defineArea } from '../area';
import type { AreaDefinition } from '../area';
import archivesRoutes from './archives/routes';
import { archivesSchema } from './archives/schema';
import { seedArchives } from './archives/seed';
import cartRoutes from './cart/routes';
import { cartCount } from './cart/cart';
import { cartSchema } from './cart/schema';
import { seedCart } from './cart/seed';
import catalogRoutes from './catalog/routes';
import { catalogSchema, catalogVersioned } from './catalog/schema';
import { seedCatalog } from './catalog/seed';
import commonRoutes from './common/routes';
import { commonSchema } from './common/schema';
import { seedCommon } from './common/seed';
import couponsRoutes from './coupons/routes';
import { heldCouponCount } from './coupons/coupons';
import { couponsSchema, couponsVersioned } from './coupons/schema';
import { seedCoupons } from './coupons/seed';
import goodsDetailRoutes from './goods-detail/routes';
import { goodsDetailSchema, goodsDetailVersioned } from './goods-detail/schema';
import { seedGoodsDetail } from './goods-detail/seed';
import helpRoutes from './help/routes';
import { helpSchema } from './help/schema';
import { seedHelp } from './help/seed';
import pagesRoutes from './pages/routes';
import { pagesSchema, pagesVersioned } from './pages/schema';
import { seedPages } from './pages/seed';
import paymentsRoutes from './payments/routes';
import { paymentsSchema } from './payments/schema';
import profileRoutes from './profile/routes';
import usersRoutes from './users/routes';
import { usersSchema } from './users/schema';
import { seedUsers } from './users/seed';

export const areas: readonly AreaDefinition[] = [
  defineArea({ name: 'common', schema: commonSchema, seed: seedCommon, routes: commonRoutes }),
  defineArea({ name: 'users', schema: usersSchema, seed: seedUsers, routes: usersRoutes }),
  defineArea({ name: 'profile', routes: profileRoutes }),
  defineArea({ name: 'catalog', schema: catalogSchema, versioned: catalogVersioned, seed: seedCatalog, routes: catalogRoutes }),
  defineArea({ name: 'goods-detail', schema: goodsDetailSchema, versioned: goodsDetailVersioned, seed: seedGoodsDetail, routes: goodsDetailRoutes }),
  defineArea({ name: 'cart', schema: cartSchema, seed: seedCart, routes: cartRoutes, usersRecord: { shop_count: cartCount } }),
  defineArea({ name: 'coupons', schema: couponsSchema, versioned: couponsVersioned, seed: seedCoupons, routes: couponsRoutes, usersRecord: { coupon: (db, userId) => heldCouponCount(db, userId) } }),
  defineArea({ name: 'pages', schema: pagesSchema, versioned: pagesVersioned, seed: seedPages, routes: pagesRoutes }),
  defineArea({ name: 'payments', schema: paymentsSchema, routes: paymentsRoutes }),
  defineArea({ name: 'archives', schema: archivesSchema, seed: seedArchives, routes: archivesRoutes }),
  defineArea({ name: 'help', schema: helpSchema, seed: seedHelp, routes: helpRoutes }),
];
