// Points. Endpoints of this area (paths under /api):
//   GET /ucenter/point   one page of the points ledger, newest first, with the current points (signed in)
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { GetUcenterPointListRequest, PointLogPage } from '../../../src/api/contract/ucenter';
import { answersOf } from '../../answers';
import type { PointLogEntry } from '../../../src/api/contract/ucenter';
import { currentUser, requireUser } from '../../auth';
import { noRows, ok } from '../../reply';
import { POINT_KINDS, pointLogPage, userPoints, type PointLog } from './points';
import { mallTime } from '../../mall-time';

const POINT_PAGE_SIZE = 10;

/**
 * Turns a ledger row into display text: a gain of 50 becomes "+50", a debit of 30 stays "-30", and
 * a kind missing from `POINT_KINDS` gets a general label.
 */
function pointEntry(row: PointLog): Static<typeof PointLogEntry> {
  return {
    time: mallTime(row.created_at),
    operation: POINT_KINDS[row.kind] ?? '积分变动',
    description: row.description,
    point: row.point > 0 ? `+${row.point}` : String(row.point),
  };
}

export default async function pointsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/ucenter/point',
    { preHandler: requireUser, schema: { querystring: GetUcenterPointListRequest, response: answersOf(PointLogPage) } },
    async (req): Promise<ApiResponse<(PageData<Static<typeof PointLogEntry>> & { point: number }) | null>> => {
      const userId = currentUser(req).id;
      // A request without a page number reads the first page.
      const at = req.query.page ?? 1;
      const { rows, pages } = pointLogPage(app.db, userId, at, POINT_PAGE_SIZE);
      // An empty first page still goes on to the normal answer, so a user with no ledger rows sees
      // their current points; an empty later page lies past the end.
      if (at > 1 && !rows.length) return noRows();
      // `total` counts pages, not rows: 25 rows at 10 a page give 3. `point` is read from the
      // user's row, so it is the same on whichever page is asked for.
      return ok({ list: rows.map(pointEntry), total: pages, point: userPoints(app.db, userId) });
    },
  );
}
