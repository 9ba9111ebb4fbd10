// User centre, wallet and addresses. Endpoints of this area (paths under /api):
//   POST /ucenter/setting
//   GET /ucenter/get_setting
//   GET /ucenter/favorite_delete
//   POST /ucenter/settlement_save
//   POST /users.address/editor
//   GET /users.address/delete
//   GET /users.address/get_list
//   GET /users.address/index
//   GET /ucenter/favorite
//   GET /ucenter/coupon
//   GET /ucenter/rechange_price
//   GET /ucenter/index
//   GET /ucenter/point
//   GET /ucenter/wallet
//   GET /ucenter/cashlist
//   GET /ucenter/fund
//   GET /ucenter/settlement
//   POST /users.recharge/index
//   POST /ucenter/avatar (upload)
import type { FastifyInstance } from 'fastify';

export default async function ucenterRoutes(app: FastifyInstance): Promise<void> {}
