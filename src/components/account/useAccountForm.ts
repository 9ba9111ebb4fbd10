// The sign-in, registration and password-reset screens: the heading, the form,
// its checks, the send-code control and what each success does.
import { reactive, ref, type Ref } from 'vue';
import { onLoad, onUnload } from '@/platform';
import { utils } from '@/app/utils';
import { usePageBase, type PageBase } from '@/app/page-base';
import { useBusy } from '@/app/busy';
import { storage } from '@/libs/utils/storage';
import { isNotFail } from '@/libs/utils/request';
import { checkPhone } from '@/libs/utils/validators';
import { UPDATEUSERS } from '@/store';
import { getLoginData, getRegisterData, sendForgetData, sendLoginData, sendRegisterData, sendSMS, type HeadingRecord } from '@/api/users';
import type { ApiResponse, UsersRecord } from '@/api/types';
import { useSmsCountdown, type SmsCountdown } from '@/components/sms/useSmsCountdown';
import { firstProblem, SEND_CODE_BAD_PHONE, showsAccountForm, type AccountFields, type AccountFormKind } from './account-forms';
import { BACK_URL, goReturnTarget, openReturnTarget, returnTarget } from './return-target';

const NETWORK_ERROR = '连接网络错误，请检查网络是否连接！';
const SIGN_IN_BUSY = '服务器繁忙，请稍后在试！';

export interface AccountForm {
  base: PageBase;
  /** The form is shown on this kind of client. */
  shown: boolean;
  web: Ref<HeadingRecord | null>;
  fields: AccountFields;
  /** The form is on its way (drives the loading layer); taps meanwhile are ignored. */
  isSubmit: Readonly<Ref<boolean>>;
  sms: SmsCountdown;
  sendCode(): void;
  submit(): Promise<void>;
  goHome(): void;
  open(path: string, params?: Record<string, string>): void;
}

interface KindRules {
  heading: () => Promise<ApiResponse<HeadingRecord>>;
  /** Asks for the heading only where the form is shown. */
  headingOnFormOnly: boolean;
  smsType: 'register' | 'password' | null;
  send: (f: AccountFields) => Promise<ApiResponse<UsersRecord>>;
  transportError: string;
  /** What a success does after the record is saved. */
  done: () => void;
  /** "back_url" is forgotten when the screen goes away. */
  forgetsOnUnload: boolean;
}

const RULES: Record<AccountFormKind, KindRules> = {
  login: {
    heading: () => getLoginData(),
    headingOnFormOnly: true,
    smsType: null,
    send: (f) => sendLoginData({ username: f.phone, password: f.password }),
    transportError: SIGN_IN_BUSY,
    // The sign-in screen gives way to the target (see openReturnTarget).
    done: () => openReturnTarget(returnTarget(true)),
    forgetsOnUnload: true,
  },
  register: {
    heading: () => getRegisterData(),
    headingOnFormOnly: false,
    smsType: 'register',
    send: (f) => sendRegisterData({ username: f.phone, password: f.password, code: f.code }),
    transportError: NETWORK_ERROR,
    done: () => goReturnTarget(false),
    forgetsOnUnload: true,
  },
  forget: {
    heading: () => getRegisterData(),
    headingOnFormOnly: false,
    smsType: 'password',
    send: (f) => sendForgetData({ username: f.phone, password: f.password, code: f.code }),
    transportError: NETWORK_ERROR,
    // The reset signs the user in and always lands on the "我的" tab.
    done: () => utils.switchTab('ucenter/index'),
    forgetsOnUnload: false,
  },
};

export function useAccountForm(kind: AccountFormKind): AccountForm {
  const rules = RULES[kind];
  const base = usePageBase();
  const shown = showsAccountForm(base.platform);
  const web = ref<HeadingRecord | null>(null);
  const fields = reactive<AccountFields>({ protocol: false, phone: '', password: '', code: '' });
  const { busy: isSubmit, run } = useBusy();
  const sms = useSmsCountdown();

  onLoad(() => {
    if (rules.headingOnFormOnly && !shown) return;
    rules.heading().then(
      (res) => {
        if (isNotFail(res)) web.value = res.data ?? null;
        else if (res?.msg) utils.msg(String(res.msg));
      },
      () => {},
    );
  });

  if (rules.forgetsOnUnload) onUnload(() => storage.remove(BACK_URL));

  function sendCode(): void {
    const type = rules.smsType;
    if (!type) return;
    if (!checkPhone(fields.phone)) {
      utils.msg(SEND_CODE_BAD_PHONE);
      return;
    }
    void sms.send(() => sendSMS({ username: fields.phone, type }), NETWORK_ERROR);
  }

  async function submit(): Promise<void> {
    await run(async () => {
      const problem = firstProblem(kind, fields);
      if (problem) {
        utils.msg(problem);
        return;
      }
      try {
        const res = await rules.send(fields);
        if (isNotFail(res)) {
          UPDATEUSERS(res.data);
          rules.done();
        } else {
          if (res?.msg) utils.msg(String(res.msg));
        }
      } catch {
        utils.msg(rules.transportError);
      }
    });
  }

  return {
    base,
    shown,
    web,
    fields,
    isSubmit,
    sms,
    sendCode,
    submit,
    goHome: () => utils.switchTab('index/index'),
    open: (path, params) => utils.navigateTo(path, params),
  };
}
