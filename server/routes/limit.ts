// Limited purchase. Endpoints of this area (paths under /api):
//   GET /goods.limit/index
//   GET /goods.limit/view
import type { FastifyInstance } from 'fastify';

export default async function limitRoutes(app: FastifyInstance): Promise<void> {}
