// Every area's tables, created in this order on every start. A new area adds its
// file beside these and one entry to the list (after the areas it references).
import type { SchemaPart } from './types';
import { commonSchema } from './common';
import { usersSchema } from './users';
import { paymentsSchema } from './payments';
import { archivesSchema } from './archives';
import { helpSchema } from './help';
import { catalogSchema } from './catalog';
import { goodsDetailSchema } from './goods-detail';
import { cartSchema } from './cart';
import { couponsSchema } from './coupons';
import { pagesSchema } from './pages';

export type { SchemaPart } from './types';

export const schemaParts: SchemaPart[] = [commonSchema, usersSchema, catalogSchema, goodsDetailSchema, cartSchema, couponsSchema, pagesSchema, paymentsSchema, archivesSchema, helpSchema];
