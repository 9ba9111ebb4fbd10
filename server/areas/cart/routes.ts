// The cart. Endpoints of this area (paths under /api):
//   POST /cart/add
//   POST /cart/delete
//   POST /cart/index
// The checkout routes under /cart (confirm, create, pay) belong to the orders area.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { AddCartRequest, CartAddData as CartAddSchema, CartDeleteData as CartDeleteSchema, CartListData as CartListSchema, DeleteCartRequest, GetCartListRequest } from '../../../src/api/contract/cart';
import type { CartAddData, CartDeleteData, CartListData } from '../../../src/api/contract/cart';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { currentUser, requireUser } from '../../auth';
import { CART_MESSAGES, CART_PAGE_SIZE, addToCart, cartCount, cartPage, parseIdList, removeCartRows } from './cart';
import { fail, noRows, ok } from '../../reply';
import { answersOf } from '../../answers';

export default async function cartRoutes(fastify: FastifyInstance): Promise<void> {
  // Changes types only: `req.body` in the handlers below is typed from each route's schema.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/cart/add',
    { preHandler: requireUser, schema: { body: AddCartRequest, response: answersOf(CartAddSchema) } },
    async (req): Promise<ApiResponse<Static<typeof CartAddData>>> => {
      const body = req.body;
      const userId = currentUser(req).id;
      // A missing `sku_id` becomes "", the key for goods without options, and a missing `cart_id`
      // stays undefined, which makes `addToCart` add rather than set. A refusal is thrown as
      // `ApiFailure`, so the success answer below is not reached.
      addToCart(app.db, userId, { goodsId: body.id, skuKey: body.sku_id ?? '', num: body.num, cartId: body.cart_id }, app.mall.now());
      return ok({ count: cartCount(app.db, userId) }, body.cart_id === undefined ? '商品已添加至购物车' : '修改成功');
    },
  );

  app.post(
    '/cart/index',
    { preHandler: requireUser, schema: { body: GetCartListRequest, response: answersOf(CartListSchema) } },
    async (req): Promise<ApiResponse<Static<typeof CartListData> | null>> => {
      // The body may be left out altogether, which asks for page 1.
      const page = req.body?.page ?? 1;
      const result = cartPage(app.db, currentUser(req).id, page, CART_PAGE_SIZE, app.mall.now());
      // An empty cart is an empty first page; only pages past the end have no rows.
      if (page > 1 && !result.list.length) return noRows();
      return ok(result);
    },
  );

  app.post(
    '/cart/delete',
    { preHandler: requireUser, schema: { body: DeleteCartRequest, response: answersOf(CartDeleteSchema) } },
    async (req): Promise<ApiResponse<Static<typeof CartDeleteData> | null>> => {
      const ids = parseIdList(req.body.id);
      if (!ids) return fail('参数错误：id');
      // Counts the ids as sent, before `removeCartRows` drops duplicates, so 201 copies of one id
      // are refused too. The limit is twice `CART_MAX_ROWS`, enough for a full cart.
      if (ids.length > 200) return fail('一次最多删除200件商品');
      const userId = currentUser(req).id;
      const removed = removeCartRows(app.db, userId, ids);
      // Fails only when nothing was removed. A list that mixes the user's rows with unknown or
      // foreign ids succeeds for the user's own.
      if (!removed) return fail(CART_MESSAGES.rowGone);
      // Read after the removal, and a sum of quantities: one row of 2 left answers 2.
      return ok(cartCount(app.db, userId), '删除成功');
    },
  );
}
