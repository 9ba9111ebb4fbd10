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
import { usePagedList } from '@/components/pagedList/usePagedList';
import {
  applyRowTicks,
  cartTotal,
  formatTotal,
  loadedShop,
  removeTicked,
  steppedQuantity,
  tickAll,
  tickShop,
  tickedIds,
  type CartItem,
  type CartShop,
} from './cart-state';

/** How long the loading indicator of a quantity change stays after its answer. */
export const QUANTITY_LOADING_MS = 1000;
/**
 * Steps of one stepper closer together than this belong to one change: the first
 * step of a change is sent at once, the later ones are sent as one request with
 * the latest quantity once the steps stop for this long (a held "+" steps about
 * every 200 ms).
 */
export const QUANTITY_SETTLE_MS = 500;
/** Delay between a pull-down (or a show) and the reload. */
export const CART_RELOAD_MS = 200;
export const TRANSPORT_FAILED = '服务器繁忙，请稍后在试。';
export const NOTHING_TICKED = '请选择需要结算的商品';

export function useCart(base: PageBase) {
  const list = usePagedList<CartShop>({
    fetch: (page) => getCartList({ page }),
    downDelay: CART_RELOAD_MS,
    map: loadedShop,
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

  // Quantity changes. Each row has at most one request on its way, so its answers
  // come in the order they were asked; the row shows the quantity the server
  // accepted, and steps taken meanwhile are sent afterwards as one request.
  interface RowSync {
    /** The latest quantity asked for by the steps. */
    wanted: number;
    /** Steps not yet sent. */
    dirty: boolean;
    inFlight: boolean;
    /** Runs while steps keep coming; a change is sent only once it has stopped. */
    settle: number | null;
  }
  const syncs = new WeakMap<CartItem, RowSync>();
  const syncing = new Set<RowSync>();
  let hideTimer: number | null = null;
  /** Requests are numbered; an answer older than one already taken does not set the cart count. */
  let sent = 0;
  let counted = 0;

  function showQuantityLoading(): void {
    if (hideTimer !== null) platform().timers.clearTimeout(hideTimer);
    hideTimer = null;
    platform().ui.showLoading('加载中', true);
  }

  function hideQuantityLoadingLater(): void {
    if ([...syncing].some((s) => s.inFlight)) return;
    if (hideTimer !== null) platform().timers.clearTimeout(hideTimer);
    hideTimer = platform().timers.setTimeout(() => {
      hideTimer = null;
      platform().ui.hideLoading();
    }, QUANTITY_LOADING_MS);
  }

  function settled(sync: RowSync): void {
    if (!sync.inFlight && !sync.dirty && sync.settle === null) syncing.delete(sync);
  }

  function sendQuantity(row: CartItem, sync: RowSync): void {
    sync.dirty = false;
    const num = sync.wanted;
    if (num === Number(row.goods_nums)) return settled(sync);
    sync.inFlight = true;
    const seq = ++sent;
    showQuantityLoading();
    const done = (accepted: boolean, count?: number) => {
      sync.inFlight = false;
      if (accepted) {
        row.goods_nums = num;
        if (seq > counted) {
          counted = seq;
          commitCartCount(count);
        }
      } else {
        // A refused change locks the stepper until the next load; later steps are dropped.
        row.disabled = true;
        sync.dirty = false;
        sync.wanted = Number(row.goods_nums);
      }
      if (sync.dirty && sync.settle === null) sendQuantity(row, sync);
      else settled(sync);
      hideQuantityLoadingLater();
    };
    // `cart_id` names the row whose quantity becomes `num`; without it the server adds `num`.
    addCart({ id: row.goods_id, sku_id: row.sku_id, num, cart_id: row.id }).then(
      (res) => done(isNotFail(res), res?.data?.count),
      () => done(false),
    );
  }

  function changeQuantity(row: CartItem, value: number): void {
    let sync = syncs.get(row);
    const busy = !!sync && syncing.has(sync);
    if (!busy && value === Number(row.goods_nums)) return;
    if (!sync) {
      sync = { wanted: Number(row.goods_nums), dirty: false, inFlight: false, settle: null };
      syncs.set(row, sync);
    }
    const s = sync;
    s.wanted = steppedQuantity(row, value, busy ? s.wanted : null);
    syncing.add(s);
    const timers = platform().timers;
    const quiet = s.settle === null && !s.inFlight;
    if (s.settle !== null) timers.clearTimeout(s.settle);
    s.settle = timers.setTimeout(() => {
      s.settle = null;
      if (s.dirty && !s.inFlight) sendQuantity(row, s);
      else settled(s);
    }, QUANTITY_SETTLE_MS);
    if (quiet) sendQuantity(row, s);
    else s.dirty = true;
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
