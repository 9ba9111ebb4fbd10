// The share panel's list and its share flow, on the platform's share service.
import { ref } from 'vue';
import { platform, type ShareProvider } from '@/platform';
import { platformAgent } from '@/app/platform-agent';
import {
  fixedEntries, localPath, providerEntries, shareRequest, shrinkRequest, sortEntries, SHARE_IMAGE_LIMIT,
  type ShareContent, type ShareEntry,
} from './share-entries';

const modal = (content: string) => platform().ui.modal({ content, showCancel: false });

export const SHRINK_FAILED = '分享图片太大,需要请重新选择图片!';

/**
 * The image path to share from iOS: small files as they are, larger ones shrunk.
 * A picture of the server is first fetched to a local file, since only a local
 * file can be measured and shrunk. Null when that fails.
 */
export async function iosShareImage(image: string): Promise<string | null> {
  const p = platform();
  try {
    let path = localPath(image);
    if (/^https?:\/\//i.test(path)) {
      const got = await p.download(path, 60000);
      if (got.statusCode !== 200) return null;
      path = got.tempFilePath;
    }
    const size = await p.fileSize(path);
    if (size <= SHARE_IMAGE_LIMIT) return path;
    return await p.compressImage(shrinkRequest(path));
  } catch {
    return null;
  }
}

export function useShareBox(content: () => ShareContent, onPanelEntry: (entry: ShareEntry) => void) {
  const entries = ref<ShareEntry[]>([]);

  function build(): void {
    let providers: ShareEntry[] = [];
    try {
      providers = providerEntries(platform().shareProviders());
    } catch {
      void modal('获取分享通道失败');
    }
    entries.value = sortEntries([...providers, ...fixedEntries(platformAgent())]);
  }

  async function share(entry: ShareEntry): Promise<void> {
    if (entry.id === 'poster' || entry.id === 'wechat') return onPanelEntry(entry);
    const c = content();
    if (!c.text) return void modal('分享内容不能为空');
    if (!c.image) return void modal('分享图片不能为空');
    const req = shareRequest(entry as ShareEntry & { id: ShareProvider }, c);
    if (req.type === 0 && platform().system().platform === 'ios') {
      const image = await iosShareImage(c.image);
      if (image === null) return void modal(SHRINK_FAILED);
      req.imageUrl = image;
    }
    try {
      await platform().share(req);
      void modal('已分享');
    } catch (e) {
      void modal(String((e as { errMsg?: string })?.errMsg ?? e));
    }
  }

  build();
  return { entries, share };
}
