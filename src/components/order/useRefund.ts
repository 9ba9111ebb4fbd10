// The refund screen: the order's refund record, applying with the explanation
// as typed (the live text of the field, so a tap right after typing sends all
// of it), and calling in customer service once (the button is disabled while
// customer service is on it, and a transport failure is told).
import { reactive, ref } from 'vue';
import { utils } from '@/app/utils';
import { useBusy } from '@/app/busy';
import { isNotFail } from '@/libs/utils/request';
import { applyOnline, getOrderRefund, sendOrderRefund, type OrderRefundRecord } from '@/api/orders';
import type { PageBase } from '@/app/page-base';

export const NETWORK_TOAST = '网络出错，请检查网络是否连接';
export const REFUND_MESSAGE_MAX = 200;

/** The status text of `order_status`; none for any other value. */
export const REFUND_STATUS_TEXT: Record<number, string> = { 0: '申请退款', 1: '退款成功', 2: '拒绝退款' };

export function useRefund(base: PageBase) {
  const orderId = ref('');
  const record = reactive<OrderRefundRecord>({
    item: [],
    real_amount: '',
    payable_freight: '',
    order_amount: '',
    order_status: -1,
    is_refund: 0,
    content: '',
    refund_msg: '',
    is_online: 0,
  });
  const message = ref('');
  const applying = useBusy();
  const calling = useBusy();

  function load(id: string): void {
    orderId.value = id;
    getOrderRefund({ id }).then(
      (res) => {
        base.isLoading = false;
        if (isNotFail(res) && res.data && typeof res.data === 'object') return Object.assign(record, res.data);
        // Refused: no order to apply for, the bar alone (an empty form would be refused again).
        base.isError = true;
        utils.msg(String(res?.msg ?? ''));
      },
      () => {
        base.isLoading = false;
        base.isError = true;
      },
    );
  }

  function apply(): void {
    void applying.run(() => {
      utils.showLoading();
      return sendOrderRefund({ id: orderId.value, message: message.value }).then(
        (res) => {
          utils.hideLoading();
          utils.msg(String(res?.msg ?? ''));
          if (!isNotFail(res)) return;
          record.is_refund = 1;
          utils.redirectTo('order/detail', { id: orderId.value });
        },
        () => {
          utils.hideLoading();
          utils.msg(NETWORK_TOAST);
        },
      );
    });
  }

  function callService(): void {
    if (Number(record.is_online)) return;
    void calling.run(() =>
      applyOnline({ id: orderId.value }).then(
        (res) => {
          if (isNotFail(res)) record.is_online = 1;
          utils.msg(String(res?.msg ?? ''));
        },
        () => utils.msg(NETWORK_TOAST),
      ),
    );
  }

  return { record, message, load, apply, callService, applying: applying.busy, calling: calling.busy };
}
