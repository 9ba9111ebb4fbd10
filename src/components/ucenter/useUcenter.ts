// The user centre: on every show the gate, the stored record at once, then the
// server's figures merged into the stored record; every entry is a gated opening.
import { ref } from 'vue';
import { onShow } from '@/platform';
import type { PageBase } from '@/app/page-base';
import { utils } from '@/app/utils';
import { usersStatus } from '@/store';
import { refreshStoredUser } from './stored-user';
import { shownUser, type ShownUser } from './ucenter-rules';

export function useUcenter(base: PageBase) {
  const users = ref<ShownUser>(shownUser(null));

  onShow(() => {
    usersStatus().then(
      (record) => {
        base.isAuthShow = false;
        users.value = shownUser(record);
        void refreshStoredUser().then((saved) => {
          if (saved) users.value = shownUser(saved);
        });
      },
      () => {
        users.value = shownUser(null);
        base.isAuthShow = true;
      },
    );
  });

  /** Opens the entry once the gate passes; shows the sign-in prompt when it refuses. */
  function jump(path: string, params?: Record<string, number>): void {
    usersStatus().then(
      () => {
        base.isAuthShow = false;
        utils.navigateTo(path, params);
      },
      () => {
        base.isAuthShow = true;
      },
    );
  }

  /** A tap on the name: the prompt when signed out, nothing otherwise. */
  function tapName(): void {
    usersStatus().catch(() => {
      base.isAuthShow = true;
    });
  }

  return { users, jump, tapName };
}
