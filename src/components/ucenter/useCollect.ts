// Favourites: reloaded 200 ms after every show while signed in; the sign-in
// prompt over an empty list otherwise. A deleted favourite leaves the list at
// once and comes back, with the reason, when the server refuses or cannot be
// reached.
import { computed } from 'vue';
import { onShow, platform } from '@/platform';
import type { PageBase } from '@/app/page-base';
import { useBusyKeys } from '@/app/busy';
import { utils } from '@/app/utils';
import { deleteCollect, getCollectList, type FavoriteEntry } from '@/api/ucenter';
import { isNotFail } from '@/libs/utils/request';
import { usersStatus } from '@/store';
import { usePagedList } from '@/components/pagedList/usePagedList';
import type { UpOptions } from '@/components/pagedList/list-controller';

export const COLLECT_DELAY = 200;

export function useCollect(base: PageBase) {
  const list = usePagedList<FavoriteEntry>({ fetch: (page) => getCollectList({ page }), downDelay: COLLECT_DELAY });
  const rows = list.rows;
  const deleting = useBusyKeys<number>();
  // With `auto` off, the first load is left to the `resetUpScroll` call in `onShow`. The end
  // marker stays blank below three rows.
  const up = computed<UpOptions>(() => ({ auto: false, page: { num: 0, size: 10 }, offset: 80, textLoading: '加载中 ...', textNoMore: rows.value.length >= 3 ? '-- END --' : '' }));

  onShow(() => {
    usersStatus().then(
      () => {
        base.isAuthShow = false;
        // The controller is looked up when the timer fires, not when it is set, and the reload is
        // skipped if there is none by then.
        platform().timers.setTimeout(() => list.controller()?.resetUpScroll(), COLLECT_DELAY);
      },
      () => {
        base.isAuthShow = true;
        rows.value = [];
        list.controller()?.showEmpty();
      },
    );
  });

  function remove(entry: FavoriteEntry): void {
    const id = Number(entry.id);
    void deleting.run(id, () => {
      // Position and rows must be taken before the filter below, or a failed deletion would have
      // nothing to restore. Ids are compared as numbers, so "7" and 7 match.
      const at = rows.value.findIndex((r) => Number(r.id) === id);
      const taken = rows.value.filter((r) => Number(r.id) === id);
      rows.value = rows.value.filter((r) => Number(r.id) !== id);
      const ctl = list.controller();
      if (!rows.value.length) ctl?.showEmpty();
      const putBack = (msg: string) => {
        const next = rows.value.slice();
        // Works on the rows as they are when the failure arrives. The position is clamped to them:
        // taken from position 4, with only 2 rows left, the entry goes in at 2, the end.
        next.splice(Math.min(Math.max(at, 0), next.length), 0, ...taken);
        rows.value = next;
        // Undoes the `showEmpty` call made when the last row was removed.
        if (ctl) ctl.state.empty = false;
        utils.msg(msg);
      };
      return deleteCollect({ id }).then(
        (res) => {
          if (!isNotFail(res)) putBack(String(res.msg || '删除失败'));
        },
        () => putBack('服务器繁忙，请稍后在试'),
      );
    });
  }

  return { list, rows, up, remove };
}
