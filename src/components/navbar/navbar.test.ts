/*
 * Mounts the navigation bar in a simulated app and checks what it shows, what it emits and the
 * height it records for the screen around it. The expected heights are sums of the status bar set
 * by each test, 44 for the bar and another 44 when the search row is on. The last tests leave the
 * bare component and open whole routes, where the list's height must equal what remains of the
 * window below the bar.
 */
import { describe, it, expect } from 'vitest';
import { defineComponent, h as render, type Component, type VNode } from 'vue';
import { mount } from '@vue/test-utils';
import Navbar from './Navbar.vue';
import { usePageBase, type PageBase } from '@/app/page-base';
import { ok, openApp } from '../../../test/harness';

/**
 * The app is opened before the mount so that the bar finds the status bar height of 20 that the
 * expected sums use.
 */
async function bar(props: Record<string, unknown>) {
  const h = await openApp({ launch: false, system: { statusBarHeight: 20 } });
  const w = mount(Navbar, { props });
  return { h, w };
}

/**
 * The div directly following the bar, or null when the bar reserves no space below itself.
 */
const spacerAfterBar = (w: ReturnType<typeof mount>) => w.element.querySelector(':scope > .mall-navbar__bar + div');

describe('navigation bar', () => {
  it.each([
    ['a title', { title: '会员设置' }, '会员设置'],
    ['the text "true"', { title: 'true' }, ''],
  ])('shows %s', async (_n, props, shown) => {
    const { w } = await bar(props);
    expect(w.find('.mall-navbar__title').text()).toBe(shown);
  });

  it('reports its height with the status bar and the search row', async () => {
    const { w } = await bar({ search: true });
    // One event with one argument: 108 in total, and a second emission would fail the comparison
    // too.
    expect(w.emitted('input')).toEqual([[20 + 44 + 44]]);
    expect(w.text()).toContain('请输入关键字');
  });

  it.each([
    ['a fixed bar', {}, true],
    ['placeholder false', { placeholder: false }, false],
    ['an immersive bar', { immersive: true }, false],
  ])('%s keeps a placeholder: %s', async (_n, props, kept) => {
    const { w } = await bar(props);
    expect(!!spacerAfterBar(w)).toBe(kept);
  });

  it('follows the scroll: no title and a round white button at the top, then title and colour', async () => {
    const { w } = await bar({ title: '商品详情', leftIcon: 'arrowleft', color: '#333333', scroll: 0 });
    expect(w.find('.mall-navbar__title').text()).toBe('');
    expect(w.find('.mall-navbar__left--round').exists()).toBe(true);
    // The same mounted bar gets the new offset, so this checks that it reacts to scrolling and not
    // just to its initial props.
    await w.setProps({ scroll: 300 });
    expect(w.find('.mall-navbar__title').text()).toBe('商品详情');
    expect(w.find('.mall-navbar__left--round').exists()).toBe(false);
  });

  it('raises "left" and opens the search screen from the search box', async () => {
    const { h, w } = await bar({ leftIcon: 'arrowleft', search: true });
    await w.find('.mall-navbar__left').trigger('click');
    expect(w.emitted('left')).toHaveLength(1);
    await w.find('.mall-navbar__search').trigger('click');
    // The route change finishes asynchronously, so the stack is read only after the flush.
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/search/index');
  });

  it("records its height in the PageBase of the screen or part that holds it, not in one further up", async () => {
    const app = await openApp({ launch: false, system: { statusBarHeight: 20, windowHeight: 700 } });
    const bases: Record<string, PageBase> = {};
    // A screen with its bar, holding a part with a bar of its own.
    const Holder: Component = defineComponent({
      name: 'Holder',
      props: { name: { type: String, required: true }, search: Boolean, inner: Boolean },
      // Each Holder takes its own base in setup, before its Navbar is rendered, and stores it by
      // name for the checks below. The inner one is nested in the outer, so a bar writing too far
      // up would show.
      setup(props) {
        bases[props.name] = usePageBase();
        return (): VNode => render('div', [render(Navbar, { search: props.search }), props.inner ? render(Holder, { name: 'part', search: true }) : null]);
      },
    });
    mount(Holder, { props: { name: 'screen', inner: true } });
    // The screen keeps 64 although the part inside it records 108 for its bar with the search row.
    expect([bases.screen.screenHeight, bases.part.screenHeight]).toEqual([20 + 44, 20 + 44 + 44]);
    // The usable height is the window less the bar and the platform's bottom reserve: 700 - 64 =
    // 636 before that reserve.
    expect(bases.screen.getScreenHeight()).toBe(700 - 64 - app.platform.system().bottomReserved);
  });

  it.each([
    ['a screen with the back bar', 'pages/spread/cashrecord', { '/spread/cashrecord': ok({ list: [], total: 0 }) }],
    ['a screen with its own bar', 'pages/order/service', { '/users.order/refund_list': ok({ list: [], total: 0 }) }],
  ])('%s sizes its list below the bar it shows', async (_n, route, answers) => {
    // With these sizes the list must be 732px high; the empty answers let each route load without
    // rows.
    const h = await openApp({ route, launch: false, user: true, answers, system: { statusBarHeight: 24, windowHeight: 800 } });
    expect((h.find('.mall-list--own') as HTMLElement).style.height).toBe(`${800 - 24 - 44}px`);
  });
});
