// Cart and checkout. Endpoints of this area (paths under /api):
//   POST /cart/add
//   POST /cart/create
//   POST /cart/delete
//   POST /cart/index
//   POST /cart/confirm
//   POST /cart/pay
import type { FastifyInstance } from 'fastify';

export default async function cartRoutes(app: FastifyInstance): Promise<void> {}
