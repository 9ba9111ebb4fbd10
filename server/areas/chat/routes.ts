// The chat's HTTP side. Endpoints of this area (paths under /api), all signed in
// and all about the caller's own conversations only:
//   GET  /users.message/get_message_list  history: 10 before a message id, oldest first; or the catch-up after an id
//   POST /users.message/update_message    marks a conversation read
//   POST /users.message/upload            a picture message (multipart "file" and `kf_id`), pushed as "say"
//   POST /users.message/index             the shopper's conversations with their unread counts
// The live side is the WebSocket server of socket-server.ts.
import { unlinkSync } from 'node:fs';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/compile';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import {
  CATCH_UP_PAGE,
  ChatHistory,
  ChatMessageRecord,
  ConversationPage,
  GetMessageListRequest,
  GetServiceListRequest,
  HISTORY_PAGE,
  MessageUploadFields,
  UpdateMessageInfoRequest,
  type ChatMessage,
  type Conversation,
} from '../../../src/api/contract/messages';
import { currentUser, requireUser } from '../../auth';
import { WindowCounter, waitText, type Rate } from '../../limits';
import { fail, noRows, ok, page } from '../../reply';
import { answersOf } from '../../answers';
import Type from 'typebox';
import { receiveImage } from '../../uploads';
import { shopperSays } from './conversation';
import { conversationPage, markRead, messagesAfter, messagesBefore, openShop } from './messages';
import { stopResponder } from './responder';

export const CHAT_MESSAGES = {
  noShop: '客服不存在',
  noMore: '没有更多消息了',
  sent: '发送成功',
  picturesTooFast: (seconds: number) => `发送图片过于频繁，请${waitText(seconds)}后再试`,
} as const;

/**
 * Picture messages one shopper may send: each is kept on disk for good, so a
 * client that keeps uploading is refused before its file is read.
 */
export const CHAT_PICTURES_PER_SHOPPER: Rate = { count: 30, seconds: 10 * 60 };

/** Conversations per page of the message list. */
export const CONVERSATIONS_PAGE = 10;

const uploadFields = Compile(MessageUploadFields);

/** `data` of marking a conversation read (the app reads none of it): how many messages became read. */
const MarkedRead = Type.Object({ read: Type.Integer() });

export default async function chatRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const pictures = new WindowCounter(CHAT_PICTURES_PER_SHOPPER);
  app.addHook('onClose', async () => stopResponder(db));

  app.get(
    '/users.message/get_message_list',
    { preHandler: requireUser, schema: { querystring: GetMessageListRequest, response: answersOf(ChatHistory) } },
    async (req): Promise<ApiResponse<ChatMessage[] | null>> => {
      const { kf_id, page: before = 0, after } = req.query;
      if (!openShop(db, kf_id)) return fail(CHAT_MESSAGES.noShop);
      const userId = currentUser(req).id;
      const list =
        after !== undefined ? messagesAfter(db, userId, kf_id, after, CATCH_UP_PAGE) : messagesBefore(db, userId, kf_id, before, HISTORY_PAGE);
      return list.length ? ok(list) : noRows(CHAT_MESSAGES.noMore);
    },
  );

  app.post(
    '/users.message/update_message',
    { preHandler: requireUser, schema: { body: UpdateMessageInfoRequest, response: answersOf(MarkedRead) } },
    async (req): Promise<ApiResponse<{ read: number } | null>> => {
      const { kf_id } = req.body;
      if (!openShop(db, kf_id)) return fail(CHAT_MESSAGES.noShop);
      return ok({ read: markRead(db, currentUser(req).id, kf_id) });
    },
  );

  app.post(
    '/users.message/index',
    { preHandler: requireUser, schema: { body: GetServiceListRequest, response: answersOf(ConversationPage) } },
    async (req): Promise<ApiResponse<PageData<Conversation>>> => {
      const { list, total } = conversationPage(db, currentUser(req).id, req.body?.page ?? 1, CONVERSATIONS_PAGE);
      return page(list, total);
    },
  );

  // The picture is stored first (the fields may come after the file); a
  // picture for no open shop is removed again.
  app.post('/users.message/upload', { preHandler: requireUser, schema: { response: answersOf(ChatMessageRecord) } }, async (req): Promise<ApiResponse<ChatMessage | null>> => {
    const wait = pictures.take(String(currentUser(req).id));
    if (wait) return fail(CHAT_MESSAGES.picturesTooFast(wait));
    const stored = await receiveImage(req, 'chat');
    const fields = { kf_id: /^[0-9]{1,10}$/.test(stored.fields.kf_id ?? '') ? Number(stored.fields.kf_id) : NaN };
    if (!uploadFields.Check(fields) || !openShop(db, fields.kf_id)) {
      unlinkSync(stored.path);
      return fail(CHAT_MESSAGES.noShop);
    }
    return ok(shopperSays(db, currentUser(req).id, fields.kf_id, 'image', stored.url, () => app.mall.now()), CHAT_MESSAGES.sent);
  });
}
