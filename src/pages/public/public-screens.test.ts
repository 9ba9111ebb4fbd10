/*
 * Drives four screens through an app opened by the harness and checks what reaches the page: the
 * not-found notice, an article from the server, the picture viewer and the help list. Each case
 * opens its own app, with prepared answers keyed by request path, and then reads back rendered
 * text, recorded requests or the page stack. The picture viewer takes its input from platform
 * storage instead of its address, so a test must write those values before it pushes the screen.
 */
import { describe, it, expect } from 'vitest';
import { openApp, ok, fail, transportError } from '../../../test/harness';

describe('not-found screen', () => {
  it('shows the empty-cart notice and its button goes home', async () => {
    const h = await openApp({ route: 'pages/goods/view?id=3' });
    await h.push('/pages/public/404');
    expect(h.route).toBe('pages/public/404');
    expect(h.text()).toContain('空空如也');
    expect(h.text()).toContain('别忘了买点什么犒赏一下自己哦');
    await h.tap('随便逛逛');
    // Both the goods page and the notice are gone from the stack, so the button has to replace the
    // whole stack; a plain push would leave three entries.
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});

describe('content screen', () => {
  it('shows the server title in the bar and the formatted text', async () => {
    const h = await openApp({
      route: 'pages/public/content?id=user',
      answers: { '/archives/content': ok({ title: '用户协议', content: '<p>第一条<script>window.x=1</script></p><img src="x" onerror="alert(1)">' }) },
    });
    expect(h.lastRequest('/archives/content')?.data).toEqual({ id: 'user' });
    expect(h.text()).toContain('用户协议');
    expect(h.text()).toContain('第一条');
    // The markup is inspected here because an attribute such as onerror would not show up in the
    // visible text.
    const html = h.find('.mall-rich-text')!.innerHTML;
    expect(html).not.toMatch(/script|onerror/);
  });

  it.each([
    ['a refusal', fail('内容不存在')],
    ['a transport failure', transportError()],
  ])('shows "暂时没有数据" and an empty title on %s', async (_name, answer) => {
    const h = await openApp({ route: 'pages/public/content?id=nope', answers: { '/archives/content': answer } });
    expect(h.text()).toContain('暂时没有数据');
    expect(h.find('.mall-navbar__title')!.textContent).toBe('');
  });
});

describe('picture viewer', () => {
  const pics = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'].map((p) => `https://mall.test/static/images/${p}`);

  it('starts at the handed-over index and clears the hand-over when it closes', async () => {
    const h = await openApp({ route: 'pages/goods/view?id=1' });
    // The list is encoded twice: storage holds a JSON string whose content is itself JSON, so a
    // reader has to decode two layers to reach the five addresses.
    h.platform.storage.set('picList', JSON.stringify(JSON.stringify(pics)));
    h.platform.storage.set('picIndex', '2');
    await h.push('/pages/public/picture');
    expect(h.text()).toContain('浏览图片');
    // The stored index counts from 0 and the counter from 1, so '2' reads as 3 of 5.
    expect(h.find('.mall-picture__counter')!.textContent).toBe('3 / 5');
    await h.back();
    expect(h.platform.storage.get('picList')).toBeNull();
    expect(h.platform.storage.get('picIndex')).toBeNull();
  });

  it('shows no counter without pictures', async () => {
    const h = await openApp({ route: 'pages/public/picture' });
    expect(h.find('.mall-picture__counter')).toBeNull();
  });
});

describe('help centre', () => {
  const entries = [
    { id: 4, title: '如何下单', content: '<p>选择<b>商品</b>后下单</p>' },
    { id: 9, title: '如何退款', content: '<p>在订单中申请</p>' },
  ];

  it('opens the first entry, toggles entries one at a time and formats HTML', async () => {
    const h = await openApp({ route: 'pages/user/help', answers: { '/ucenter/help': ok(entries) } });
    expect(h.text()).toContain('选择');
    expect(h.find('.mall-help__content b')?.textContent).toBe('商品');
    expect(h.text()).not.toContain('在订单中申请');
    await h.tap('如何退款');
    expect(h.text()).toContain('在订单中申请');
    // These characters occur in the body of the first entry but not in its title, so their absence
    // proves that opening the second entry closed the first.
    expect(h.text()).not.toContain('后下单');
    await h.tap('如何退款');
    expect(h.all('.mall-help__content')).toHaveLength(0);
  });

  it('skips list entries that are not records', async () => {
    // With null and 'x' dropped, the refund entry becomes the first one and is therefore opened at
    // start.
    const h = await openApp({ route: 'pages/user/help', answers: { '/ucenter/help': ok([null, entries[1], 'x']) } });
    // The arrow at the end of a title is cut off so that the comparison covers the title alone.
    expect(h.all('.mall-help__title').map((e) => e.textContent?.trim().replace(/›$/, ''))).toEqual(['如何退款']);
    expect(h.text()).toContain('在订单中申请');
  });

  it.each([
    ['an empty list', ok([]), undefined],
    ['code 0 without a message', fail(''), undefined],
    ['code 0', fail('暂无帮助'), '暂无帮助'],
    ['a transport failure', transportError(), '网络出错，请检查网络是否连接'],
  ])('on %s', async (_n, answer, toast) => {
    const h = await openApp({ route: 'pages/user/help', answers: { '/ucenter/help': answer } });
    expect(h.all('.mall-help__entry')).toHaveLength(0);
    // The first two rows expect undefined, meaning that no toast appeared at all, not an empty
    // one.
    expect(h.lastToast()).toBe(toast);
  });
});
