// Seckill. Endpoints of this area (paths under /api):
//   GET /goods.second/header
//   GET /goods.second/index
//   GET /goods.second/view
import type { FastifyInstance } from 'fastify';

export default async function secondRoutes(app: FastifyInstance): Promise<void> {}
