// The chat screen's behaviour: the connection over `ChatSocket` while the screen
// is open, the history by pull-down, live messages, catching up after a
// reconnection or a return, sending texts and pictures, and marking read. The
// screen shows only messages the server delivered (live frames, history, the
// upload's answer), never one of its own making.
import { nextTick, ref, shallowRef } from 'vue';
import { onHide, onLoad, onShow, onUnload, platform } from '@/platform';
import { utils } from '@/app/utils';
import { openSignIn } from '@/app/navigate';
import { useBusy } from '@/app/busy';
import { codeOf, isOk } from '@/libs/utils/request';
import { getMessageList, updateMessageInfo } from '@/api/messages';
import { chatSocket } from '@/services/ChatSocket';
import { storedUser } from '@/store';
import type { ListController } from '@/components/pagedList/list-controller';
import { pickPicture, uploadPicture } from '@/app/picture-upload';
import { afterHistoryScroll, afterLiveScroll, joinMessages, newestId, type ShownMessage } from './chat-rules';

export const CHAT_SCREEN_TEXTS = {
  empty: '请输入内容！',
  sendFailed: '发送失败，请稍后在试',
  disconnected: '与服务器断开连接，请稍后再试',
} as const;

/** Rows of a full history page; a shorter one is the beginning of the conversation. */
const HISTORY_PAGE = 10;
/** Rows of a full catch-up answer; a full one is followed by another. */
const CATCH_UP_PAGE = 50;

