// The phone-binding hand-over: on every show the binding token another client
// left under "_token" is traded for the user record; without one, or when the
// server refuses it, the sign-in screen opens.
import { onShow, platform } from '@/platform';
import { utils } from '@/app/utils';
import { storage, type StorageKey } from '@/libs/utils/storage';
import { isNotFail } from '@/libs/utils/request';
import { UPDATEUSERS } from '@/store';
import { getWxBindUserPhone } from '@/api/users';
import { goReturnTarget } from './return-target';

export const HAND_OVER_KEY = '_token' satisfies StorageKey;
export const REFUSED_DELAY_MS = 3000;

export function usePhoneHandOver(): void {
  onShow(() => {
    const token = storage.getJson(HAND_OVER_KEY);
    if (token === null) {
      utils.navigateTo('public/login');
      return;
    }
    getWxBindUserPhone({ token }).then(
      (res) => {
        if (isNotFail(res)) {
          UPDATEUSERS(res.data);
          goReturnTarget(false);
        } else {
          if (res?.msg) utils.msg(String(res.msg));
          platform().timers.setTimeout(() => utils.navigateTo('public/login'), REFUSED_DELAY_MS);
        }
      },
      () => {},
    );
  });
}
