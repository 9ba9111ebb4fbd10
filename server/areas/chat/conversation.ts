// A shopper's message, from the socket or the picture upload: stored, delivered
// to every open socket of the shopper, and answered by the shop responder.
import type { Database } from 'better-sqlite3';
import type { ChatMessage } from '../../../src/api/contract/messages';
import { chatHub } from './hub';
import { SENDER_SHOPPER, addMessage, type MessageType } from './messages';
import { scheduleAnswer } from './responder';

/** `clock` is the mall's (`app.mall.now`): the message is stored at its time, and so is the shop's answer. */
export function shopperSays(db: Database, userId: number, shopId: number, type: MessageType, content: string, clock: () => number): ChatMessage {
  const message = addMessage(db, { userId, shopId, sender: SENDER_SHOPPER, type, content }, clock());
  chatHub(db).publish(userId, { type: 'say', data: message });
  scheduleAnswer(db, userId, shopId, clock, type === 'text' ? content : '');
  return message;
}
