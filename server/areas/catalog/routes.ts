// Storefront: the category screen, search and the shop screens. Endpoints of
// this file (paths under /api):
//   GET /category/index    the category record, in the arrangement the settings choose
//   GET /search/index      hot keywords
//   GET /search/get_list   goods whose titles hold every word, paged
//   GET /search/keywords   records a tap on a search result
//   GET /shop/header       a shop's header record
//   GET /shop/index        a shop's goods, paged, optionally of one shop category
//   GET /shop/collect      follows or stops following a shop (signed in)
// The home and topic pages and the coupons are in pages.ts.
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import type {
  CategoryData,
  CategoryGroup,
  CategoryLink,
  CategorySection,
  SearchGoodsCard,
  ShopHeaderRecord,
} from '../../src/api/storefront';
import type { GoodsListCard } from '../../src/api/goods';
import type { ApiResponse, PageData } from '../../src/api/types';
import { currentUser, requireUser, userFromRequest } from '../auth';
import { categoryRows, goodsRow, listCard, shopHeader, shopRow, toggleShopFollow, type CategoryRow, type GoodsRow } from '../catalog';
import { formatMoney } from '../money';
import { fail, ok } from '../reply';
import { getSetting } from '../settings';
import { goodsPageAnswer, listQueryProperties, type ListQuery } from './goods-lists';

const goodsListUrl = (categoryId: number): string => `/pages/goods/list?id=${categoryId}`;

/** The arrangement of the category screen from the settings: style 3, layout 3, search box shown by default. */
export function categorySettings(db: Database): { style: 1 | 2 | 3; layout: 1 | 2 | 3; isSearch: 0 | 1 } {
  const style = Number(getSetting(db, 'category_style') ?? 3);
  const layout = Number(getSetting(db, 'category_layout') ?? 3);
  const s = style === 1 || style === 2 ? style : 3;
  // Layout 3 exists only with style 3; elsewhere it falls back to picture and text.
  const l = layout === 1 || layout === 2 ? layout : s === 3 ? 3 : 2;
  return { style: s, layout: l, isSearch: getSetting(db, 'category_search') === 'hide' ? 1 : 0 };
}

/** The category record of the given arrangement, built from the category tree. */
export function categoryData(db: Database, arrangement: ReturnType<typeof categorySettings>): CategoryData {
  const rows = categoryRows(db);
  const childrenOf = new Map<number, CategoryRow[]>();
  for (const row of rows) {
    const list = childrenOf.get(row.parent_id) ?? [];
    list.push(row);
    childrenOf.set(row.parent_id, list);
  }
  const kids = (id: number): CategoryRow[] => childrenOf.get(id) ?? [];
  const link = (row: CategoryRow): CategoryLink => ({ title: row.name, photo: row.icon, url: goodsListUrl(row.id) });
  const tops = kids(0);
  const { style, layout, isSearch } = arrangement;
  if (style === 1) {
    // One level: the second-level categories of every top category, in order.
    const menu = tops.flatMap((top) => kids(top.id)).map(link);
    return { style, layout: layout === 1 ? 1 : 2, isSearch, list: { menu } };
  }
  if (style === 2) {
    const list: CategorySection<CategoryLink>[] = tops.map((top) => ({ title: top.name, children: kids(top.id).map(link) }));
    return { style, layout: layout === 1 ? 1 : 2, isSearch, list };
  }
  const list: CategorySection<CategoryGroup>[] = tops.map((top) => ({
    title: top.name,
    children: kids(top.id).map((group) => ({
      name: group.name,
      children: kids(group.id).map((leaf) => ({ name: leaf.name, photo: leaf.icon, url: goodsListUrl(leaf.id) })),
    })),
  }));
  return { style, layout, isSearch, list };
}

const searchCard = (row: GoodsRow): SearchGoodsCard => ({ id: row.id, photo: row.photo, title: row.title, price: formatMoney(row.price) });

const shopIdQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export default async function storefrontRoutes(app: FastifyInstance): Promise<void> {
  app.get('/category/index', async (): Promise<ApiResponse<CategoryData>> => ok(categoryData(app.db, categorySettings(app.db))));

  app.get('/search/index', async (): Promise<ApiResponse<string[]>> => {
    const rows = app.db.prepare('SELECT keyword FROM search_hot_keywords ORDER BY sort, id').all() as { keyword: string }[];
    return ok(rows.map((r) => r.keyword));
  });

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
      const user = userFromRequest(req);
      app.db
        .prepare('INSERT INTO search_clicks (keywords, goods_id, client_type, user_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(q.keywords.trim(), q.goods_id, q.client_type, user?.id ?? 0, Math.floor(Date.now() / 1000));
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
