// The share poster screen: the share data, the current background, the poster
// drawn per background (kept while the screen lives, with its address once
// uploaded), saving it to the album, inviting a WeChat friend with the link
// card, and a background of the shopper's own. Whatever fails, the loading
// indicator comes down.
import { computed, reactive, ref } from 'vue';
import { onLoad, platform, type LocalFile } from '@/platform';
import type { PageBase } from '@/app/page-base';
import { useBusy } from '@/app/busy';
import { utils } from '@/app/utils';
import { NETWORK_TIMEOUT } from '@/app/config';
import { pickPicture, uploadPicture, type PictureUploadOptions } from '@/app/picture-upload';
import { getShareData } from '@/api/distribution';
import { isNotFail } from '@/libs/utils/request';
import { POSTER_HEIGHT, POSTER_WIDTH, sharePosterOps } from './spread-rules';

export const POSTER_TEXTS = {
  making: '海报生成中',
  saving: '海报下载中',
  uploading: '海报上传中',
  downloadFailed: '海报制作失败，图片下载失败',
  paintFailed: '海报制作失败，请稍后在试',
  saved: '保存成功',
  saveFailed: '保存失败，请稍后在试',
  inviteFailed: '转发海报失败，请稍后在试',
  background: '背景上传中',
} as const;

const POSTER_UPLOAD: PictureUploadOptions = {
  path: '/share/upload',
  stored: (b) => b.status === true,
  reason: (b) => String(b.info ?? ''),
};

interface PosterRecord {
  /** The drawn poster. */
  temporary?: LocalFile;
  /** Its address once uploaded. */
  url?: string;
}

/** A poster, or why there is none: a picture could not be downloaded (already told) or the painting failed. */
type Made = { file: LocalFile } | { failure: 'download' | 'paint' };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function useSharePoster(base: PageBase) {
  const images = ref<string[]>([]);
  const qrcode = ref('');
  const index = ref(0);
  const card = reactive({ title: '', href: '', summary: '', imageUrl: '' });
  // Per background address: a picture of the shopper's own put in front keeps the others' posters.
  const cache = new Map<string, PosterRecord>();
  const { busy, run } = useBusy();
  const current = computed(() => images.value[index.value] ?? '');

  function load(): void {
    base.isLoading = true;
    base.isError = false;
    getShareData().then(
      (res) => {
        base.isLoading = false;
        if (!isNotFail(res) || !res.data) {
          base.isError = true;
          return;
        }
        const d = res.data;
        images.value = Array.isArray(d.images) ? d.images.map(text).filter(Boolean) : [];
        qrcode.value = text(d.qrcode);
        index.value = 0;
        card.title = text(d.title);
        card.href = text(d.url);
        card.summary = text(d.content);
        card.imageUrl = images.value[0] ?? '';
      },
      () => {
        base.isLoading = false;
        base.isError = true;
      },
    );
  }
  onLoad(load);

  function record(url: string): PosterRecord {
    let r = cache.get(url);
    if (!r) cache.set(url, (r = {}));
    return r;
  }

  /** A downloaded picture's local file, or null (the failure already told). */
  async function fetchPicture(url: string): Promise<string | null> {
    try {
      const got = await platform().download(url, NETWORK_TIMEOUT);
      if (got.statusCode === 200) return got.tempFilePath;
    } catch {
      // told below
    }
    utils.hideLoading();
    utils.msg(POSTER_TEXTS.downloadFailed);
    return null;
  }

  /** Draws the poster of the current background and keeps it; without one the indicator is down. */
  async function makePoster(): Promise<Made> {
    const background = current.value;
    utils.showLoading(POSTER_TEXTS.making);
    const bg = await fetchPicture(background);
    if (!bg) return { failure: 'download' };
    const qr = await fetchPicture(qrcode.value);
    if (!qr) return { failure: 'download' };
    try {
      const file = await platform().paintPoster(POSTER_WIDTH, POSTER_HEIGHT, sharePosterOps(bg, qr));
      record(background).temporary = file;
      return { file };
    } catch {
      utils.hideLoading();
      return { failure: 'paint' };
    }
  }

  /** The current background's poster, drawn when there is none yet. */
  function posterFile(): Promise<Made> {
    const kept = record(current.value).temporary;
    return kept ? Promise.resolve({ file: kept }) : makePoster();
  }

  function save(): Promise<void> {
    return run(async () => {
      if (!current.value) return;
      const made = await posterFile();
      if ('failure' in made) {
        // A download failure was told; a failed painting is told here.
        if (made.failure === 'paint') utils.msg(POSTER_TEXTS.paintFailed);
        return;
      }
      utils.showLoading(POSTER_TEXTS.saving);
      try {
        await platform().saveImageToAlbum(made.file.path);
        utils.hideLoading();
        platform().ui.toast({ title: POSTER_TEXTS.saved, icon: 'success' });
      } catch {
        utils.hideLoading();
        utils.msg(POSTER_TEXTS.saveFailed);
      }
    }) as Promise<void>;
  }

  function invite(): Promise<void> {
    return run(async () => {
      if (!current.value) return;
      const r = record(current.value);
      if (!r.url) {
        const made = await posterFile();
        if ('failure' in made) {
          if (made.failure === 'paint') utils.msg(POSTER_TEXTS.inviteFailed);
          return;
        }
        utils.showLoading(POSTER_TEXTS.uploading);
        const outcome = await uploadPicture(made.file, { ...POSTER_UPLOAD, reason: () => '' });
        if (outcome.status !== 'stored' || !outcome.address) {
          utils.hideLoading();
          utils.msg(POSTER_TEXTS.inviteFailed);
          return;
        }
        r.url = outcome.address;
      }
      utils.hideLoading();
      platform()
        .share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: card.title, href: card.href, summary: card.summary, imageUrl: card.imageUrl })
        .catch(() => {});
    }) as Promise<void>;
  }

  /** A background of the shopper's own: uploaded, then put first and shown. */
  function uploadBackground(): Promise<void> {
    return run(async () => {
      const file = await pickPicture();
      if (!file) return;
      utils.showLoading(POSTER_TEXTS.background);
      const outcome = await uploadPicture(file, { ...POSTER_UPLOAD, fields: { kind: 'background' } });
      utils.hideLoading();
      if (outcome.status === 'failed') return utils.msg('连接网络出错，请稍后在试。');
      if (outcome.status !== 'stored' || !outcome.address) return;
      images.value = [outcome.address, ...images.value.filter((u) => u !== outcome.address)];
      index.value = 0;
    }) as Promise<void>;
  }

  function show(i: number): void {
    const n = images.value.length;
    if (n) index.value = ((i % n) + n) % n;
  }

  return { images, qrcode, index, current, busy, load, save, invite, uploadBackground, show, makePoster };
}
