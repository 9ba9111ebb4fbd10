// A promotion detail screen's behaviour (group buying, seckill, limited
// purchase, points): the goods detail load sequence on the promotion's detail
// request, the poster of the promotion, and the two buttons: "直接购买" opens
// the ordinary goods, the main button hands the selection to the order
// confirmation with the promotion's `type`. Every tap asks the sign-in gate first.
import { reactive } from 'vue';
import { onLoad, onPageScroll } from '@/platform';
import { utils } from '@/app/utils';
import type { PageBase } from '@/app/page-base';
import type { ApiResponse } from '@/api/types';
import type { OpenTeamRecord } from '@/api/group';
import { usersStatus } from '@/store';
import { isNotFail } from '@/libs/utils/request';
import { GoodsPosterLayout } from '@/services/GoodsPosterLayout';
import type { DetailActions, DetailLayout } from './GoodsDetail.vue';
import { detailState, queryId, takeAnswer, TEXTS, type DetailState } from './detail-state';
import { absoluteUrl } from './useGoodsView';
import { PROMOTION_SCREENS, PROMOTION_TEXTS, promotionStep, type PromotionKind } from './promotion-rules';

export interface PromotionState extends DetailState {
  /** Group buying: the open teams. */
  group: { count: number; list: OpenTeamRecord[][] };
  /** Group buying: the team to join, 0 to open one. Set by "去拼单", kept for the screen's life. */
  kId: number;
}

export function usePromotionView(base: PageBase, kind: PromotionKind, fetch: (id: number) => Promise<ApiResponse<any>>) {
  const screen = PROMOTION_SCREENS[kind];
  // The action bar shows no cart count on promotion screens.
  const state = reactive({ ...detailState(0, 0), group: { count: 0, list: [] }, kId: 0 }) as PromotionState;
  const pagePath = () => `pages/${screen.path}?id=${state.id}`;

  const layout = reactive<DetailLayout>({
    buttons: [
      { text: '直接购买', color: '#ff0000' },
      { text: screen.action, color: '#ffa200' },
    ],
    skuFields: screen.skuFields,
    reviews: { id: 0, type: screen.reviews },
    shareUrl: '',
    promotion: true,
  });

  function buildPoster(): void {
    const g = state.products;
    state.poster = GoodsPosterLayout.config({
      goods_id: state.id,
      goods_type: screen.posterType,
      goods_name: String(g.title ?? ''),
      goods_image: absoluteUrl(state.photo[0] ?? String(g.photo ?? ''), base.domain),
      sell_price: String(g.sell_price ?? ''),
      market_price: String(g.market_price ?? ''),
      priceUnit: kind === 'point' ? 'points' : 'money',
      url: pagePath(),
    });
  }

  function notFound(): void {
    state.isLoading = false;
    base.isLoading = false;
    utils.redirectTo('public/404');
  }

  function refresh(): void {
    fetch(state.id).then((res) => {
      if (!isNotFail(res)) return notFound();
      state.isLoading = false;
      base.isLoading = false;
      takeAnswer(state, res.data, base.domain);
      // The reviews are the ordinary goods' own.
      layout.reviews.id = Number(state.products.goods_id ?? 0) || state.id;
      const group = res.data?.group;
      state.group = { count: Number(group?.count ?? 0) || 0, list: Array.isArray(group?.list) ? group.list : [] };
      buildPoster();
    }, notFound);
  }

  function signIn(): void {
    base.isAuthShow = true;
  }

  function handOver(): void {
    const sel = state.selectedGoodsInfo;
    utils.navigateTo('cart/confirm', {
      id: sel.id as number,
      ...(kind === 'group' ? { kid: state.kId } : {}),
      sku_id: sel.selectedSku?.id ?? '',
      num: sel.num,
      type: kind,
    });
  }

  function button(index: number): void {
    usersStatus().then(() => {
      if (index === 0) return utils.navigateTo('goods/view', { id: Number(state.products.goods_id ?? 0) });
      switch (promotionStep(kind, state)) {
        case 'ended':
          return utils.msg(PROMOTION_TEXTS.ended);
        case 'open':
          state.isSkuStatus = true;
          return;
        case 'incomplete':
          return utils.msg(TEXTS.incomplete);
        case 'over':
          return utils.msg(PROMOTION_TEXTS.over(state.products.max_count));
        case 'under':
          return utils.msg(PROMOTION_TEXTS.under(state.products.min_count));
        case 'own-shop':
          return utils.msg(TEXTS.ownShop);
        case 'proceed':
          return handOver();
      }
    }, signIn);
  }

  /** "去拼单": this team is the one to join, and the selector opens. */
  function joinTeam(teamId: number): void {
    state.kId = teamId;
    state.isSkuStatus = true;
  }

  function chat(): void {
    usersStatus().then(() => utils.navigateTo('message/view', { id: state.seller.id }), signIn);
  }

  function signedIn(): void {
    fetch(state.id).then(
      (res) => {
        if (isNotFail(res) && res.data?.goods) state.products = { ...state.products, is_seller: res.data.goods.is_seller };
      },
      () => {},
    );
  }

  const actions: DetailActions = { refresh, favorite: () => {}, button, chat, signedIn };

  onLoad((query) => {
    state.id = queryId(query);
    layout.shareUrl = absoluteUrl('wap/' + utils.getShareUrl(pagePath()), base.domain);
    state.loaded = true;
  });

  onPageScroll((e) => {
    base.scrollNum = e.scrollTop;
  });

  return { state, layout, actions, joinTeam };
}
