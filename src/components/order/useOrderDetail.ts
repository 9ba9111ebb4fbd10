// The order detail: loading the order and the payment channels, cancelling, and
// paying later through the PaymentDispatcher (pay kind "order"; the WeChat
// channel is sent as "icbc" here).
import { reactive, ref } from 'vue';
import { utils } from '@/app/utils';
import { useBusy } from '@/app/busy';
import { isNotFail } from '@/libs/utils/request';
import { getOrderCancel, getOrderDetail, getOrderDetailPayment, type OrderDetailRecord } from '@/api/orders';
import { PaymentDispatcher, type PaymentChannel, type PayInstruction } from '@/services/PaymentDispatcher';
import type { PageBase } from '@/app/page-base';

export const BUSY_TOAST = '服务器繁忙，请稍后在试';
export const NETWORK_TOAST = '网络出错，请检查网络是否连接';

type Order = Omit<OrderDetailRecord, 'order_id'>;

/**
 * A function rather than one shared constant, so each useOrderDetail call gets its own item array
 * and two screens never write into the same record.
 */
const emptyOrder = (): Order => ({
  accept_name: '',
  mobile: '',
  region: '',
  address: '',
  item: [],
  order_no: '',
  create_time: '',
  type: '',
  pay_status: '',
  pay_type: '',
  real_amount: '',
  payable_freight: '',
  discount_amount: '',
  order_amount: '',
  status_text: '',
  order_status: 1,
  active: 0,
  users_price: '0.00',
});

/** `payment_id` of the pay-later request for a selected channel. */
export const paymentIdOf = (channel: string): string => (channel === 'wechat' ? 'icbc' : channel);

/**
 * load stores the id that cancel and pay later send, so it has to run before either. The channel
 * in payment starts as 'wechat' and is read only when pay runs, so the last one picked counts.
 * Cancelling and paying keep separate busy states.
 */
export function useOrderDetail(base: PageBase) {
  const orderId = ref('');
  const order = reactive<Order>(emptyOrder());
  const active = ref(0);
  const payment = ref('wechat');
  const providerList = ref<PaymentChannel[]>([]);
  const cancelling = useBusy();
  const paying = useBusy();

  // The two requests run independently: only the order's answer touches the page's loading and
  // error flags, while a failed channel request just leaves providerList empty.
  function load(id: string): void {
    orderId.value = id;
    getOrderDetail({ id }).then(
      (res) => {
        base.isLoading = false;
        if (isNotFail(res) && res.data && typeof res.data === 'object') {
          // Merging into the reactive object keeps the reference returned to the screen valid; a
          // field the answer lacks keeps its previous value, at first the one from emptyOrder.
          Object.assign(order, res.data);
          active.value = Number(res.data.active) || 0;
          base.isError = false;
        } else {
          base.isError = true;
        }
      },
      () => {
        base.isLoading = false;
        base.isError = true;
      },
    );
    PaymentDispatcher.getPaymentList().then(
      (list) => (providerList.value = list),
      () => (providerList.value = []),
    );
  }

  function cancel(): void {
    void cancelling.run(() => {
      utils.showLoading();
      return getOrderCancel({ order_id: orderId.value }).then(
        (res) => {
          utils.hideLoading();
          utils.msg(String(res?.msg ?? ''));
          if (isNotFail(res)) utils.navigateTo('order/list', { id: 1 });
        },
        () => {
          utils.hideLoading();
          utils.msg(NETWORK_TOAST);
        },
      );
    });
  }

  function pay(): void {
    void paying.run(() => {
      utils.showLoading();
      const source = PaymentDispatcher.getPaymentType();
      // The source key is left out altogether when it is undefined. With payment 'wechat' and no
      // source, the request holds just the order id and payment_id 'icbc'.
      return getOrderDetailPayment({ order_id: orderId.value, payment_id: paymentIdOf(payment.value), ...(source !== undefined ? { source } : {}) }).then(
        (res) => {
          utils.hideLoading();
          if (!isNotFail(res)) return utils.msg(String(res?.msg ?? ''));
          // Reached only after an accepted answer; a refused one has already ended with its
          // message.
          return PaymentDispatcher.setPayType('order').createOrder(res.data as PayInstruction | null);
        },
        () => {
          utils.hideLoading();
          utils.msg(BUSY_TOAST);
        },
      );
    });
  }

  return { orderId, order, active, payment, providerList, load, cancel, pay, busy: { cancelling: cancelling.busy, paying: paying.busy } };
}
