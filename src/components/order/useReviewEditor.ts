// Both review editors: the order's review screen and the comment editor. Each
// loads its lines once (signed in; else the sign-in screen), checks them before
// sending (text, then rating, line by line) and sends the review items.
import { reactive } from 'vue';
import { utils } from '@/app/utils';
import { useBusy } from '@/app/busy';
import { isNotFail } from '@/libs/utils/request';
import { storedUser } from '@/store';
import { getOrderEvaluate, getOrderEvaluateList, sendCommentsData, sendOrderEvaluate, type ReviewLine } from '@/api/orders';
import type { PageBase } from '@/app/page-base';
import { reviewItems } from './review-rules';

export const NETWORK_TOAST = '网络出错，请检查网络是否连接';

/** "order": the review screen of an order (`id`); "comment": the comment editor (`comment_id`). */
export type ReviewEditorKind = 'order' | 'comment';

export function useReviewEditor(base: PageBase, kind: ReviewEditorKind) {
  const record = reactive<{ item: ReviewLine[] }>({ item: [] });
  const { busy: isSubmit, run } = useBusy();
  let id = '';

  function load(entryId: string): void {
    if (!storedUser()) {
      base.isLoading = false;
      utils.navigateTo('public/login');
      return;
    }
    id = entryId;
    (kind === 'order' ? getOrderEvaluate({ id }) : getOrderEvaluateList({ id })).then(
      (res) => {
        base.isLoading = false;
        const lines = isNotFail(res) && res.data && Array.isArray(res.data.item) ? res.data.item : null;
        if (!lines) {
          // Refused: nothing to review, the bar alone.
          base.isError = true;
          return utils.msg(String(res?.msg ?? ''));
        }
        record.item = lines.map((l) => ({ ...l, images: Array.isArray(l.images) ? [...l.images] : [], rate: Number(l.rate) || 0, message: String(l.message ?? '') }));
      },
      () => {
        base.isLoading = false;
        base.isError = true;
      },
    );
  }

  function submit(): void {
    // Nothing loaded (a refused load): nothing to send.
    if (isSubmit.value || !record.item.length) return;
    const checked = reviewItems(record.item);
    if ('problem' in checked) return utils.msg(checked.problem);
    void run(() => {
      utils.showLoading();
      const sent = kind === 'order' ? sendOrderEvaluate({ id, item: checked.items }) : sendCommentsData({ id, item: checked.items });
      return sent.then(
        (res) => {
          utils.hideLoading();
          if (isNotFail(res)) {
            if (kind === 'order') utils.redirectTo('order/detail', { id });
            else utils.redirectTo('order/comments', { id: 2 });
          }
          utils.msg(String(res?.msg ?? ''));
        },
        () => {
          utils.hideLoading();
          utils.msg(NETWORK_TOAST);
        },
      );
    });
  }

  return { record, isSubmit, load, submit };
}
