/*
 * Mounts the empty-state box with different props and checks its picture, its texts, its button
 * and the event a tap raises. Each test goes through `box`, which awaits the app harness before
 * mounting. The table covers what each type draws, and the two tests after it cover a tap on the
 * text beside a button and a picture that fails to load.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import EmptyBox from './EmptyBox.vue';
import { openApp } from '../../../test/harness';

async function box(props: Record<string, unknown>) {
  await openApp({ launch: false });
  return mount(EmptyBox, { props });
}

describe('full-screen notice', () => {
  // Columns after the name: props, picture name, texts in order, button text or null. `btnText`
  // replaces the service button's text, but the address row keeps its own despite "x".
  it.each<[string, Record<string, unknown>, string, string[], string | null]>([
    ['service', { type: 'service' }, 'service', ['服务器繁忙，请稍在试'], '刷新'],
    ['service with btnText', { type: 'service', btnText: '重新加载' }, 'service', ['服务器繁忙，请稍在试'], '重新加载'],
    ['address', { type: 'address', btnText: 'x' }, 'address', ['您还没有收货地址哦~'], '添加地址'],
    ['cart', { type: 'cart' }, 'cart', ['空空如也', '别忘了买点什么犒赏一下自己哦'], '随便逛逛'],
    ['favorite', { type: 'favorite' }, 'favorite', ['收藏夹空空的，先去逛逛吧~'], '随便逛逛'],
    ['order', { type: 'order' }, 'order', ['加载订单失败，请稍后在试'], '返回'],
    ['the default type', {}, 'default', ['暂时没有数据'], null],
    ['another type with a text', { type: 'goods', text: '没有商品' }, 'default', ['没有商品'], null],
  ])('%s', async (_n, props, picture, texts, button) => {
    const w = await box(props);
    expect(w.find('img').attributes('src')).toBe(`https://mall.test/static/images/empty/${picture}.png`);
    const shown = [w.find('.mall-empty__title'), w.find('.mall-empty__text')].filter((e) => e.exists()).map((e) => e.text());
    // Absent elements are filtered out before `text()`, so only the cart row, with title and text,
    // gives two entries.
    expect(shown).toEqual(texts);
    const btn = w.find('button');
    expect(btn.exists() ? btn.text() : null).toBe(button);
    // Without a button the text itself takes the tap; either way exactly one event with an empty
    // object is expected.
    await (btn.exists() ? btn : w.find('.mall-empty__text')).trigger('click');
    expect(w.emitted('onEvents')).toEqual([[{}]]);
  });

  it('a type with a button does not raise the event from its text', async () => {
    const w = await box({ type: 'service' });
    await w.find('.mall-empty__text').trigger('click');
    expect(w.emitted('onEvents')).toBeUndefined();
  });

  it('shows no picture once it fails to load', async () => {
    const w = await box({ type: 'cart' });
    await w.find('img').trigger('error');
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toContain('空空如也');
  });
});
