// The share panel's rules: which entries it lists, the share request an entry
// makes, and the shrinking of the share image on iOS.
import type { CompressRequest, ShareProvider, ShareRequest } from '@/platform';
import type { PlatformAgent } from '@/app/platform-agent';

export type ShareEntryId = ShareProvider | 'poster' | 'wechat';

export interface ShareEntry {
  id: ShareEntryId;
  name: string;
  icon: string;
  sort: number;
  /** The WeChat timeline entry. */
  type?: 'WXSenceTimeline';
}

export interface ShareContent {
  title: string;
  text: string;
  url: string;
  image: string;
}

const PROVIDER_ENTRIES: Record<ShareProvider, ShareEntry[]> = {
  weixin: [
    { id: 'weixin', name: '微信', icon: 'static/share/icon_weixin.png', sort: 0 },
    { id: 'weixin', name: '朋友圈', icon: 'static/share/icon_pengyouquan.png', sort: 1, type: 'WXSenceTimeline' },
  ],
  sinaweibo: [{ id: 'sinaweibo', name: '新浪微博', icon: 'static/share/icon_weibo.png', sort: 2 }],
  qq: [{ id: 'qq', name: 'QQ', icon: 'static/share/icon_qq.png', sort: 3 }],
};

export const POSTER_ENTRY: ShareEntry = { id: 'poster', name: '商品海报', icon: 'static/share/icon_poster.png', sort: 4 };
export const WECHAT_ENTRY: ShareEntry = { id: 'wechat', name: '微信好友', icon: 'static/share/icon_weixin.png', sort: 5 };

/** Entries for the providers the platform offers; other providers are ignored. */
export function providerEntries(providers: readonly string[]): ShareEntry[] {
  const out: ShareEntry[] = [];
  for (const p of new Set(providers)) {
    if (Object.prototype.hasOwnProperty.call(PROVIDER_ENTRIES, p)) out.push(...PROVIDER_ENTRIES[p as ShareProvider]);
  }
  return out;
}

/** The entries that do not depend on the providers: the poster, and the WeChat friend link in WeChat's browser. */
export function fixedEntries(agent: PlatformAgent): ShareEntry[] {
  return agent.type === 'h5' && agent.isWechat ? [POSTER_ENTRY, WECHAT_ENTRY] : [POSTER_ENTRY];
}

export function sortEntries(entries: ShareEntry[]): ShareEntry[] {
  return [...entries].sort((a, b) => a.sort - b.sort);
}

/** The panel's height in layout units. */
export const panelHeight = (entries: readonly ShareEntry[]): number => (entries.length > 4 ? 530 : 330);

/** The share request of a provider entry (type 1, text only, for QQ; a web page otherwise). */
export function shareRequest(entry: ShareEntry & { id: ShareProvider }, content: ShareContent): ShareRequest {
  const scene = entry.type === 'WXSenceTimeline' ? 'WXSceneTimeline' : 'WXSceneSession';
  if (entry.id === 'qq') return { provider: 'qq', scene, type: 1, summary: content.text, href: content.url, title: content.title };
  return { provider: entry.id, scene, type: 0, summary: content.text, imageUrl: content.image, title: content.title, href: content.url };
}

/** Files larger than this are shrunk before an iOS share. */
export const SHARE_IMAGE_LIMIT = 20480;

/** The local path of a share image: without a leading "file://". */
export const localPath = (image: string): string => image.replace(/^file:\/\//, '');

/** Where the shrunk copy goes: ".jpg" becomes "2222.jpg" (and ".JPG" "2222.JPG"). */
export function shrunkPath(path: string): string {
  return path.replace('.jpg', '2222.jpg').replace('.JPG', '2222.JPG');
}

export function shrinkRequest(path: string): CompressRequest {
  return { src: path, dest: shrunkPath(path), widthRatio: 0.1, heightRatio: 0.1, quality: 1 };
}
