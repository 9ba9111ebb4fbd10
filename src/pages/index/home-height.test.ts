// The home list fills the window between its bar and the tab bar, also after the
// window's height changed (phone browsers change it as their toolbars hide or show).
import { it, expect } from 'vitest';
import { openApp, ok, transportError } from '../../../test/harness';
import { block } from '@/components/widgets/widget-fixtures';

it.each([
  ['shrinks', 640],
  ['grows', 900],
])('the home list follows the window when it %s', async (_n, height) => {
  const h = await openApp({ storage: { agreement: 1 }, answers: { '/ajax/common': transportError(), '/index/index': ok([block('notice')]) } });
  await h.advance(200);
  const listHeight = () => parseFloat((h.find('.mall-list') as HTMLElement).style.height);
  const before = listHeight();
  expect(before).toBeGreaterThan(0);
  h.platform.setSystem({ windowHeight: height });
  await h.flush();
  expect(listHeight()).toBe(before + (height - 812));
});
