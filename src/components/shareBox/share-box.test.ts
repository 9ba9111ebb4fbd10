/*
 * Drives the share panel through a fake platform: a test sets what the platform offers or how it
 * fails, mounts the panel, taps entries by their visible name, then reads the shares, downloads,
 * compressions and modals the platform recorded. The platform has to be arranged before mounting,
 * because the panel asks for its providers without waiting for a tap. The iOS group covers the
 * image preparation that comes before a share.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { openApp, type Harness } from '../../../test/harness';
import ShareBox from './ShareBox.vue';
import { shrunkPath } from './share-entries';

const IMAGE = 'https://mall.test/static/images/goods/12.png';

/**
 * The given props are spread last, so a test can replace a single default, such as an empty text,
 * and keep the rest valid.
 */
async function panel(h: Harness, props: Record<string, unknown> = {}) {
  const w = mount(ShareBox, { props: { value: true, title: '坚果礼盒', text: '好吃的坚果', url: 'https://mall.test/wap/pages/goods/view?id=12', image: IMAGE, ...props } });
  await nextTick();
  // A missing entry throws, so a test that expects no share cannot pass merely because nothing was
  // tapped. The flush lets the asynchronous share work settle before the assertions read the
  // platform.
  const tap = async (name: string) => {
    const entry = w.findAll('.mall-share__entry').find((e) => e.text() === name);
    if (!entry) throw new Error(`no entry ${name}`);
    await entry.trigger('click');
    await h.flush();
  };
  return { w, tap, names: () => w.findAll('.mall-share__name').map((e) => e.text()) };
}

describe('share panel', () => {
  // One weixin provider yields two entries, 微信 and 朋友圈, and the entries keep a fixed order
  // whatever order the providers come in. Four entries still fit the height of 330; the fifth
  // raises it to 530.
  it.each([
    [['weixin', 'qq'], ['微信', '朋友圈', 'QQ', '商品海报'], 330],
    [['qq', 'sinaweibo', 'weixin'], ['微信', '朋友圈', '新浪微博', 'QQ', '商品海报'], 530],
    [[], ['商品海报'], 330],
  ])('providers %j give %j at %i units', async (providers, names, height) => {
    const h = await openApp({ launch: false });
    h.platform.providers = providers as never;
    const { w, names: shown } = await panel(h);
    expect(shown()).toEqual(names);
    expect(w.find('.mall-share__panel').attributes('style')).toContain(`* ${height}`);
  });

  it('a failed provider question says so and still lists the poster', async () => {
    const h = await openApp({ launch: false });
    h.platform.shareProviders = () => {
      throw new Error('no service');
    };
    const { names } = await panel(h);
    expect(h.modals()).toEqual([expect.objectContaining({ content: '获取分享通道失败', showCancel: false })]);
    expect(names()).toEqual(['商品海报']);
  });

  it('the poster entry is reported, not shared', async () => {
    const h = await openApp({ launch: false });
    const { w, tap } = await panel(h);
    await tap('商品海报');
    expect(w.emitted('onshare')?.[0]?.[0]).toMatchObject({ id: 'poster' });
    expect(h.platform.shares).toEqual([]);
  });

  it('shares text only to QQ', async () => {
    const h = await openApp({ launch: false });
    const { tap } = await panel(h);
    await tap('QQ');
    // The full payload is compared, so an imageUrl with a value would fail here even though the
    // panel was given an image.
    expect(h.platform.shares).toEqual([{ provider: 'qq', scene: 'WXSceneSession', type: 1, summary: '好吃的坚果', href: 'https://mall.test/wap/pages/goods/view?id=12', title: '坚果礼盒' }]);
  });

  it.each([
    ['text', { text: '' }, '分享内容不能为空'],
    ['image', { image: '' }, '分享图片不能为空'],
  ])('an empty %s is refused with a modal', async (_n, props, msg) => {
    const h = await openApp({ launch: false });
    const { tap } = await panel(h, props);
    await tap('微信');
    expect(h.platform.shares).toEqual([]);
    expect(h.modals().at(-1)).toMatchObject({ content: msg, showCancel: false });
  });

  it('tells the platform\'s error when the share fails', async () => {
    const h = await openApp({ launch: false });
    h.platform.share = async () => {
      throw { errMsg: 'share:fail cancel' };
    };
    const { tap } = await panel(h);
    await tap('新浪微博');
    expect(h.modals().at(-1)).toMatchObject({ content: 'share:fail cancel' });
  });

  describe('on iOS', () => {
    // 20480 bytes is the largest size shared as it is; one byte more brings a single compression.
    // Both rows expect the same path, so only the recorded compressions tell them apart.
    it.each([
      [20480, 'memory://download/1', 0],
      [20481, 'memory://download/1', 1],
    ])('an image of %i bytes is shared as %s after %i compressions', async (size, _p, compressions) => {
      const h = await openApp({ launch: false, system: { platform: 'ios' } });
      h.platform.fileSizes.set('memory://download/1', size);
      const { tap } = await panel(h);
      await tap('微信');
      expect(h.platform.downloads).toEqual([IMAGE]);
      expect(h.platform.compressions).toHaveLength(compressions);
      if (compressions) expect(h.platform.compressions[0]).toMatchObject({ widthRatio: 0.1, heightRatio: 0.1, quality: 1 });
      expect(h.platform.shares[0].imageUrl).toBe('memory://download/1');
    });

    it('a local file keeps its place; a shrunk copy goes beside it', async () => {
      const h = await openApp({ launch: false, system: { platform: 'ios' } });
      h.platform.fileSizes.set('/var/photo.jpg', 90000);
      const { tap } = await panel(h, { image: 'file:///var/photo.jpg' });
      await tap('微信');
      expect(h.platform.downloads).toEqual([]);
      expect(h.platform.shares[0].imageUrl).toBe('/var/photo2222.jpg');
    });

    // The first case registers no size for the downloaded file. The second registers 50000 bytes,
    // above the limit, so that compression is attempted and its failure is reached. Both must end
    // in the same modal.
    it.each([
      ['the file cannot be resolved', () => undefined],
      ['the compression fails', (h: Harness) => {
        h.platform.fileSizes.set('memory://download/1', 50000);
        h.platform.compressFailure = 'compress:fail';
      }],
    ])('nothing is shared when %s', async (_n, arrange) => {
      const h = await openApp({ launch: false, system: { platform: 'ios' } });
      arrange(h);
      const { tap } = await panel(h);
      await tap('微信');
      expect(h.platform.shares).toEqual([]);
      expect(h.modals().at(-1)).toMatchObject({ content: '分享图片太大,需要请重新选择图片!' });
    });

    it('QQ shares text only, without touching the image', async () => {
      const h = await openApp({ launch: false, system: { platform: 'ios' } });
      const { tap } = await panel(h);
      await tap('QQ');
      expect(h.platform.downloads).toEqual([]);
      expect(h.platform.shares).toHaveLength(1);
    });
  });

  // Only the jpg names get the 2222 suffix, with the extension's case kept; a png maps to its own
  // path.
  it.each([
    ['a.jpg', 'a2222.jpg'],
    ['A.JPG', 'A2222.JPG'],
    ['a.png', 'a.png'],
  ])('the shrunk copy of %s is %s', (from, to) => {
    expect(shrunkPath(from)).toBe(to);
  });
});
