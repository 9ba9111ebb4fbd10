// Messages and customer service: requests of src/api/messages.ts, the picture
// upload's fields, the chat records the app reads, and the frames of the chat
// WebSocket in both directions.
import Type, { type Static } from 'typebox';
import { INT32_MAX, ObjectOrNull, Page, PageData, Text, WholeNumber } from './shared';

/** A customer-service id: the shop's id. */
export const KfId = WholeNumber({ minimum: 1, maximum: INT32_MAX });

/** Most rows one history request answers. */
export const HISTORY_PAGE = 10;
/** Most rows one catch-up request (`after`) answers. */
export const CATCH_UP_PAGE = 50;
/** Longest text a shopper may send, in characters. */
export const SAY_MAX = 500;

/**
 * GET /users.message/get_message_list (signed in): the conversation with the
 * shop `kf_id`. With `page` (the id of the oldest message shown, 0 for none)
 * the 10 messages before it, oldest first. With `after` (the id of the newest
 * message shown) the messages after it instead, oldest first, at most 50: the
 * catch-up after a reconnection. Code -1 when there are none.
 */
export const GetMessageListRequest = Type.Object({
  page: Type.Optional(WholeNumber({ minimum: 0, default: 0 })),
  kf_id: KfId,
  after: Type.Optional(WholeNumber({ minimum: 0 })),
});

/** POST /users.message/update_message (signed in): marks the conversation with `kf_id` read. */
export const UpdateMessageInfoRequest = Type.Object({ kf_id: KfId });

/** POST /users.message/index (signed in): one page of the shopper's conversations. */
export const GetServiceListRequest = ObjectOrNull(Type.Object({ page: Page }));

/** The text fields of the picture upload POST /users.message/upload (beside the file "file"). */
export const MessageUploadFields = Type.Object({ kf_id: KfId });

// ---- Answers ----

export const CHAT_MESSAGE_TYPES = ['text', 'image', 'goods'] as const;

/** The goods of a goods card. */
export const ChatGoodsRecord = Type.Object({
  photo: Type.String(),
  goods_name: Type.String(),
  store_nums: Type.Integer(),
  sale: Type.Integer(),
  sell_price: Type.String(),
});

/** One chat message: history rows and the `data` of "say" and "goods" frames. */
export const ChatMessageRecord = Type.Object({
  id: Type.Integer(),
  /** The customer-service id (shop) the message belongs to. */
  seller_id: Type.Integer(),
  type: Type.Unsafe<(typeof CHAT_MESSAGE_TYPES)[number]>({ type: 'string', enum: [...CHAT_MESSAGE_TYPES] }),
  /** The text, or for "image" the picture's site-relative address ("/uploads/chat/<name>"). */
  content: Type.String(),
  avatar: Type.String(),
  /** "r": the shopper's own message (drawn on the right); "l": the shop's. */
  sClass: Type.Unsafe<'l' | 'r'>({ type: 'string', enum: ['l', 'r'] }),
  goods: Type.Optional(ChatGoodsRecord),
  goods_id: Type.Optional(Type.Integer()),
  /** When it was sent, "YYYY-MM-DD HH:mm". */
  time: Type.String(),
});
export type ChatMessage = Static<typeof ChatMessageRecord>;

/** One conversation of the message list. */
export const ConversationRecord = Type.Object({
  /** The customer-service id: the shop's id. */
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  /** The last message as a line of text ("[图片]" for a picture). */
  message: Type.String(),
  last_time: Type.String(),
  /** The shop's messages the shopper has not read. */
  count: Type.Integer(),
});
export type Conversation = Static<typeof ConversationRecord>;

/** `data` of POST /users.message/index: a page of conversations. */
export const ConversationPage = PageData(ConversationRecord);
/** `data` of GET /users.message/get_message_list: the messages, oldest first. */
export const ChatHistory = Type.Array(ChatMessageRecord);

// ---- Chat WebSocket frames ----
// Every frame is one text message holding one JSON object with a `type`.

/** The first frame after every opening: the bearer token and the shop (a number, 0 for none). */
export const LoginFrame = Type.Object({
  type: Type.Literal('login'),
  auth: Text(200),
  kf_id: WholeNumber({ minimum: 0, maximum: INT32_MAX }),
});
/** Switches the conversation to another shop. */
export const KfFrame = Type.Object({ type: Type.Literal('kf'), kf_id: KfId });
/** A text of the shopper; the server trims it and takes 1 to 500 characters. */
export const SayFrame = Type.Object({ type: Type.Literal('say'), content: Type.String({ maxLength: SAY_MAX * 4 }) });
export const PongFrame = Type.Object({ type: Type.Literal('pong') });
/** What the app sends. */
export const ClientFrame = Type.Union([LoginFrame, KfFrame, SayFrame, PongFrame]);
export type ClientFrameRecord = Static<typeof ClientFrame>;

/** What the server sends. */
export type ServerFrame =
  | { type: 'ping' }
  | { type: 'bind'; status: 0 | 1 }
  | { type: 'say'; data: ChatMessage }
  | { type: 'goods'; data: ChatMessage }
  | { type: 'error'; info: string };
