/*
 * Mounts the popup on its own, without launching the app, and checks that incomplete services
 * still take a line and that both buttons ask the parent to close it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { openApp } from '../../../test/harness';
import type { ServiceRecord } from '@/api/goods';
import ServiceBox from './ServiceBox.vue';

describe('service popup', () => {
  it('lists each service, keeping an empty line for a missing name or text', async () => {
    await openApp({ launch: false });
    const w = mount(ServiceBox, { props: { value: true, service: [{ name: '正品保障', content: '假一赔十' }, {} as ServiceRecord] } });
    const items = w.findAll('.mall-service-box__item');
    expect(items.map((i) => [i.find('.mall-service-box__name').text(), i.find('.mall-service-box__content').text()])).toEqual([
      ['正品保障', '假一赔十'],
      ['', ''],
    ]);
  });

  it.each(['.mall-service-box__close', '.mall-service-box__ok'])('%s closes it', async (selector) => {
    await openApp({ launch: false });
    const w = mount(ServiceBox, { props: { value: true, service: [] } });
    await w.find(selector).trigger('click');
    // The whole event list is compared, so a second input event, or one carrying anything but
    // false, would fail too.
    expect(w.emitted('input')).toEqual([[false]]);
  });
});
