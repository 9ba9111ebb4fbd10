// Receiving a coupon from a coupon row: the sign-in gate, the request and the
// reading of its answer. The coupon popup of the detail screens and the coupon
// centre read the answer the same way.
import { receiveCoupon } from '@/api/storefront';
import type { BonusRecord } from '@/api/goods';
import { codeOf } from '@/libs/utils/request';
import { utils } from '@/app/utils';
import { usersStatus } from '@/store';

/** The corner text of a row. */
export function receiveLabel(isReceive: number | undefined): string {
  return isReceive === 1 ? '已领' : isReceive === 2 ? '领完' : '领劵';
}

/** The row's state after an answer: code 1 received; otherwise all taken when `data` is 1, else received. */
export function stateAfter(res: { code?: unknown; data?: unknown }): 1 | 2 {
  if (codeOf(res) === 1) return 1;
  return Number(res.data) === 1 ? 2 : 1;
}

export const RECEIVE_FAILED = '服务器繁忙，请稍后在试';

/**
 * A tap on a row's corner control. `onSignIn` shows the sign-in prompt when the
 * gate refuses. Changes `is_receive` on the row itself (the holder's entry).
 */
export async function receiveRow(row: BonusRecord, onSignIn: () => void): Promise<void> {
  if (row.is_receive === 1 || row.is_receive === 2) return;
  try {
    await usersStatus();
  } catch {
    onSignIn();
    return;
  }
  let res;
  try {
    res = await receiveCoupon({ id: row.id });
  } catch {
    utils.msg(RECEIVE_FAILED);
    return;
  }
  row.is_receive = stateAfter(res ?? {});
  utils.msg(res?.msg ?? '');
}
