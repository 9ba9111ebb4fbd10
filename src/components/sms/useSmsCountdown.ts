// The send-code control of every form that asks for an SMS code: after a code
// request succeeds the control is locked for 60 ticks of 1000 ms, showing the
// seconds left and "秒后重发", then offers "重新获取". The timer belongs to the
// screen that uses it and stops when that screen goes away.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { isNotFail } from '@/libs/utils/request';
import { utils } from '@/app/utils';
import { useBusy } from '@/app/busy';
import type { ApiResponse } from '@/api/types';

export const SMS_TICKS = 60;
export const SMS_TICK_MS = 1000;
export const SMS_LABEL = '发送验证码';
export const SMS_AGAIN = '重新获取';
export const SMS_WAIT_SUFFIX = '秒后重发';

export interface SmsCountdown {
  /** Label of the send control. */
  smsMsg: Ref<string>;
  /** The control is locked: a countdown runs or a request is on its way. */
  isSendCode: Ref<boolean>;
  /** Starts the countdown, stopping any earlier one first. */
  start(): void;
  /** Stops a running countdown and releases the lock. */
  stop(): void;
  /**
   * Sends a code request unless the control is locked: the answer's `msg` is
   * shown whatever its code, a code other than 0 starts the countdown, code 0
   * stops a running one; a transport failure shows `networkError`.
   */
  send(request: () => Promise<ApiResponse<unknown>>, networkError: string): Promise<void>;
}

export function useSmsCountdown(): SmsCountdown {
  const smsMsg = ref(SMS_LABEL);
  const isSendCode = ref(false);
  let timer: number | null = null;
  const sending = useBusy();

  function clear(): void {
    if (timer !== null) platform().timers.clearInterval(timer);
    timer = null;
  }

  function start(): void {
    clear();
    let left = SMS_TICKS;
    // Locked from the start, not only from the first tick, so that a second tap
    // within the first second cannot ask for another code.
    isSendCode.value = true;
    timer = platform().timers.setInterval(() => {
      left -= 1;
      isSendCode.value = true;
      smsMsg.value = `${left}${SMS_WAIT_SUFFIX}`;
      if (left <= 0) {
        isSendCode.value = false;
        smsMsg.value = SMS_AGAIN;
        clear();
      }
    }, SMS_TICK_MS);
  }

  function stop(): void {
    if (timer !== null && smsMsg.value !== SMS_LABEL) smsMsg.value = SMS_AGAIN;
    clear();
    isSendCode.value = false;
  }

  async function send(request: () => Promise<ApiResponse<unknown>>, networkError: string): Promise<void> {
    if (isSendCode.value) return;
    await sending.run(async () => {
      try {
        const res = await request();
        if (res?.msg) utils.msg(String(res.msg));
        if (isNotFail(res)) start();
        else stop();
      } catch {
        utils.msg(networkError);
      }
    });
  }

  onBeforeUnmount(clear);

  return { smsMsg, isSendCode, start, stop, send };
}
