// Storefront and coupons. Endpoints of this area (paths under /api):
//   GET /category/index
//   GET /bonus/index
//   GET /index/get_list
//   GET /index/index
//   POST /payment/index
//   GET /search/index
//   GET /search/get_list
//   GET /bonus/share
//   GET /shop/collect
//   GET /shop/header
//   GET /shop/index
//   GET /bonus/receive
//   GET /search/keywords
import type { FastifyInstance } from 'fastify';

export default async function storefrontRoutes(app: FastifyInstance): Promise<void> {}