export function useChatScreen() {
  const content = ref('');
  const msgList = shallowRef<ShownMessage[]>([]);
  const isEnd = ref(false);
  let kfId = 0;
  let ctl: ListController | null = null;
  /** The element that holds the drawn messages (inside the list's scroll box). */
  const listBox = shallowRef<HTMLElement | null>(null);
  let shownOnce = false;
  let pulled = false;
  /** A history answer has come: the shown list is the conversation up to then. */
  let historyRead = false;
  /**
   * Sign-ins the server confirmed ("bind" 1). The server starts delivering live
   * before it confirms, so a history asked after the latest confirmation misses
   * nothing; one asked before it may, and is followed by a catch-up.
   */
  let binds = 0;
  const picture = useBusy();

  function scrollBox(): HTMLElement | null {
    return listBox.value?.parentElement ?? null;
  }

  /** Top of the drawn message within the scrolled content. */
  function topOf(view: string): number | null {
    const box = scrollBox();
    const el = listBox.value?.querySelector(`[data-view="${view}"]`) as HTMLElement | null;
    if (!box || !el) return null;
    return el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  }

  function scrollTo(target: 'bottom' | number): void {
    const box = scrollBox();
    if (!box || !ctl) return;
    ctl.scrollTo(target === 'bottom' ? box.scrollHeight : target, 0);
  }

  function markRead(sellerId: number): void {
    const id = sellerId > 0 ? sellerId : kfId;
    if (id > 0) updateMessageInfo({ kf_id: id }).catch(() => {});
  }

  /** Adds delivered records; live ones scroll to the newest. */
  function add(records: unknown[], live: boolean): ShownMessage[] {
    const { list, added } = joinMessages(msgList.value, records);
    if (!added.length) return added;
    msgList.value = list;
    if (live) {
      const newest = added[added.length - 1];
      nextTick(() => scrollTo(afterLiveScroll(msgList.value.length, topOf(newest.view) ?? 0)));
    }
    return added;
  }

  function onFrame(text: string): void {
    let frame: { type?: unknown; status?: unknown; data?: { seller_id?: unknown } | null; info?: unknown } | null;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    switch (frame.type) {
      case 'bind':
        if (Number(frame.status) === 0) openSignIn();
        // Signed in (again): from here on the server delivers live; what came
        // since the history was read, or while the connection was down, is fetched.
        else if (Number(frame.status) === 1) {
          binds++;
          if (historyRead) catchUp();
        }
        return;
      case 'say':
      case 'goods': {
        const sellerId = Number(frame.data?.seller_id);
        if (!frame.data || sellerId !== kfId) return;
        add([frame.data], true);
        markRead(sellerId);
        return;
      }
      case 'error':
        utils.msg(String(frame.info ?? ''));
        return;
    }
  }

  /** The messages after the newest shown one: what arrived while the connection was down or the screen hidden. */
  function catchUp(): void {
    const after = newestId(msgList.value);
    getMessageList({ kf_id: kfId, after }).then(
      (res) => {
        const rows = isOk(res) && Array.isArray(res.data) ? res.data : [];
        const added = add(rows, true);
        if (added.length) markRead(kfId);
        if (rows.length >= CATCH_UP_PAGE && added.length) catchUp();
      },
      () => {},
    );
  }

  /** Takes the connection for this screen's conversation (`kf_id` 0 when the chat was opened without a shop) and attaches its handler. */
  function hold(): void {
    chatSocket.message(onFrame);
    chatSocket.connect(kfId);
  }

  /** The first pull of the history: once the query is read and the list is there, whichever comes last. */
  let queryRead = false;
  function firstPull(): void {
    if (pulled || !ctl || !queryRead) return;
    pulled = true;
    ctl.triggerDownScroll();
  }

  onLoad((query) => {
    kfId = Number(query.id) || 0;
    queryRead = true;
    if (kfId > 0) markRead(kfId);
    firstPull();
  });

  onShow(() => {
    const returning = shownOnce;
    shownOnce = true;
    // Without a stored user the connection opens the sign-in screen, once: back
    // on the chat without having signed in, the shopper is not sent there again
    // (by the connection or a refused request) and can leave.
    if (returning && !storedUser()) return;
    hold();
    // Back on top after another screen: what the handler may have missed meanwhile.
    if (returning) catchUp();
  });

  // Covered by another screen: a dropped connection is tried once more, then again when the chat shows.
  onHide(() => chatSocket.cover());

  onUnload(() => chatSocket.close());

  function onInit(c: ListController): void {
    ctl = c;
    firstPull();
  }

  /** Pull-down: the page of history before the oldest shown message. */
  function loadHistory(): void {
    const first = msgList.value[0];
    const askedAt = binds;
    getMessageList({ page: first ? first.id : 0, kf_id: kfId }).then(
      (res) => {
        ctl?.endDownScroll();
        historyRead = true;
        const rows = isOk(res) && Array.isArray(res.data) ? res.data : [];
        if (codeOf(res) === -1 || rows.length < HISTORY_PAGE) {
          isEnd.value = true;
          ctl?.lockDownScroll(true);
        }
        const { list } = joinMessages(msgList.value, rows);
        msgList.value = list;
        if (binds > 0 && binds !== askedAt) catchUp();
        nextTick(() => scrollTo(afterHistoryScroll(list.length, first ? topOf(first.view) : null)));
      },
      () => ctl?.endDownScroll(),
    );
  }

  function sendText(): void {
    if (!content.value.trim()) {
      utils.msg(CHAT_SCREEN_TEXTS.empty);
      return;
    }
    if (!chatSocket.isConnect()) {
      platform().ui.hideLoading();
      platform().ui.modal({ content: CHAT_SCREEN_TEXTS.disconnected, showCancel: false });
      return;
    }
    if (chatSocket.link > 0) chatSocket.message(onFrame);
    chatSocket.send({ type: 'say', content: content.value }).then(
      () => {
        content.value = '';
      },
      () => utils.msg(CHAT_SCREEN_TEXTS.sendFailed),
    );
  }

  function sendPicture(): void {
    picture.run(async () => {
      const file = await pickPicture();
      if (!file) return;
      platform().ui.showLoading('');
      try {
        const outcome = await uploadPicture(file, { path: '/users.message/upload', fields: { kf_id: kfId } });
        if (outcome.status === 'stored') {
          if (chatSocket.link > 0) chatSocket.message(onFrame);
          // The answer is the stored message; the socket may deliver it as well.
          add([outcome.body.data], true);
        } else if (outcome.status === 'failed') {
          utils.msg(CHAT_SCREEN_TEXTS.sendFailed);
        }
      } finally {
        platform().ui.hideLoading();
      }
    });
  }

  function openGoods(m: ShownMessage): void {
    if (m.goods_id) utils.navigateTo('goods/view', { id: m.goods_id });
  }

  function setListBox(el: unknown): void {
    listBox.value = el instanceof HTMLElement ? el : null;
  }

  return { content, msgList, isEnd, setListBox, onInit, loadHistory, sendText, sendPicture, openGoods, onFrame };
}
