// Messages. Endpoints of this area (paths under /api):
//   GET /users.message/get_message_list
//   POST /users.message/index
//   POST /users.message/update_message
//   POST /users.message/upload (upload)
import type { FastifyInstance } from 'fastify';

export default async function messagesRoutes(app: FastifyInstance): Promise<void> {}
