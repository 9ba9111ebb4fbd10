// Users and sign-in: /users/*.
import type { FastifyInstance } from 'fastify';
import { Code } from '../../src/api/types';
import type { ApiResponse, UsersRecord } from '../../src/api/types';
import { userFromRequest } from '../auth';
import { answer, fail } from '../reply';
import { buildUsersRecord } from '../users-record';

export const SESSION_ENDED = '登录已失效，请重新登录';

export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  // The automatic sign-in at start-up. A missing, unknown or revoked token answers
  // code 0, not -1001: on any code but 1000 the app forgets its stored user and
  // goes on as a guest, while -1001 would keep the dead record and open the
  // sign-in screen at every start.
  app.post(
    '/users/autologin',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { spread_id: { type: ['integer', 'string'] } },
        },
      },
    },
    async (req): Promise<ApiResponse<UsersRecord | null>> => {
      const user = userFromRequest(req);
      const record = user ? buildUsersRecord(app.db, user.id, user.token) : null;
      if (!record) return fail(SESSION_ENDED);
      return answer(Code.AUTOLOGIN_OK, record, '登录成功');
    },
  );
}
