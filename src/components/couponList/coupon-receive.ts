// Receiving a coupon from a coupon row: the sign-in gate, the request and the
// reading of its answer. The coupon popup of the detail screens and the coupon
// centre read the answer the same way.
import { toRaw } from 'vue';
import { receiveCoupon } from '@/api/storefront';
import { codeOf } from '@/libs/utils/request';
import { utils } from '@/app/utils';
import { usersStatus } from '@/store';
import type { BusyKeys } from '@/app/busy';

/** A row's `is_receive` as a number (it may come as text); absent counts 0. */
export const receiveState = (isReceive: unknown): number => Number(isReceive ?? 0) || 0;

/** The corner text of a row. */
export function receiveLabel(isReceive: unknown): string {
  const n = receiveState(isReceive);
  return n === 1 ? '已领' : n === 2 ? '领完' : '领劵';
}

/** "全场通用" for a coupon valid for all goods (`coupon_type` 0, as number or text). */
export const forAllGoods = (couponType: unknown): boolean =>
  couponType !== null && couponType !== undefined && couponType !== '' && Number(couponType) === 0;

/**
 * The row's state after an answer: code 1 received; a refusal with `data` 1
 * all taken, with another `data` (0: received before) received. A refusal
 * without `data` (a server failure) changes nothing: the control stays active.
 */
export function stateAfter(res: { code?: unknown; data?: unknown }): 1 | 2 | null {
  if (codeOf(res) === 1) return 1;
  if (res.data === undefined || res.data === null || res.data === '') return null;
  return Number(res.data) === 1 ? 2 : 1;
}

/** What a receive control needs of its coupon. */
export interface ReceivableCoupon {
  id: number;
  /** 0 (or absent) not received, 1 received, 2 none left; as text too. */
  is_receive?: number | string;
}

export const RECEIVE_FAILED = '服务器繁忙，请稍后在试';

/**
 * A tap on a row's corner control. `onSignIn` shows the sign-in prompt when the
 * gate refuses; `receiving` holds the rows whose request is out (further taps on
 * them are ignored until it returns). Changes `is_receive` on the row itself
 * (the holder's entry).
 */
export async function receiveRow(row: ReceivableCoupon, onSignIn: () => void, receiving: BusyKeys<object>): Promise<void> {
  const state = receiveState(row.is_receive);
  if (state === 1 || state === 2) return;
  try {
    await usersStatus();
  } catch {
    onSignIn();
    return;
  }
  await receiving.run(toRaw(row), async () => {
    let res;
    try {
      res = await receiveCoupon({ id: row.id });
    } catch {
      utils.msg(RECEIVE_FAILED);
      return;
    }
    const next = stateAfter(res ?? {});
    if (next !== null) row.is_receive = next;
    utils.msg(res?.msg ?? '');
  });
}
