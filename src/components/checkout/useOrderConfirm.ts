// The order confirmation's behaviour: the priced order (asked again after every
// choice that changes a price), the address, coupon, card, activity and message
// choices per shop, the payment channel, and "提交订单" with its checks. The
// screen lays out what this returns.
//
// Once an order was created the screen keeps its id: a second "提交订单" (after
// a refusal of the payment or a provider that failed) pays that order again
// instead of creating another one, which would take stock and coupon twice.
// From then on the screen shows that order as it was priced: it is not priced
// again (its cart rows are gone, its stock and coupon taken), and the choices
// that would change its price are refused; only the channel may still change.
import { reactive, ref } from 'vue';
import { onLoad, onShow, useCurrentPage } from '@/platform';
import { utils } from '@/app/utils';
import { useBusy } from '@/app/busy';
import type { PageBase } from '@/app/page-base';
import { storedUser } from '@/store';
import { storage } from '@/libs/utils/storage';
import { codeOf, isNotFail } from '@/libs/utils/request';
import { createOrder, getOrder, payOrder, type ConfirmAddressRecord, type ConfirmGroupRecord, type CouponChoiceRecord, type GetOrderParams, type OrderConfirmData } from '@/api/cart';
import { PaymentDispatcher, ORDER_MSG_KEY, type PaymentChannel, type PayInstruction } from '@/services/PaymentDispatcher';
import { ORDER_CONFIRM_SELECT, exposeAddressHandBack, type ChosenAddress } from '@/components/address/hand-back';
import {
  activityChoices,
  creationRecord,
  entryParams,
  initialPayment,
  nothingToPay,
  setChoice,
  submitRefusal,
  type CouponChoiceReport,
  type ShopChoice,
} from './confirm-state';

export const LOAD_FAILED = '服务器繁忙，请稍后在试。';
export const SUBMIT_FAILED = '服务器繁忙，请稍后在试';
/** A code that is no refusal but brings no record: the server's message, or this. */
export const NO_ORDER_DATA = '订单数据有误，请稍后在试';
export const LOADING_TEXT = '正在加载订单中';
export const SUBMITTING_TEXT = '正在提交订单中';
/** A price-changing choice once the order exists. */
export const ORDER_KEPT = '订单已提交，不能再修改，请直接支付';

type AnyRecord = Record<string, any>;
/** The two coupon popups of a shop group: its coupons ("bonus") and its shopping cards. */
type CouponKind = 'bonus' | 'card';
/** Where a popup's choice goes: the group's shown text and the request's field. */
const COUPON_FIELDS = {
  bonus: { text: 'bonusText', param: 'bonus_id' },
  card: { text: 'cardText', param: 'card_id' },
} as const satisfies Record<CouponKind, { text: keyof ConfirmGroupRecord; param: keyof GetOrderParams }>;

const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v);

/** A priced order the screen can show: a record with its shop groups. */
function readOrder(data: unknown): OrderConfirmData | null {
  return isRecord(data) && Array.isArray(data.item) ? (data as OrderConfirmData) : null;
}

