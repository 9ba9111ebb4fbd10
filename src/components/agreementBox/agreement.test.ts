/*
 * Starts the app through the harness with prepared answers, then judges the first-start notice and
 * the sign-in prompt by visible text, stored values and the page stack. The notice is tapped
 * inside the running app, while the prompt is mounted separately beside it and still moves that
 * app's stack.
 */
import { describe, it, expect } from 'vitest';
import { openApp, transportError } from '../../../test/harness';

/**
 * Both requests fail in transport, so these tests need no home page data.
 */
const quiet = { '/ajax/common': transportError(), '/index/index': transportError() };

describe('agreement notice', () => {
  it('shows on the first start with its exact texts', async () => {
    const h = await openApp({ answers: quiet });
    const text = h.text();
    for (const t of [
      '用户协议与隐私政策',
      '尊敬的用户，您好！',
      '为了加强对您的个人信息的保护，根据最新的法律法规要求，我们更新了隐私政策，请您仔细阅读并确认',
      '《用户协议》',
      '《隐私政策》',
      '，我们将严格按照政策内容使用和保护您的个人信息，为您提供更好的服务，感谢您的信任。',
      '不同意并退出',
      '同意并继续',
    ]) expect(text).toContain(t);
  });

  it('"同意并继续" hides it for good', async () => {
    let h = await openApp({ answers: quiet });
    await h.tap('同意并继续');
    expect(h.has('用户协议与隐私政策')).toBe(false);
    expect(h.stored('agreement')).toBe(1);
    // A later start is imitated by seeding a new app with the 1 that the tap was just seen to
    // store.
    h = await openApp({ storage: { agreement: 1 }, answers: quiet });
    expect(h.has('用户协议与隐私政策')).toBe(false);
  });

  // Refusing stores the same 1 as agreeing, so the stored value cannot tell the two answers apart;
  // only the exit depends on the system.
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ] as const)('"不同意并退出" on %s: leaves the app %s, and stores the answer', async (system, exits) => {
    const h = await openApp({ answers: quiet, system: { platform: system } });
    await h.tap('不同意并退出');
    expect(h.platform.exited).toBe(exits);
    expect(h.stored('agreement')).toBe(1);
    expect(h.has('用户协议与隐私政策')).toBe(false);
  });

  it.each([
    ['《用户协议》', 'pages/public/content?id=user'],
    ['《隐私政策》', 'pages/public/content?id=agree'],
  ])('%s opens %s', async (link, url) => {
    const h = await openApp({ answers: quiet });
    await h.tap(link);
    expect(h.stack()).toEqual(['pages/index/index', url]);
  });
});

describe('sign-in prompt', () => {
  it('shows its texts and "随便逛逛" only hides it', async () => {
    const h = await openApp({ route: 'pages/goods/view?id=12', answers: quiet, hold: ['/goods.index/view'] });
    const { mount } = await import('@vue/test-utils');
    const Authorize = (await import('@/components/authorize/Authorize.vue')).default;
    // The handler plays the parent's part of a two-way binding: without it `value` would stay true
    // and the prompt would not empty.
    const w = mount(Authorize, { props: { value: true, 'onUpdate:value': (v: boolean) => w.setProps({ value: v }) } });
    expect(w.text()).toContain('申请授权');
    expect(w.text()).toContain('您还没有登录,请登录后在继续操作。');
    await w.findAll('button').find((b) => b.text() === '随便逛逛')!.trigger('click');
    expect(w.text()).toBe('');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/view?id=12']);
    w.unmount();
  });

  // The expected stacks follow the branches of `closePrompt`: going back from the goods page pops
  // one of two screens, the user centre stays put, and a lone category screen switches to the home
  // tab because there is nothing beneath it.
  it.each<[string, string, Record<string, boolean>, string[]]>([
    ['isGoHome', 'pages/goods/view?id=12', { isGoHome: true }, ['pages/index/index']],
    ['isBack on a pushed screen', 'pages/goods/view?id=12', { isBack: true }, ['pages/index/index']],
    ['isBack on the user centre', 'pages/ucenter/index', { isBack: true }, ['pages/ucenter/index']],
    ['isBack with one screen', 'pages/category/index', { isBack: true }, ['pages/index/index']],
  ])('closing by the dimming layer with %s', async (_n, route, props, stack) => {
    const h = await openApp({ route, answers: quiet, hold: ['/goods.index/view', '/category/index', '/ucenter/index'] });
    const { mount } = await import('@vue/test-utils');
    const Authorize = (await import('@/components/authorize/Authorize.vue')).default;
    const w = mount(Authorize, { props: { value: true, ...props, 'onUpdate:value': (v: boolean) => w.setProps({ value: v }) } });
    await w.find('.mall-auth__mask').trigger('click');
    await h.flush();
    expect(w.text()).toBe('');
    expect(h.stack()).toEqual(stack);
    w.unmount();
  });
});
