// Goods. Endpoints of this area (paths under /api):
//   GET /goods.comments/index
//   GET /goods.brand/index
//   GET /goods.index/index
//   GET /goods.index/view
//   GET /goods.index/favorite
import type { FastifyInstance } from 'fastify';

export default async function goodsRoutes(app: FastifyInstance): Promise<void> {}
