// The cart. Endpoints of this area (paths under /api):
//   POST /cart/add
//   POST /cart/delete
//   POST /cart/index
// The checkout routes under /cart (confirm, create, pay) belong to the orders area.
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '../../../src/api/types';
import type { CartAddData, CartDeleteData, CartListData } from '../../../src/api/cart';
import { currentUser, requireUser } from '../../auth';
import { CART_MESSAGES, addToCart, cartCount, cartPage, parseIdList, removeCartRows } from './cart';
import { fail, noRows, ok } from '../../reply';

/** A whole number, as JSON number or decimal text. */
const wholeNumber = { type: 'integer' } as const;

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/cart/add',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'num'],
          properties: {
            id: { ...wholeNumber, minimum: 1 },
            // The SKU key ("" or absent for goods without options).
            sku_id: { type: ['string', 'null'], maxLength: 40, pattern: '^[0-9]*$' },
            num: { ...wholeNumber, minimum: -1000000, maximum: 1000000 },
            // The cart's stepper names its row: `num` is then the row's new quantity.
            cart_id: { ...wholeNumber, minimum: 1 },
          },
        },
      },
    },
    async (req): Promise<ApiResponse<CartAddData>> => {
      const body = req.body as { id: number; sku_id?: string | null; num: number; cart_id?: number };
      const userId = currentUser(req).id;
      addToCart(app.db, userId, { goodsId: body.id, skuKey: body.sku_id ?? '', num: body.num, cartId: body.cart_id });
      return ok({ count: cartCount(app.db, userId) }, body.cart_id === undefined ? '商品已添加至购物车' : '修改成功');
    },
  );

  app.post(
    '/cart/index',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { page: { ...wholeNumber, minimum: 1, maximum: 100000 } },
        },
      },
    },
    async (req): Promise<ApiResponse<CartListData | null>> => {
      const page = (req.body as { page?: number } | null)?.page ?? 1;
      const result = cartPage(app.db, currentUser(req).id, page);
      // An empty cart is an empty first page; only pages past the end have no rows.
      if (page > 1 && !result.list.length) return noRows();
      return ok(result);
    },
  );

  app.post(
    '/cart/delete',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', minLength: 1, maxLength: 2000 } },
        },
      },
    },
    async (req): Promise<ApiResponse<CartDeleteData | null>> => {
      const ids = parseIdList((req.body as { id: string }).id);
      if (!ids) return fail('参数错误：id');
      if (ids.length > 200) return fail('一次最多删除200件商品');
      const userId = currentUser(req).id;
      const removed = removeCartRows(app.db, userId, ids);
      if (!removed) return fail(CART_MESSAGES.rowGone);
      return ok(cartCount(app.db, userId), '删除成功');
    },
  );
}