export function useOrderConfirm(base: PageBase) {
  const page = useCurrentPage();
  const params = ref<GetOrderParams>({ id: '', type: 'cart' });
  const paymentList = ref<PaymentChannel[]>([]);
  const paymentType = ref('wechat');
  const orderData = ref<OrderConfirmData | null>(null);
  const address = ref<Partial<ConfirmAddressRecord>>({});
  const addressId = ref<number | string>(0);
  const addressList = ref<ConfirmAddressRecord[]>([]);
  const popups = reactive({ address: false, bonus: false, card: false });
  const coupons = ref<CouponChoiceRecord[]>([]);
  const cards = ref<CouponChoiceRecord[]>([]);
  /** What each coupon popup offers, the shop group it was opened for, and the choices so far. */
  const offered = { bonus: coupons, card: cards };
  const openedFor: Record<CouponKind, number> = { bonus: -1, card: -1 };
  const chosen: Record<CouponKind, ShopChoice<number>[]> = { bonus: [], card: [] };
  const radioData = reactive<Record<string, number>>({});
  const message = ref<ShopChoice<string>[]>([]);
  /** The loading overlay: white until the first answer, translucent once an order was submitted. */
  const overlay = reactive({ color: 'rgba(255,255,255,1)', text: LOADING_TEXT });
  /** The order this screen created, paid again by a later "提交订单". */
  const createdOrderId = ref<number | null>(null);
  const { busy: disable, run } = useBusy();
  /** Only the answer of the latest load is taken: choices made quickly one after another. */
  let loads = 0;

  onLoad((query) => {
    params.value = entryParams(query);
    PaymentDispatcher.getPaymentList().then(
      (list) => (paymentList.value = list),
      () => undefined,
    );
  });

  onShow(() => {
    if (!storedUser()) {
      utils.navigateTo('public/login');
      return;
    }
    if (createdOrderId.value) return;
    load();
  });

  /** True (with the reason shown) when the order exists and its choices are fixed. */
  function fixed(): boolean {
    if (!createdOrderId.value) return false;
    utils.msg(ORDER_KEPT);
    return true;
  }

  exposeAddressHandBack(page, {
    chooseAddress(a: ChosenAddress) {
      address.value = { ...a };
      params.value.address_id = a.id;
      addressId.value = a.id;
      popups.address = false;
    },
  });

  function load(): void {
    const n = ++loads;
    base.isLoading = true;
    overlay.text = LOADING_TEXT;
    getOrder(params.value).then(
      (res) => {
        if (n !== loads) return;
        if (codeOf(res) === 0) {
          storage.set(ORDER_MSG_KEY, String(res.msg ?? ''));
          utils.redirectTo('cart/msg');
          return;
        }
        base.isLoading = false;
        const data = isNotFail(res) ? readOrder(res.data) : null;
        if (!data) {
          utils.msg(res?.msg || NO_ORDER_DATA);
          return;
        }
        orderData.value = data;
        const addr = isRecord(data.address) ? data.address : null;
        addressList.value = Array.isArray(addr?.list) ? addr!.list : [];
        const chosen = isRecord(addr?.default) ? addr!.default : null;
        addressId.value = chosen?.id ?? 0;
        address.value = chosen ?? {};
        paymentType.value = initialPayment(data);
      },
      () => {
        if (n !== loads) return;
        base.isLoading = false;
        utils.msg(LOAD_FAILED);
      },
    );
  }

  const groupAt = (i: number): ConfirmGroupRecord | undefined => orderData.value?.item[i];

  function openAddress(): void {
    if (fixed()) return;
    popups.address = true;
  }

  /** Opens the coupon ("bonus") or shopping-card popup of the shop group at `i`. */
  function openCoupons(kind: CouponKind, i: number): void {
    if (fixed()) return;
    openedFor[kind] = i;
    offered[kind].value = groupAt(i)?.[kind] ?? [];
    popups[kind] = true;
  }

  /** The popup's choice: shown on its shop group, sent with the shop's id, and the order priced again. */
  function onCoupons(kind: CouponKind, choice: CouponChoiceReport): void {
    const group = groupAt(openedFor[kind]);
    popups[kind] = false;
    if (!group) return;
    const { text, param } = COUPON_FIELDS[kind];
    group[text] = choice.value;
    chosen[kind] = setChoice(chosen[kind], group.id, choice.id);
    params.value[param] = chosen[kind];
    load();
  }

  function chooseActivity(group: ConfirmGroupRecord, id: number): void {
    if (fixed()) return;
    for (const a of group.activity) a.checked = a.id === id;
    radioData[String(group.id)] = id;
    params.value.activity = activityChoices(radioData);
    load();
  }

  function onMessage(group: ConfirmGroupRecord, text: string): void {
    message.value = setChoice(message.value, group.id, text);
    params.value.message = message.value;
  }

  function chooseAddress(a: ConfirmAddressRecord): void {
    popups.address = false;
    params.value.address_id = a.id;
    addressId.value = a.id;
    address.value = a;
    load();
  }

  function addAddress(): void {
    storage.set(ORDER_CONFIRM_SELECT, true);
    utils.navigateTo('user/address/editor');
  }

  function choosePayment(id: string): void {
    paymentType.value = nothingToPay(orderData.value) ? 'balance' : id;
  }

  function submit(): void {
    if (disable.value) return;
    const refusal = submitRefusal(orderData.value, paymentType.value);
    if (refusal) {
      utils.msg(refusal);
      return;
    }
    void run(() => {
      overlay.color = 'rgba(255,255,255,0.2)';
      overlay.text = SUBMITTING_TEXT;
      base.isLoading = true;
      const source = PaymentDispatcher.getPaymentType();
      const kept = createdOrderId.value;
      const request = kept
        ? payOrder({ order_id: kept, payment: paymentType.value, ...(source !== undefined ? { source } : {}) })
        : createOrder(
            creationRecord(params.value, orderData.value, paymentType.value, { bonus: chosen.bonus, remarks: message.value, activity: activityChoices(radioData) }, source),
          );
      return request.then(
        (res) => {
          base.isLoading = false;
          if (!isNotFail(res)) {
            utils.msg(String(res?.msg ?? ''));
            return;
          }
          if (!isRecord(res.data)) {
            utils.msg(res.msg || NO_ORDER_DATA);
            return;
          }
          const instruction = res.data as PayInstruction;
          const id = Number(instruction.order_id);
          if (Number.isSafeInteger(id) && id > 0) createdOrderId.value = id;
          void PaymentDispatcher.setPayType('pay').createOrder(instruction, true);
        },
        () => {
          base.isLoading = false;
          utils.msg(SUBMIT_FAILED);
        },
      );
    });
  }

  return {
    params,
    paymentList,
    paymentType,
    orderData,
    address,
    addressId,
    addressList,
    popups,
    coupons,
    cards,
    overlay,
    disable,
    createdOrderId,
    openAddress,
    openCoupons,
    onCoupons,
    chooseActivity,
    onMessage,
    chooseAddress,
    addAddress,
    choosePayment,
    submit,
  };
}
