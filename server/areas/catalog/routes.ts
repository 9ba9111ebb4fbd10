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
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import type { GoodsListCard } from '../../../src/api/contract/goods';
import {
  GetCategoryDataRequest,
  GetSearchDataRequest,
  GetSearchGoodsListRequest,
  GetShopCollectRequest,
  GetShopInfoRequest,
  GetShopListGoodsRequest,
  SearchKeywordsRequest,
} from '../../../src/api/contract/storefront';
import { CategoryAnswer, FollowState, HotKeywords, SearchGoodsPage, ShopGoodsPage, ShopHeaderRecord, type CategoryData, type SearchGoodsCard } from '../../../src/api/contract/storefront';
import { answersOf, NoData } from '../../answers';
import { currentUser, requireUser, userFromRequest } from '../../auth';
import { goodsRow, hotKeywords, listCard, recordSearchClick, shopHeader, shopRow, toggleShopFollow, type GoodsRow } from './catalog';
import { categoryData, categorySettings } from './category-screen';
import { admitSearchClick } from '../../limits';
import { formatMoney } from '../../money';
import { fail, ok } from '../../reply';
import goodsListRoutes, { goodsPageAnswer } from './goods-lists';

const searchCard = (row: GoodsRow): SearchGoodsCard => ({ id: row.id, photo: row.photo, title: row.title, price: formatMoney(row.price) });

export default async function catalogRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  await app.register(goodsListRoutes);

  app.get('/category/index', { schema: { querystring: GetCategoryDataRequest, response: answersOf(CategoryAnswer) } }, async (): Promise<ApiResponse<CategoryData>> =>
    ok(categoryData(app.db, categorySettings(app.db))),
  );

  app.get('/search/index', { schema: { querystring: GetSearchDataRequest, response: answersOf(HotKeywords) } }, async (): Promise<ApiResponse<string[]>> => ok(hotKeywords(app.db)));

  app.get(
    '/search/get_list',
    { schema: { querystring: GetSearchGoodsListRequest, response: answersOf(SearchGoodsPage) } },
    async (req): Promise<ApiResponse<PageData<SearchGoodsCard> | null>> => {
      const q = req.query;
      return goodsPageAnswer(app, { keywords: q.keywords ?? '' }, q, searchCard);
    },
  );

  app.get(
    '/search/keywords',
    { schema: { querystring: SearchKeywordsRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      const q = req.query;
      if (!goodsRow(app.db, q.goods_id)) return fail('商品不存在');
      // Recorded once per client, words and goods in a while, and within the client's share.
      const words = (q.keywords ?? '').trim();
      if (admitSearchClick(req, words, q.goods_id)) recordSearchClick(app.db, words, q.goods_id, q.client_type ?? 1, userFromRequest(req)?.id ?? 0, app.mall.now());
      return ok(null);
    },
  );

  app.get('/shop/header', { schema: { querystring: GetShopInfoRequest, response: answersOf(ShopHeaderRecord) } }, async (req): Promise<ApiResponse<ShopHeaderRecord | null>> => {
    const { id } = req.query;
    const header = shopHeader(app.db, id, userFromRequest(req)?.id);
    return header ? ok(header) : fail('店铺不存在');
  });

  app.get(
    '/shop/index',
    { schema: { querystring: GetShopListGoodsRequest, response: answersOf(ShopGoodsPage) } },
    async (req): Promise<ApiResponse<PageData<GoodsListCard> | null>> => {
      const q = req.query;
      const shop = shopRow(app.db, q.id);
      if (!shop || shop.status !== 1) return fail('店铺不存在');
      return goodsPageAnswer(app, { shopId: q.id, ...(q.cat_id ? { shopCatId: q.cat_id } : {}) }, q, listCard);
    },
  );

  app.get(
    '/shop/collect',
    { preHandler: requireUser, schema: { querystring: GetShopCollectRequest, response: answersOf(FollowState) } },
    async (req): Promise<ApiResponse<boolean | null>> => {
      const { id } = req.query;
      const following = toggleShopFollow(app.db, currentUser(req).id, id, app.mall.now());
      if (following === null) return fail('店铺不存在');
      return ok(following, following ? '关注成功' : '已取消关注');
    },
  );
}
