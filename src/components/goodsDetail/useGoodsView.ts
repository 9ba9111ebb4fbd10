// The goods detail screen's behaviour: the load sequence with its not-found rule,
// the poster inputs, favourite, chat, and the action bar's decision order for
// "加入购物车" and "立即购买".
import { reactive } from 'vue';
import { onLoad, onPageScroll } from '@/platform';
import { utils } from '@/app/utils';
import type { PageBase } from '@/app/page-base';
import { commitCartCount } from '@/app/cart-badge';
import { useBusy } from '@/app/busy';
import { storedUser, usersStatus } from '@/store';
import { getGoodsView, goodsDetailFavorite } from '@/api/goods';
import { addCart } from '@/api/cart';
import { isNotFail } from '@/libs/utils/request';
import { GoodsPosterLayout } from '@/services/GoodsPosterLayout';
import type { DetailActions, DetailLayout } from './GoodsDetail.vue';
import { buttonStep, detailState, queryId, takeAnswer, TEXTS, type DetailState } from './detail-state';

/**
 * The position decides the action: `button` adds to the cart for index 0 and buys at once for any
 * other, so the order here must match it.
 */
export const GOODS_BUTTONS: DetailLayout['buttons'] = [
  { text: '加入购物车', color: '#ff0000' },
  { text: '立即购买', color: '#ffa200' },
];

/** A picture address the canvas can load: relative ones against the site. */
export function absoluteUrl(src: string, site: string): string {
  // An empty address stays empty instead of turning into the site's own address, and http, https,
  // data and blob addresses are already complete.
  if (!src || /^(https?:|data:|blob:)/i.test(src)) return src;
  try {
    // Leading slashes go so that the path resolves inside the site's directory: with a site ending
    // in "/shop/", "/img/a.png" becomes "/shop/img/a.png", while a kept slash would resolve from
    // the host's root.
    return new URL(src.replace(/^\/+/, ''), site).toString();
  } catch {
    // `new URL` throws when the site is no valid base, for instance empty; the picture then keeps
    // the address it came with.
    return src;
  }
}

export function useGoodsView(base: PageBase) {
  const state = reactive(detailState(0, 0)) as DetailState;
  // A function, because `state.id` is still 0 during setup and gets its value only in `onLoad`.
  const pagePath = () => 'pages/goods/view?id=' + state.id;

  const layout = reactive<DetailLayout>({
    buttons: GOODS_BUTTONS,
    skuFields: ['id'],
    reviews: { id: 0, type: 'goods' },
    // The web address of this screen, the same that the poster's QR code carries.
    shareUrl: '',
  });

  // Reads the title, prices and photos from the state, so it has to run after `takeAnswer`; the
  // first photo wins over the goods' own `photo`.
  function buildPoster(): void {
    const g = state.products;
    state.poster = GoodsPosterLayout.config({
      goods_id: state.id,
      goods_type: 0,
      goods_name: String(g.title ?? ''),
      goods_image: absoluteUrl(state.photo[0] ?? String(g.photo ?? ''), base.domain),
      sell_price: String(g.sell_price ?? ''),
      market_price: String(g.market_price ?? ''),
      url: pagePath(),
    });
  }

  function refresh(): void {
    const params = state.id > 0 ? { id: state.id } : {};
    getGoodsView(params).then(
      (res) => {
        // Both loading flags drop before the answer is judged, so the redirect does not leave them
        // set.
        state.isLoading = false;
        base.isLoading = false;
        if (!isNotFail(res)) return utils.redirectTo('public/404');
        takeAnswer(state, res.data, base.domain);
        buildPoster();
      },
      () => {
        state.isLoading = false;
        base.isLoading = false;
        utils.redirectTo('public/404');
      },
    );
  }

  /** After a sign-in from this screen: the favourite and own-shop flags are the user's; the shopper's choice stays. */
  function signedIn(): void {
    // Picks two flags out of the answer instead of calling `takeAnswer`, and a failed request
    // changes nothing and shows nothing.
    getGoodsView(state.id > 0 ? { id: state.id } : {}).then(
      (res) => {
        if (!isNotFail(res) || !res.data) return;
        state.collect = Number(res.data.collect) === 1;
        if (res.data.goods) state.products = { ...state.products, is_seller: res.data.goods.is_seller };
      },
      () => {},
    );
  }

  function signIn(): void {
    base.isAuthShow = true;
  }

  // Taps on "收藏" and on "加入购物车" while their request runs are ignored.
  const favoriting = useBusy();
  // Separate from `favoriting`, so a pending favourite does not block the cart.
  const adding = useBusy();

  function favorite(): void {
    usersStatus().then(() => {
      void favoriting.run(() =>
        goodsDetailFavorite({ id: state.id }).then(
          (res) => {
            // The new flag comes from the answer rather than from flipping the old one, so a
            // refused request leaves it as it was.
            if (isNotFail(res)) state.collect = Number(res.data) === 1;
            utils.msg(res?.msg ?? '');
          },
          () => utils.msg(TEXTS.transport),
        ),
      );
    }, signIn);
  }

  function chat(): void {
    usersStatus().then(() => utils.navigateTo('message/view', { id: state.seller.id }), signIn);
  }

  function addToCart(): void {
    // The action bar adds only a submitted choice, which carries the goods' `id` and the quantity.
    const sel = state.selectedGoodsInfo;
    void adding.run(() =>
      addCart({ id: sel.id as number, sku_id: sel.selectedSku?.id ?? '', num: sel.num as number }).then(
        (res) => {
          if (!isNotFail(res)) return utils.msg(res?.msg ?? '');
          const count = Number(res.data?.count ?? 0);
          state.cartCount = count;
          commitCartCount(count);
          utils.msg(TEXTS.added);
        },
        () => utils.msg(TEXTS.transport),
      ),
    );
  }

  function buyNow(): void {
    const sel = state.selectedGoodsInfo;
    utils.navigateTo('cart/confirm', { id: sel.id as number, sku_id: sel.selectedSku?.id ?? '', num: sel.num, type: 'buy' });
  }

  function button(index: number): void {
    // The step is decided before sign-in is asked: only 'proceed' goes through `usersStatus`, and
    // a visitor can open the selector without an account.
    switch (buttonStep(state)) {
      case 'not-started':
        return utils.msg(TEXTS.notStarted);
      case 'reload':
        return refresh();
      case 'open':
        state.isSkuStatus = true;
        return;
      case 'incomplete':
        return utils.msg(TEXTS.incomplete);
      case 'own-shop':
        return utils.msg(TEXTS.ownShop);
      case 'proceed':
        usersStatus().then(() => (index === 0 ? addToCart() : buyNow()), signIn);
    }
  }

  const actions: DetailActions = { refresh, favorite, button, chat, signedIn };

  onLoad((query) => {
    // The id comes first because the reviews and the share link below are built from it.
    state.id = queryId(query);
    layout.reviews.id = state.id;
    layout.shareUrl = absoluteUrl('wap/' + utils.getShareUrl(pagePath()), base.domain);
    // `??` covers a missing count, while `|| 0` catches the NaN that a non-numeric one gives.
    state.cartCount = Number(storedUser()?.shop_count ?? 0) || 0;
    state.loaded = true;
  });

  onPageScroll((e) => {
    base.scrollNum = e.scrollTop;
  });

  return { state, layout, actions };
}
