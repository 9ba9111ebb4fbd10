// Store onboarding. Endpoints of this area (paths under /api):
//   POST /store/binding
//   POST /store/shop_status
//   POST /store/register
//   POST /store/upload (upload)
import type { FastifyInstance } from 'fastify';

export default async function storeRoutes(app: FastifyInstance): Promise<void> {}
