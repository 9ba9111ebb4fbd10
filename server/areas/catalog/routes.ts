// The catalogue: the category screen, search, the shop screens and the goods
// lists. Endpoints of this area (paths under /api):
//   GET /category/index    the category record, in the arrangement the settings choose
//   GET /search/index      hot keywords
//   GET /search/get_list   goods whose titles hold every word, paged
//   GET /search/keywords   records a tap on a search result
//   GET /shop/header       a shop's header record
//   GET /shop/index        a shop's goods, paged, optionally of one shop category
//   GET /shop/collect      follows or stops following a shop (signed in)
//   GET /goods.index/index, /goods.brand/index   the goods lists (goods-lists.ts)
import type { FastifyInstance } from 'fastify';
import type { CategoryData, SearchGoodsCard, ShopHeaderRecord } from '../../../src/api/storefront';
import type { GoodsListCard } from '../../../src/api/goods';
import type { ApiResponse, PageData } from '../../../src/api/types';
import { currentUser, requireUser, userFromRequest } from '../../auth';
import { goodsRow, hotKeywords, listCard, recordSearchClick, shopHeader, shopRow, toggleShopFollow, type GoodsRow } from './catalog';
import { categoryData, categorySettings } from './category-screen';
import { admitSearchClick } from '../../limits';
import { formatMoney } from '../../money';
import { fail, ok } from '../../reply';
import goodsListRoutes, { goodsPageAnswer, listQueryProperties, type ListQuery } from './goods-lists';

const searchCard = (row: GoodsRow): SearchGoodsCard => ({ id: row.id, photo: row.photo, title: row.title, price: formatMoney(row.price) });

const shopIdQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export default async function catalogRoutes(app: FastifyInstance): Promise<void> {
  await app.register(goodsListRoutes);

  app.get('/category/index', async (): Promise<ApiResponse<CategoryData>> => ok(categoryData(app.db, categorySettings(app.db))));

  app.get('/search/index', async (): Promise<ApiResponse<string[]>> => ok(hotKeywords(app.db)));

  app.get(
    '/search/get_list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...listQueryProperties, keywords: { type: 'string', maxLength: 100, default: '' } },
        },
      },
    },
    async (req): Promise<ApiResponse<PageData<SearchGoodsCard> | null>> => {
      const q = req.query as ListQuery & { keywords: string };
      return goodsPageAnswer(app, { keywords: q.keywords }, q, searchCard);
    },
  );

  app.get(
    '/search/keywords',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['goods_id'],
          properties: {
            keywords: { type: 'string', maxLength: 100, default: '' },
            goods_id: { type: 'integer', minimum: 1 },
            /** 1 web, 2 phone app, 3 inside WeChat, 4 mini-program. */
            client_type: { type: 'integer', enum: [1, 2, 3, 4], default: 1 },
          },
        },
      },
    },
    async (req): Promise<ApiResponse<null>> => {
      const q = req.query as { keywords: string; goods_id: number; client_type: number };
      if (!goodsRow(app.db, q.goods_id)) return fail('商品不存在');
      // Recorded once per client, words and goods in a while, and within the client's share.
      const words = q.keywords.trim();
      if (admitSearchClick(req, words, q.goods_id)) recordSearchClick(app.db, words, q.goods_id, q.client_type, userFromRequest(req)?.id ?? 0);
      return ok(null);
    },
  );

  app.get('/shop/header', { schema: { querystring: shopIdQuery } }, async (req): Promise<ApiResponse<ShopHeaderRecord | null>> => {
    const { id } = req.query as { id: number };
    const header = shopHeader(app.db, id, userFromRequest(req)?.id);
    return header ? ok(header) : fail('店铺不存在');
  });

  app.get(
    '/shop/index',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: {
            ...listQueryProperties,
            id: { type: 'integer', minimum: 1 },
            /** The shop's own category; absent or 0 for all its goods. */
            cat_id: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (req): Promise<ApiResponse<PageData<GoodsListCard> | null>> => {
      const q = req.query as ListQuery & { id: number; cat_id?: number };
      const shop = shopRow(app.db, q.id);
      if (!shop || shop.status !== 1) return fail('店铺不存在');
      return goodsPageAnswer(app, { shopId: q.id, ...(q.cat_id ? { shopCatId: q.cat_id } : {}) }, q, listCard);
    },
  );

  app.get(
    '/shop/collect',
    { preHandler: requireUser, schema: { querystring: shopIdQuery } },
    async (req): Promise<ApiResponse<boolean | null>> => {
      const { id } = req.query as { id: number };
      const following = toggleShopFollow(app.db, currentUser(req).id, id);
      if (following === null) return fail('店铺不存在');
      return ok(following, following ? '关注成功' : '已取消关注');
    },
  );
}
