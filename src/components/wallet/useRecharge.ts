// The recharge screen: the channels and the amounts on load, the tap rules,
// and the recharge handed to the payment dispatcher.
import { ref } from 'vue';
import { onLoad } from '@/platform';
import { useBusy } from '@/app/busy';
import { utils } from '@/app/utils';
import { getRechangePrice, paymentWallet } from '@/api/ucenter';
import { isNotFail } from '@/libs/utils/request';
import { PaymentDispatcher, type PaymentChannel, type PayInstruction } from '@/services/PaymentDispatcher';
import { chooseAmount, initialAmounts, rechargeAmount, type AmountEntry } from './wallet-rules';

export function useRecharge() {
  const moneyList = ref<AmountEntry[]>([]);
  const other = ref(false);
  const price = ref('');
  const payment = ref('wechat');
  const providerList = ref<PaymentChannel[]>([]);
  const { busy: isActive, run } = useBusy();

  onLoad(() => {
    // The channels and the amounts are asked for independently, so either may arrive first. When
    // the channels fail, `providerList` stays empty and the amounts are not affected.
    PaymentDispatcher.getPaymentList('rechange').then(
      (list) => {
        providerList.value = list;
      },
      () => {},
    );
    getRechangePrice().then(
      (res) => {
        // A refused answer is passed on as null, which `initialAmounts` turns into an empty list
        // with the free amount chosen and no price.
        const choice = initialAmounts(isNotFail(res) ? res.data : null);
        moneyList.value = choice.list;
        other.value = choice.other;
        price.value = choice.price;
      },
      () => {
        // The list and the price still have their empty starting values here, so this one flag
        // gives the same state as a refused answer.
        other.value = true;
      },
    );
  });

  function tapAmount(index: number): void {
    // `chooseAmount` builds new entries, so exactly the tapped one is marked. With amounts 50 and
    // 100, index 1 gives the price "100"; an index outside the list chooses the free amount and
    // empties the price.
    const choice = chooseAmount(moneyList.value, index);
    moneyList.value = choice.list;
    other.value = choice.other;
    price.value = choice.price;
  }

  function submit(): void {
    if (isActive.value) return;
    const amount = rechargeAmount(price.value);
    // The amount is checked before `run`, so a bad one shows its message without starting a
    // request. "12.345" is malformed, while " 50 " passes and is sent as "50".
    if ('error' in amount) return utils.msg(amount.error);
    void run(() =>
      paymentWallet({ payment: payment.value, source: PaymentDispatcher.getPaymentType(), price: amount.price }).then(
        (res) => {
          if (!isNotFail(res)) return utils.msg(String(res.msg ?? ''));
          void PaymentDispatcher.setPayType('recharge').createOrder(res.data as PayInstruction | null, false);
        },
        () => utils.msg('连接网络出错，请稍后在试。'),
      ),
    );
  }

  return { moneyList, other, price, payment, providerList, isActive, tapAmount, submit };
}
