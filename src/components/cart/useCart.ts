// The cart screen's behaviour: the signed-in gate on every show, the paged list
// of shop groups, ticks, the ticked total, quantity changes, deletion and
// check-out. The screen only lays out what this returns.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { utils } from '@/app/utils';
import type { PageBase } from '@/app/page-base';
import { commitCartCount } from '@/app/cart-badge';
import { usersStatus } from '@/store';
import { addCart, deleteCart, getCartList } from '@/api/cart';
import { isNotFail, isOk } from '@/libs/utils/request';
import { usePagedList } from '@/components/PagedList/usePagedList';
import {
  applyRowTicks,
  cartTotal,
  formatTotal,
  loadedShop,
  removeTicked,
  tickAll,
  tickShop,
  tickedIds,
  type CartItem,
  type CartShop,
} from './cart-state';

/** How long the loading indicator of a quantity change stays after its answer. */
export const QUANTITY_LOADING_MS = 1000;
/** Delay between a pull-down (or a show) and the reload. */
export const CART_RELOAD_MS = 200;
export const TRANSPORT_FAILED = '服务器繁忙，请稍后在试。';
export const NOTHING_TICKED = '请选择需要结算的商品';

export function useCart(base: PageBase) {
  const list = usePagedList<CartShop>({
    fetch: (page) => getCartList({ page }),
    downDelay: CART_RELOAD_MS,
    map: loadedShop,
    // A failed cart load shows no message.
    refusalIsFailure: true,
  });
  const goods = list.rows;
  /** The select-all tick: flipped by its own tap only, cleared by check-out and deletion. */
  const isChecked = ref(false);
  const total = computed(() => cartTotal(goods.value));
  const totalText = computed(() => formatTotal(total.value));
  const isDeleteBtn = computed(() => total.value > 0);

  /** The list's pull-down: the reload from page 1 follows after 200 ms. */
  function reload(): void {
    const ctl = list.controller();
    if (ctl) ctl.triggerDownScroll();
    else list.onDown();
  }

  function onShow(): void {
    usersStatus().then(
      () => {
        base.isAuthShow = false;
        reload();
      },
      () => {
        base.isAuthShow = true;
        // Whatever a previous user had on screen goes; the list shows its empty state.
        goods.value = [];
        list.controller()?.showEmpty();
      },
    );
  }

  function onShopTick(shop: CartShop): void {
    tickShop(shop);
  }

  function onRowTicks(shop: CartShop, values: string[]): void {
    applyRowTicks(shop, values);
  }

  function onAllTick(): void {
    isChecked.value = tickAll(goods.value, isChecked.value);
  }

  function changeQuantity(row: CartItem, value: number): void {
    if (value === Number(row.goods_nums)) return;
    const ui = platform().ui;
    ui.showLoading('加载中', true);
    const hideLater = () => {
      platform().timers.setTimeout(() => ui.hideLoading(), QUANTITY_LOADING_MS);
    };
    // `cart_id` names the row whose quantity becomes `num`; without it the server adds `num`.
    addCart({ id: row.goods_id, sku_id: row.sku_id, num: value, cart_id: row.id }).then(
      (res) => {
        if (isNotFail(res)) {
          row.goods_nums = value;
          commitCartCount(res.data?.count);
        } else {
          row.disabled = true;
        }
        hideLater();
      },
      () => {
        row.disabled = true;
        hideLater();
      },
    );
  }

  function remove(): void {
    const ids = tickedIds(goods.value);
    if (!ids.length) return;
    goods.value = removeTicked(goods.value);
    deleteCart({ id: ids.join(',') }).then(
      (res) => {
        if (!isOk(res)) {
          // The rows were taken off before the answer; they are still in the cart.
          utils.msg(res?.msg || '删除失败');
          reload();
          return;
        }
        const left = Number(res.data) || 0;
        isChecked.value = false;
        commitCartCount(left);
        if (left <= 0) list.controller()?.showEmpty();
        else if (!goods.value.length) reload();
      },
      () => {
        utils.msg(TRANSPORT_FAILED);
        reload();
      },
    );
  }

  function submit(): void {
    const ids = tickedIds(goods.value);
    if (!ids.length) {
      utils.msg(NOTHING_TICKED);
      return;
    }
    isChecked.value = false;
    utils.navigateTo('cart/confirm', { id: ids.join(','), type: 'cart' });
  }

  function openGoods(row: CartItem): void {
    utils.navigateTo('goods/view', { id: row.goods_id });
  }

  return {
    list,
    goods,
    isChecked,
    total,
    totalText,
    isDeleteBtn,
    onShow,
    onShopTick,
    onRowTicks,
    onAllTick,
    changeQuantity,
    remove,
    submit,
    openGoods,
  };
}
