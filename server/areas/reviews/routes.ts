// Reviews from orders. Endpoints of this area (paths under /api):
//   POST /users.order/evaluate         the lines of a received order still to review (signed in)
//   POST /users.order/do_evaluate      reviews of the order's lines (signed in)
//   POST /users.order/evaluate_upload  one review picture for a line (multipart "file", field "id"; signed in)
//   GET  /users.order/comments         the user's lines to review (type 1) or reviewed (type 2) (signed in)
//   POST /users.comments/detail        one line for the comment editor (signed in)
//   POST /users.comments/update        the line's review, or its follow-up (signed in)
import { unlink } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import * as Orders from '../../../src/api/contract/orders';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { currentUser, requireUser } from '../../auth';
import { ApiFailure, fail, noRows, ok } from '../../reply';
import { answersOf, NoData } from '../../answers';
import { PictureAddress } from '../../../src/api/contract/shared';
import { receiveImage } from '../../uploads';
import { REVIEW_MESSAGES, commentRecord, commentsPage, evaluateRecord, recordReviewPicture, reviewOrder, updateComment } from './reviews';

type ReviewData = Static<typeof Orders.ReviewRecordData>;

/** The upload's line id: a whole number from 1 written in decimal, else 0. */
function lineIdOf(text: string | undefined): number {
  return text !== undefined && /^[1-9][0-9]{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

export default async function reviewsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/users.order/evaluate',
    { preHandler: requireUser, schema: { body: Orders.GetOrderEvaluateRequest, response: answersOf(Orders.ReviewRecordData) } },
    async (req): Promise<ApiResponse<ReviewData>> => ok(evaluateRecord(app.db, currentUser(req).id, req.body.id)),
  );

  app.post(
    '/users.order/do_evaluate',
    { preHandler: requireUser, schema: { body: Orders.SendOrderEvaluateRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      reviewOrder(app.db, currentUser(req).id, req.body.id, req.body.item, app.mall.now());
      return ok(null, REVIEW_MESSAGES.done);
    },
  );

  app.post('/users.order/evaluate_upload', { preHandler: requireUser, schema: { response: answersOf(PictureAddress) } }, async (req): Promise<ApiResponse<string | null>> => {
    const userId = currentUser(req).id;
    const stored = await receiveImage(req, 'reviews');
    const lineId = lineIdOf(stored.fields[Orders.EVALUATE_UPLOAD_FIELD]);
    try {
      if (!lineId) throw new ApiFailure(REVIEW_MESSAGES.lineGone);
      recordReviewPicture(app.db, userId, lineId, stored.url, app.mall.now());
    } catch (err) {
      // A picture no line takes is not kept.
      await unlink(stored.path).catch(() => undefined);
      if (err instanceof ApiFailure) return fail(err.message);
      throw err;
    }
    return ok(stored.url);
  });

  app.get(
    '/users.order/comments',
    { preHandler: requireUser, schema: { querystring: Orders.GetOrderCommentsListRequest, response: answersOf(Orders.CommentListPage) } },
    async (req): Promise<ApiResponse<PageData<Static<typeof Orders.CommentListEntry>> | null>> => {
      const page = req.query.page ?? 1;
      const result = commentsPage(app.db, currentUser(req).id, req.query.type ?? 1, page);
      return result.list.length || page === 1 ? ok(result) : noRows();
    },
  );

  app.post(
    '/users.comments/detail',
    { preHandler: requireUser, schema: { body: Orders.GetOrderEvaluateListRequest, response: answersOf(Orders.ReviewRecordData) } },
    async (req): Promise<ApiResponse<ReviewData>> => ok(commentRecord(app.db, currentUser(req).id, req.body.id)),
  );

  app.post(
    '/users.comments/update',
    { preHandler: requireUser, schema: { body: Orders.SendCommentsDataRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      const kind = updateComment(app.db, currentUser(req).id, req.body.id, req.body.item[0], app.mall.now());
      return ok(null, kind === 'review' ? REVIEW_MESSAGES.done : REVIEW_MESSAGES.followUpDone);
    },
  );
}
