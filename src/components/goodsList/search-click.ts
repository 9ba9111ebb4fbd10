// The record of a tap on a search result, sent before the goods screen opens.
import type { PlatformAgent } from '@/app/platform-agent';
import { searchKeywords } from '@/api/storefront';
import { utils } from '@/app/utils';

/** 4 mini-program, 3 inside WeChat, 2 the phone app, 1 any other client. */
export function searchClientType(agent: PlatformAgent): 1 | 2 | 3 | 4 {
  if (agent.isMini) return 4;
  if (agent.isWechat) return 3;
  if (agent.type === 'app') return 2;
  return 1;
}

/**
 * Sends the click record; whatever the answer, opens the goods. A transport
 * failure shows a toast and stays.
 */
export function openSearchResult(keywords: string, goodsId: number | string): Promise<void> {
  return searchKeywords({ keywords, goods_id: goodsId, client_type: searchClientType(utils.platformAgent()) }).then(
    () => utils.navigateTo('goods/view', { id: goodsId }),
    () => utils.msg('请求失败，请检查网络是否连接'),
  );
}
