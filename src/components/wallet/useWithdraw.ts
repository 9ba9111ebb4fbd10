// The withdrawal form: the transfer methods and the amount that can be
// withdrawn on every show, the checks in their order, and the request. After
// an accepted request the amount is cleared and the settlement asked again, so
// a second "提交" cannot file the same request on a stale balance. The wallet
// and the commission centre share it, each with its own endpoints.
import { reactive, ref } from 'vue';
import { onShow, platform } from '@/platform';
import { useBusy } from '@/app/busy';
import { utils } from '@/app/utils';
import { editWalletSettlement, getWalletSettlement } from '@/api/ucenter';
import type { ApiResponse } from '@/api/types';
import { isNotFail, isOk } from '@/libs/utils/request';
import { withdrawalProblem } from './wallet-rules';

export interface WithdrawRequest {
  bank_type: string;
  name: string;
  code: string;
  price: string;
}

export interface WithdrawEndpoints {
  load: () => Promise<ApiResponse<{ bank?: unknown; money?: unknown } | null>>;
  save: (req: WithdrawRequest) => Promise<ApiResponse<unknown>>;
  /** The toast of a transport failure. */
  networkMessage: string;
  /** After an accepted request, going back this many ms after the toast (none: the form stays). */
  backAfterMs?: number;
}

export const WALLET_WITHDRAW: WithdrawEndpoints = {
  load: () => getWalletSettlement(),
  save: (req) => editWalletSettlement(req),
  networkMessage: '服务器繁忙，请稍后在试。',
};

export function useWithdraw(endpoints: WithdrawEndpoints = WALLET_WITHDRAW) {
  const methods = ref<string[]>(['请选择']);
  const index = ref(0);
  const money = ref('');
  const form = reactive({ name: '', code: '', price: '' });
  const { busy: isActive, run } = useBusy();

  function loadSettlement(): void {
    endpoints.load().then(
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
      endpoints.save({ bank_type: methods.value[index.value] ?? methods.value[0], name: form.name, code: form.code, price: form.price }).then(
        (res) => {
          utils.msg(String(res.msg ?? ''));
          // Only code 1 is an accepted request; a refusal can be corrected and sent again.
          if (isOk(res)) {
            form.price = '';
            loadSettlement();
            if (endpoints.backAfterMs !== undefined) platform().timers.setTimeout(() => utils.navigateBack(), endpoints.backAfterMs);
          }
        },
        // Whether the request was recorded is unknown: the form takes no
        // further request until the screen is opened again.
        () => {
          utils.msg(endpoints.networkMessage);
          return new Promise<void>(() => {});
        },
      ),
    );
  }

  return { methods, index, money, form, isActive, submit };
}
