// The chat screen's pure rules: which picture addresses are shown, how arriving
// messages join the shown ones, and where the list scrolls.
import type { ChatMessage } from '@/api/messages';

/** A message as the screen keeps it: the record and its view key ("msg" + id). */
export type ShownMessage = ChatMessage & { view: string };

/** Pictures of picture messages are shown only from the addresses our server issues for them. */
const OWN_CHAT_PICTURE = /^\/uploads\/chat\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** The address to show a picture message with, or null when it is not one of our server's. */
export function chatPicture(domain: string, content: unknown): string | null {
  const text = String(content ?? '');
  return OWN_CHAT_PICTURE.test(text) ? domain + text.slice(1) : null;
}

/** An avatar or goods photo: site-relative addresses on the site's base, web addresses as they are, nothing else. */
export function sitePicture(domain: string, address: unknown): string {
  const text = String(address ?? '');
  if (/^https?:\/\//i.test(text)) return text;
  if (text.startsWith('/') && !text.startsWith('//')) return domain + text.slice(1);
  if (/^static\//.test(text)) return domain + text;
  return '';
}

/** A frame's record as a shown message, or null when it has no usable id. */
export function shownMessage(record: unknown): ShownMessage | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as ChatMessage;
  const id = Number(r.id);
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return { ...r, id, view: 'msg' + id };
}

/**
 * The shown list with the arriving records: ones already shown are left out
 * (a catch-up may repeat a live message), the rest keep the order of ids.
 * Returns the list and the records that were added.
 */
export function joinMessages(shown: ShownMessage[], arriving: unknown[]): { list: ShownMessage[]; added: ShownMessage[] } {
  const ids = new Set(shown.map((m) => m.id));
  const added: ShownMessage[] = [];
  for (const record of arriving) {
    const m = shownMessage(record);
    if (!m || ids.has(m.id)) continue;
    ids.add(m.id);
    added.push(m);
  }
  if (!added.length) return { list: shown, added };
  const list = shown.concat(added);
  if (shown.length && added.some((m) => m.id < shown[shown.length - 1].id)) list.sort((a, b) => a.id - b.id);
  return { list, added };
}

/** Where the list scrolls after a history load: the bottom, or keep the formerly first message in view. */
export function afterHistoryScroll(count: number, formerFirstTop: number | null): 'bottom' | number {
  if (count <= 10 || formerFirstTop === null) return 'bottom';
  return Math.max(0, formerFirstTop - 100);
}

/** Where the list scrolls after a live message: near the message while the list is short, else the bottom. */
export function afterLiveScroll(count: number, messageTop: number): 'bottom' | number {
  return count <= 8 ? Math.max(0, messageTop - 100) : 'bottom';
}

/** The id of the newest shown message, 0 when none. */
export function newestId(list: ShownMessage[]): number {
  return list.length ? list[list.length - 1].id : 0;
}
