// Receiving a coupon from the coupon widget: the sign-in gate first, then the
// request; the server's text is shown whatever the code, a transport failure
// shows nothing. Taps while a request runs are ignored.
import { usersStatus } from '@/store';
import { receiveCoupon } from '@/api/storefront';
import { utils } from '@/app/utils';
import { useBusy } from '@/app/busy';
import type { PageBase } from '@/app/page-base';

export function useReceiveCoupon(base: PageBase) {
  const receiving = useBusy();
  return function receive(id: number): void {
    usersStatus().then(
      () => {
        void receiving.run(() =>
          receiveCoupon({ id }).then(
            (res) => utils.msg(res && typeof res.msg === 'string' ? res.msg : ''),
            () => {},
          ),
        );
      },
      () => {
        base.isAuthShow = true;
      },
    );
  };
}
