// The chat's fan-out: who receives a frame meant for a shopper. Everything that
// delivers a chat frame (the socket server, the picture upload, the shop
// responder) goes through a `ChatHub`, never to sockets directly. The hub of
// this process keeps the sockets it holds; several server processes would
// share conversations by putting a hub in front of a message broker, each
// process publishing to the broker and delivering what the broker hands it to
// its own sockets (see docs/architecture.md, "Chat").
import type { Database } from 'better-sqlite3';
import type { ServerFrame } from '../../../src/api/contract/messages';

/** Hands a frame's JSON text to one open socket. */
export type Deliver = (text: string) => void;

export interface ChatHub {
  /** Delivers the frame to every open socket of the shopper. */
  publish(userId: number, frame: ServerFrame): void;
  /** Adds an open socket of the shopper; the result removes it again. */
  subscribe(userId: number, deliver: Deliver): () => void;
}

/** The hub of one process: the shoppers' open sockets in memory. */
export class LocalChatHub implements ChatHub {
  private readonly sockets = new Map<number, Set<Deliver>>();

  publish(userId: number, frame: ServerFrame): void {
    const targets = this.sockets.get(userId);
    if (!targets) return;
    const text = JSON.stringify(frame);
    for (const deliver of targets) deliver(text);
  }

  subscribe(userId: number, deliver: Deliver): () => void {
    let targets = this.sockets.get(userId);
    if (!targets) this.sockets.set(userId, (targets = new Set()));
    targets.add(deliver);
    return () => {
      targets.delete(deliver);
      if (targets.size === 0 && this.sockets.get(userId) === targets) this.sockets.delete(userId);
    };
  }
}

const hubs = new WeakMap<Database, ChatHub>();

/** The hub of the mall that opened this database (a local one unless another was installed). */
export function chatHub(db: Database): ChatHub {
  let hub = hubs.get(db);
  if (!hub) hubs.set(db, (hub = new LocalChatHub()));
  return hub;
}

/** Puts another hub (a broker's) in place for the mall of this database, before it starts. */
export function installChatHub(db: Database, hub: ChatHub): void {
  hubs.set(db, hub);
}
