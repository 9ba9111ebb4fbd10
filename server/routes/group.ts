// Group buying. Endpoints of this area (paths under /api):
//   GET /goods.group/index
//   GET /goods.group/view
import type { FastifyInstance } from 'fastify';

export default async function groupRoutes(app: FastifyInstance): Promise<void> {}
