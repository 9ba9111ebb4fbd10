// Points mall. Endpoints of this area (paths under /api):
//   GET /goods.point/index
//   GET /goods.point/view
import type { FastifyInstance } from 'fastify';

export default async function pointRoutes(app: FastifyInstance): Promise<void> {}
