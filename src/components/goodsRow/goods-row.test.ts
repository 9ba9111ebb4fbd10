/*
 * Mounts a goods row and checks which optional parts it draws, which parts raise `open`, and that
 * a quantity slot takes the place of the count text.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsRow from './GoodsRow.vue';

describe('goods row', () => {
  it.each([
    ['with specification and quantity', { spec: '颜色：蓝色', nums: 2 }, ['蓝牙耳机', '颜色：蓝色', '￥129.00', '× 2']],
    ['without specification', { nums: '1' }, ['蓝牙耳机', '￥129.00', '× 1']],
    ['without quantity', { spec: '默认' }, ['蓝牙耳机', '默认', '￥129.00']],
  ])('shows the line %s', (_n, extra, texts) => {
    const w = mount(GoodsRow, { props: { photo: '/p.png', title: '蓝牙耳机', price: '129.00', ...extra } });
    // The selectors follow the expected display order, and parts that are not rendered drop out,
    // so a missing specification shortens the list instead of leaving an empty text.
    const shown = [w.find('.mall-goods-row__title'), w.find('.mall-goods-row__spec'), w.find('.mall-goods-row__price'), w.find('.mall-goods-row__nums')]
      .filter((e) => e.exists())
      .map((e) => e.text());
    expect(shown).toEqual(texts);
    expect(w.find('img').attributes('src')).toBe('/p.png');
  });

  it('picture, title and specification open the goods; a quantity control replaces "× n"', async () => {
    const w = mount(GoodsRow, {
      props: { photo: '/p.png', title: 'T恤', spec: 'M', price: 59, nums: 3 },
      slots: { quantity: '<button class="stepper">+</button>' },
    });
    for (const sel of ['img', '.mall-goods-row__title', '.mall-goods-row__spec']) await w.find(sel).trigger('click');
    // The price is tapped too but must not raise `open`: three taps before it, three events in
    // total.
    await w.find('.mall-goods-row__price').trigger('click');
    expect(w.emitted('open')).toHaveLength(3);
    expect(w.find('.stepper').exists()).toBe(true);
    expect(w.text()).not.toContain('× 3');
  });
});
