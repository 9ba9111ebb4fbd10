// Distribution. Endpoints of this area (paths under /api):
//   POST /spread/settlement_save
//   GET /spread/commission
//   GET /spread/goods
//   GET /share/index
//   GET /spread/cashrecord
//   GET /spread/index
//   GET /spread/promotion_list
//   GET /spread/promotion_order
//   GET /spread/settlement
//   POST /share/upload (upload)
import type { FastifyInstance } from 'fastify';

export default async function distributionRoutes(app: FastifyInstance): Promise<void> {}
