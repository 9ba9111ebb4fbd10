// The app with the keyboard only: role controls take the focus and act on Enter
// and Space, and the platform's dialogs take the focus, keep Tab inside and give
// it back.
import { afterEach, describe, expect, it } from 'vitest';
import { ok, openApp, type Harness } from '../../test/harness';

/**
 * Kept outside the tests so that afterEach can unmount the app even when an expectation throws
 * halfway. Resetting it to null stops a later test whose openApp fails from unmounting the same
 * app twice.
 */
let h: Harness | null = null;
afterEach(() => {
  h?.wrapper.unmount();
  h = null;
});

/**
 * The event must bubble, because installKeyboardControls listens on the root and not on each
 * control. A scripted keydown has no default action of its own, so any click or focus move seen
 * afterwards comes from a handler.
 */
function key(el: Element, key: string, opts: KeyboardEventInit = {}): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...opts }));
}

describe('role controls', () => {
  it('the agreement tick is focusable, named, and Space and Enter toggle it', async () => {
    h = await openApp({ route: 'pages/public/login' });
    const tick = h.find('.mall-agree-line__tick') as HTMLElement;
    // An element made a control only by its role reports -1 until it has a tabindex attribute.
    expect(tick.tabIndex).toBe(0);
    expect(tick.getAttribute('aria-label')).toBe('我已阅读并遵守《用户协议》与《隐私协议》');
    expect(tick.getAttribute('aria-checked')).toBe('false');
    key(tick, ' ');
    await h.flush();
    expect(tick.getAttribute('aria-checked')).toBe('true');
    key(tick, 'Enter');
    await h.flush();
    expect(tick.getAttribute('aria-checked')).toBe('false');
    // Other keys do nothing.
    key(tick, 'a');
    // Flushed although nothing should change: a wrong toggle would show in the attribute only
    // after the redraw.
    await h.flush();
    expect(tick.getAttribute('aria-checked')).toBe('false');
  });

  it('the tab bar is a tab list whose tabs open with Enter', async () => {
    h = await openApp({ answers: { '/category/index': ok({ style: 1, layout: 1, isSearch: 0, list: { menu: [] } }) } });
    const bar = document.querySelector('.mall-tabbar')!;
    expect(bar.getAttribute('role')).toBe('tablist');
    const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, 0, 0, 0, 0]);
    key(tabs[1], 'Enter');
    await h.flush();
    expect(h.route).toBe('pages/category/index');
    // Reads the element found before the navigation, so the bar has to update its tabs in place.
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
  });
});

describe('platform dialogs', () => {
  it('a modal takes the focus, keeps Tab inside, and gives the focus back when answered', async () => {
    h = await openApp({ route: 'pages/public/login' });
    const tick = h.find('.mall-agree-line__tick') as HTMLElement;
    tick.focus();
    // Not awaited here, since the promise settles only once the confirm button is clicked below.
    const answered = h.platform.ui.modal({ title: '提示', content: '确定删除吗？' });
    await h.flush();
    const dialog = document.querySelector('.mall-layer [role="dialog"]') as HTMLElement;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('提示');
    const [cancel, confirm] = [...dialog.querySelectorAll('button')];
    expect(document.activeElement).toBe(confirm);
    // Tab from the last control wraps to the first, Shift+Tab from the first to the last.
    key(confirm, 'Tab');
    // No flush is needed: trapTab sees the last control active and focuses the first within the
    // same dispatch.
    expect(document.activeElement).toBe(cancel);
    key(cancel, 'Tab', { shiftKey: true });
    expect(document.activeElement).toBe(confirm);
    confirm.click();
    expect(await answered).toMatchObject({ confirm: true });
    await h.flush();
    expect(document.activeElement).toBe(tick);
  });

  it('a toast is shown inside a live region that is always there', async () => {
    h = await openApp({ route: 'pages/public/login' });
    // Looked up before the toast, because screen readers announce changes reliably only in a
    // region that already exists.
    const live = document.querySelector('.mall-layer [role="status"][aria-live="polite"]');
    expect(live).not.toBeNull();
    h.platform.ui.toast({ title: '请输入手机号码' });
    await h.flush();
    expect(live!.textContent).toContain('请输入手机号码');
  });
});
