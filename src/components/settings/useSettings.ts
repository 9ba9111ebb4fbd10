// The settings screens: each checks on every show that a user is stored (else
// the sign-in screen opens and nothing loads), then asks for the profile.
import { reactive, ref } from 'vue';
import { onShow } from '@/platform';
import { utils } from '@/app/utils';
import { config } from '@/app/config';
import { useBusy } from '@/app/busy';
import { usePictureUpload } from '@/app/picture-upload';
import { storage } from '@/libs/utils/storage';
import { isNotFail, isOk } from '@/libs/utils/request';
import { storedUser } from '@/store';
import { forgetUser } from '@/app/sign-out';
import { editUserInfo, getUserInfo, sendSMS, updateUserPassword, type ProfileRecord } from '@/api/users';
import { useSmsCountdown } from '@/components/sms/useSmsCountdown';
import { BACK_URL } from '@/components/account/return-target';
import { bindingOf, birthdayBounds, sexEntry, SEX_CHOICES, type SexChoice } from './settings-rules';

/** On every show: the profile answer (code other than 0), or the sign-in screen when no user is stored. */
export function onSignedInShow(withProfile: (profile: ProfileRecord) => void): void {
  onShow(() => {
    if (!storedUser()) {
      utils.navigateTo('public/login');
      return;
    }
    getUserInfo().then(
      (res) => {
        if (isNotFail(res) && res.data) withProfile(res.data);
      },
      () => {},
    );
  });
}

export function useSettingsList() {
  const profile = reactive({ avatar: '', username: '', nickname: '', phone: '' });
  onSignedInShow((p) => {
    profile.avatar = p.avatar ?? '';
    profile.username = p.username ?? '';
    profile.nickname = p.nickname ?? '';
    profile.phone = p.phone ?? '';
  });
  function signOut(): void {
    forgetUser();
    storage.remove(BACK_URL);
    utils.navigateTo('public/login');
  }
  return { profile, signOut, open: (path: string) => utils.navigateTo(path) };
}

export function useProfileEditor() {
  const bounds = birthdayBounds(new Date());
  const form = reactive({ username: '', sex: '男' as SexChoice | '', birthday: '' });
  const sexIndex = ref(0);
  // The sex is sent only once it is known (from the profile or the picker), so a
  // save before the profile arrived cannot overwrite the stored one.
  let sexKnown = false;
  const saving = useBusy();

  onSignedInShow((p) => {
    form.username = p.nickname ?? '';
    form.sex = sexEntry(p.sex);
    sexIndex.value = Math.max(0, SEX_CHOICES.indexOf(form.sex as SexChoice));
    form.birthday = p.birthday ?? '';
    sexKnown = true;
  });

  function chooseSex(index: number): void {
    sexIndex.value = index;
    form.sex = SEX_CHOICES[index] ?? '男';
    sexKnown = true;
  }

  async function submit(): Promise<void> {
    if (!form.username) {
      utils.msg('请填写用户名');
      return;
    }
    await saving.run(async () => {
      try {
        const res = await editUserInfo({ username: form.username, sex: sexKnown ? form.sex : '', birthday: form.birthday });
        if (res?.msg) utils.msg(String(res.msg));
      } catch {
        // the form stays as it was
      }
    });
  }

  return { form, sexIndex, bounds, chooseSex, submit };
}

export function useAvatarUpload() {
  const avatar = ref('');
  onSignedInShow((p) => {
    avatar.value = p.avatar ?? '';
  });

  const picture = usePictureUpload({ path: '/ucenter/avatar' });
  async function upload(): Promise<void> {
    const outcome = await picture.choose();
    if (outcome?.status !== 'stored') return; // cancelled, refused (the reason was shown) or failed: the picture stays
    avatar.value = outcome.address;
    utils.msg('上传成功');
  }

  return { avatar, upload };
}

/** Shown after a password change when the answer carries no message of its own. */
const PASSWORD_CHANGED = '密码修改成功，请重新登录';

export function usePasswordChange() {
  const form = reactive({ phone: '', password: '', code: '' });
  const isBind = ref('');
  const sms = useSmsCountdown();
  const saving = useBusy();

  onSignedInShow((p) => {
    isBind.value = bindingOf(p.phone);
    form.phone = p.phone ?? '';
  });

  function sendCode(): void {
    if (sms.isSendCode.value) return;
    const mobile = String(storedUser()?.mobile ?? '');
    if (!mobile) {
      utils.msg('请填写手机号码');
      return;
    }
    void sms.send(() => sendSMS({ type: 'password', username: mobile }), '服务器繁忙，请稍后在后！');
  }

  async function submit(): Promise<void> {
    if (!form.code) {
      utils.msg('请填写验证码');
      return;
    }
    await saving.run(async () => {
      try {
        const res = await updateUserPassword({ password: form.password, code: form.code });
        if (isOk(res)) {
          // The change ended every token of the account: the stored record is dead.
          utils.msg(res.msg ? String(res.msg) : PASSWORD_CHANGED);
          forgetUser();
          storage.remove(BACK_URL);
          utils.navigateTo('public/login');
        } else if (res?.msg) utils.msg(String(res.msg));
      } catch {
        // the form stays as it was
      }
    });
  }

  return { form, isBind, sms, sendCode, submit, openPhone: () => utils.navigateTo('user/setting/phone') };
}

export function usePhoneNotice() {
  const isBind = ref('');
  onSignedInShow((p) => {
    isBind.value = bindingOf(p.phone);
  });
  return { isBind, webName: config().web_name ?? '' };
}
