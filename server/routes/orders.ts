// Orders. Endpoints of this area (paths under /api):
//   POST /users.order/apply_online
//   GET /users.order/cancel
//   GET /users.order/comments
//   POST /users.order/confirm_delivery
//   POST /users.order/delivery
//   POST /users.order/detail
//   GET /users.order/payment
//   POST /users.order/evaluate
//   POST /users.comments/detail
//   POST /users.order/express
//   GET /users.order/index
//   POST /users.order/refund
//   GET /users.order/service
//   POST /users.comments/update
//   POST /users.order/do_evaluate
//   POST /users.order/apply_refund
//   POST /users.order/evaluate_upload (upload)
import type { FastifyInstance } from 'fastify';

export default async function ordersRoutes(app: FastifyInstance): Promise<void> {}
