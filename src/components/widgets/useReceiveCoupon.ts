// Receiving a coupon from the coupon widget: the sign-in gate first, then the
// request; the server's text is shown whatever the code, a transport failure
// shows nothing.
import { usersStatus } from '@/store';
import { receiveCoupon } from '@/api/storefront';
import { utils } from '@/app/utils';
import type { PageBase } from '@/app/page-base';

export function useReceiveCoupon(base: PageBase) {
  return function receive(id: number): void {
    usersStatus().then(
      () => {
        receiveCoupon({ id }).then(
          (res) => utils.msg(res && typeof res.msg === 'string' ? res.msg : ''),
          () => {},
        );
      },
      () => {
        base.isAuthShow = true;
      },
    );
  };
}
