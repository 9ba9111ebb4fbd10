// Favourites in the user centre. Endpoints of this area (paths under /api):
//   GET /ucenter/favorite          one page of the user's favourite goods, newest first (signed in)
//   GET /ucenter/favorite_delete   removes one of them; `id` is the goods id (signed in)
// Marking a favourite is the goods detail's GET /goods.index/favorite.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { DeleteCollectRequest, FavoritePage, GetCollectListRequest } from '../../../src/api/contract/ucenter';
import type { FavoriteEntry } from '../../../src/api/contract/ucenter';
import { currentUser, requireUser } from '../../auth';
import { formatMoney } from '../../money';
import { fail, noRows, ok, page } from '../../reply';
import { answersOf, NoData } from '../../answers';
import { favoritePage, removeFavorite, type FavoriteRow } from '../goods-detail';

const FAVORITE_PAGE_SIZE = 10;

function favoriteEntry(row: FavoriteRow): Static<typeof FavoriteEntry> {
  return { id: row.goods_id, goods_id: row.goods_id, thumb: row.photo, title: row.title, attr: '', price: formatMoney(row.price) };
}

export default async function favoritesRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/ucenter/favorite',
    { preHandler: requireUser, schema: { querystring: GetCollectListRequest, response: answersOf(FavoritePage) } },
    async (req): Promise<ApiResponse<PageData<Static<typeof FavoriteEntry>> | null>> => {
      const at = req.query.page ?? 1;
      const { rows, pages } = favoritePage(app.db, currentUser(req).id, at, FAVORITE_PAGE_SIZE);
      if (at > 1 && !rows.length) return noRows();
      return page(rows.map(favoriteEntry), pages);
    },
  );

  app.get(
    '/ucenter/favorite_delete',
    { preHandler: requireUser, schema: { querystring: DeleteCollectRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => (removeFavorite(app.db, currentUser(req).id, req.query.id) ? ok(null, '已取消收藏') : fail('该商品不在您的收藏中')),
  );
}
