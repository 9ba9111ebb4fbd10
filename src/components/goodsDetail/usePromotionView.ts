// A promotion detail screen's behaviour (group buying, seckill, limited
// purchase, points): the goods detail load sequence on the promotion's detail
// request, the poster of the promotion, and the two buttons: "直接购买" opens
// the ordinary goods, the main button hands the selection to the order
// confirmation with the promotion's `type`. Every tap asks the sign-in gate first.
// Group buying also knows the team size and the shopper's own team ("我的拼团"):
// while it forms, the share panel and the poster invite to it, with a link that
// opens this screen with that team chosen (`kid`).
import { reactive } from 'vue';
import { onLoad, onPageScroll } from '@/platform';
import { utils } from '@/app/utils';
import type { PageBase } from '@/app/page-base';
import type { ApiResponse } from '@/api/types';
import type { MyTeamRecord, OpenTeamRecord } from '@/api/group';
import { usersStatus } from '@/store';
import { isNotFail } from '@/libs/utils/request';
import { GoodsPosterLayout } from '@/services/GoodsPosterLayout';
import type { DetailActions, DetailLayout } from './GoodsDetail.vue';
import { detailState, queryId, takeAnswer, TEXTS, type DetailState } from './detail-state';
import { absoluteUrl } from './useGoodsView';
import { PROMOTION_SCREENS, PROMOTION_TEXTS, promotionStep, type PromotionKind } from './promotion-rules';

export interface PromotionState extends DetailState {
  /** Group buying: the open teams, the seats of a team and the shopper's own team. */
  group: { count: number; list: OpenTeamRecord[][]; size: number; mine: MyTeamRecord | null };
  /** Group buying: the team to join, 0 to open one. Set by "去拼单" or an invitation's `kid`, kept for the screen's life. */
  kId: number;
}

/** The shopper's team while it forms: the one to invite to. */
export const invitingTeam = (group: PromotionState['group']): MyTeamRecord | null => (group.mine?.status === 'open' ? group.mine : null);

export function usePromotionView(base: PageBase, kind: PromotionKind, fetch: (id: number) => Promise<ApiResponse<any>>) {
  const screen = PROMOTION_SCREENS[kind];
  // The action bar shows no cart count on promotion screens.
  const state = reactive({ ...detailState(0, 0), group: { count: 0, list: [], size: 0, mine: null }, kId: 0 }) as PromotionState;
  const pagePath = () => `pages/${screen.path}?id=${state.id}`;
  /** What the share panel and the poster link to: this screen, with the shopper's forming team chosen. */
  const sharedPath = () => {
    const team = invitingTeam(state.group);
    return team ? `${pagePath()}&kid=${team.id}` : pagePath();
  };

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
      url: sharedPath(),
    });
  }

  function notFound(): void {
    state.isLoading = false;
    base.isLoading = false;
    utils.redirectTo('public/404');
  }

  /** The group part of a detail answer (the teams depend on who asks), and the link that shares it. */
  function takeGroup(group: any): void {
    state.group = {
      count: Number(group?.count ?? 0) || 0,
      list: Array.isArray(group?.list) ? group.list : [],
      size: Number(group?.size ?? 0) || 0,
      mine: group?.mine && typeof group.mine === 'object' ? group.mine : null,
    };
    layout.shareUrl = absoluteUrl('wap/' + utils.getShareUrl(sharedPath()), base.domain);
  }

  function refresh(): void {
    fetch(state.id).then((res) => {
      if (!isNotFail(res)) return notFound();
      state.isLoading = false;
      base.isLoading = false;
      takeAnswer(state, res.data, base.domain);
      // The reviews are the ordinary goods' own.
      layout.reviews.id = Number(state.products.goods_id ?? 0) || state.id;
      takeGroup(res.data?.group);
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
        case 'not-started':
          return utils.msg(TEXTS.notStarted);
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

  /** "邀请好友": the share panel, whose link invites to the shopper's team. */
  function invite(): void {
    state.isShareStatus = true;
  }

  function chat(): void {
    usersStatus().then(() => utils.navigateTo('message/view', { id: state.seller.id }), signIn);
  }

  function signedIn(): void {
    fetch(state.id).then(
      (res) => {
        if (!isNotFail(res)) return;
        if (res.data?.goods) state.products = { ...state.products, is_seller: res.data.goods.is_seller };
        if (kind === 'group') takeGroup(res.data?.group);
      },
      () => {},
    );
  }

  const actions: DetailActions = { refresh, favorite: () => {}, button, chat, signedIn };

  onLoad((query) => {
    state.id = queryId(query);
    // An invitation's link chooses its team.
    if (kind === 'group') state.kId = queryId({ id: query.kid });
    layout.shareUrl = absoluteUrl('wap/' + utils.getShareUrl(pagePath()), base.domain);
    state.loaded = true;
  });

  onPageScroll((e) => {
    base.scrollNum = e.scrollTop;
  });

  return { state, layout, actions, joinTeam, invite };
}
