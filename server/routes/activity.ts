// Activities and daily sign-in. Endpoints of this area (paths under /api):
//   GET /users.activity/index
//   POST /users.activity/prize
//   GET /users.sign/index
//   GET /users.sign/point
//   GET /users.sign/send
import type { FastifyInstance } from 'fastify';

export default async function activityRoutes(app: FastifyInstance): Promise<void> {}
