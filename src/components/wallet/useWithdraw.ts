// The withdrawal form: the transfer methods and the amount that can be
// withdrawn on every show, the checks in their order, and the request. After
// an accepted request the amount is cleared and the settlement asked again, so
// a second "提交" cannot file the same request on a stale balance.
import { reactive, ref } from 'vue';
import { onShow } from '@/platform';
import { useBusy } from '@/app/busy';
import { utils } from '@/app/utils';
import { editWalletSettlement, getWalletSettlement } from '@/api/ucenter';
import { isNotFail, isOk } from '@/libs/utils/request';
import { withdrawalProblem } from './wallet-rules';

export function useWithdraw() {
  const methods = ref<string[]>(['请选择']);
  const index = ref(0);
  const money = ref('');
  const form = reactive({ name: '', code: '', price: '' });
  const { busy: isActive, run } = useBusy();

  function loadSettlement(): void {
    getWalletSettlement().then(
      (res) => {
        if (!isNotFail(res) || !res.data) return;
        if (Array.isArray(res.data.bank) && res.data.bank.length) methods.value = res.data.bank.map(String);
        if (res.data.money !== undefined && res.data.money !== null) money.value = String(res.data.money);
      },
      () => {},
    );
  }

  onShow(loadSettlement);

  function submit(): void {
    if (isActive.value) return;
    const problem = withdrawalProblem(form);
    if (problem) return utils.msg(problem);
    void run(() =>
      editWalletSettlement({ bank_type: methods.value[index.value] ?? methods.value[0], name: form.name, code: form.code, price: form.price }).then(
        (res) => {
          utils.msg(String(res.msg ?? ''));
          if (isOk(res)) {
            form.price = '';
            loadSettlement();
          }
        },
        // Whether the request was recorded is unknown: the form takes no
        // further request until the screen is opened again.
        () => {
          utils.msg('服务器繁忙，请稍后在试。');
          return new Promise<void>(() => {});
        },
      ),
    );
  }

  return { methods, index, money, form, isActive, submit };
}
