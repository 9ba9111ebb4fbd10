// The shop screens' state: the header record, the follow state behind the
// sign-in gate, and the shop's goods under the sort strip.
import { ref } from 'vue';
import { onLoad } from '@/platform';
import type { PageBase } from '@/app/page-base';
import { utils } from '@/app/utils';
import { useBusy } from '@/app/busy';
import { getShopCollect, getShopInfo, getShopListGoods, type ShopHeaderRecord } from '@/api/storefront';
import type { GoodsListCard } from '@/api/goods';
import { isOk } from '@/libs/utils/request';
import { usersStatus } from '@/store';
import { useSortedGoodsList } from '@/components/goodsList/useSortedGoodsList';

/** A follow flag as the server may send it: true, 1 or "1". */
export function followFlag(value: unknown): boolean {
  return value === true || value === 'true' || Number(value) > 0;
}

export function useShopScreen(base: PageBase, opts: { byCategory: boolean }) {
  const shopId = ref('');
  const catId = ref('');
  const seller = ref<ShopHeaderRecord | null>(null);
  const active = ref(false);
  const isEmpty = ref(false);
  const following = useBusy();

  const sorted = useSortedGoodsList<GoodsListCard>({
    fetch: (page, sort) => getShopListGoods({ id: shopId.value, page, ...sort, ...(opts.byCategory ? { cat_id: catId.value } : {}) }),
    // A new order starts at the top of the list.
    beforeRestart: () => sorted.list.controller()?.scrollTo(0, 0),
  });

  onLoad((query) => {
    shopId.value = query.id ?? '';
    catId.value = query.cat_id ?? '';
    getShopInfo({ id: shopId.value }).then(
      (res) => {
        if (isOk(res) && res.data && typeof res.data === 'object') {
          seller.value = res.data;
          active.value = followFlag(res.data.collect);
        } else {
          isEmpty.value = true;
        }
      },
      () => {
        isEmpty.value = true;
      },
    );
  });

  /** After a sign-in from this screen: the follow flag is the user's. */
  function signedIn(): void {
    getShopInfo({ id: shopId.value }).then(
      (res) => {
        if (isOk(res) && res.data && typeof res.data === 'object') active.value = followFlag(res.data.collect);
      },
      () => {},
    );
  }

  function follow(): void {
    usersStatus().then(
      () => {
        void following.run(() =>
          getShopCollect({ id: shopId.value }).then(
            (res) => {
              if (isOk(res)) active.value = followFlag(res.data);
              if (res?.msg) utils.msg(res.msg);
            },
            () => {},
          ),
        );
      },
      () => {
        base.isAuthShow = true;
      },
    );
  }

  return { shopId, catId, seller, active, isEmpty, sorted, follow, signedIn };
}
