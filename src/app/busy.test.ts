/*
 * Checks that a busy flag blocks a second task, and that it clears when the task settles or when a
 * call of its screen is dropped on -1001. Each case opens the app through the test harness and
 * mounts a small component that owns the flag. Requests to held paths stay pending until released,
 * which lets a case look at the flag in mid-run. Flushing then lets answers, drops and the screen
 * change take effect before the next check.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, effectScope, h as render } from 'vue';
import { mount } from '@vue/test-utils';
import { openApp, ok, fail, body, transportError, type Harness } from '../../test/harness';
import { PAGE_KEY } from '@/platform/page-hooks';
import type { PageInstance } from '@/platform';
import { get } from '@/libs/utils/request';
import { useBusy, type Busy } from './busy';

/**
 * The answer that makes the API client drop a call: the caller's promise stays pending and the
 * sign-in screen opens.
 */
const DROP = body({ code: -1001, msg: '请先登录' });

/** A part inside `page` (or outside any screen) that owns one busy flag. */
function part(page?: PageInstance): { busy: Busy; unmount: () => void } {
  // Assigned inside `setup`, which `mount` runs synchronously, so it is set by the time `part`
  // returns.
  let busy!: Busy;
  const Part = defineComponent({
    setup() {
      busy = useBusy();
      return () => render('div');
    },
  });
  // Providing the page under `PAGE_KEY` is what ties the flag to one screen. Without it the
  // component belongs to no screen, and a drop anywhere clears its flag.
  const w = mount(Part, page ? { global: { provide: { [PAGE_KEY as symbol]: page } } } : {});
  return { busy, unmount: () => w.unmount() };
}

/** The search screen with a part on it; `/slow` is held until released. */
async function screen(): Promise<{ h: Harness; page: PageInstance; busy: Busy; unmount: () => void }> {
  const h = await openApp({ route: 'pages/search/index', launch: false, hold: ['/slow'], answers: { '/slow': ok(), '/drop': DROP } });
  const page = h.top;
  return { h, page, ...part(page) };
}

describe('useBusy', () => {
  it('ignores a task while one runs, and runs again once it settled', async () => {
    const { h, busy } = await screen();
    const first = busy.run(() => get('/slow'));
    let secondStarted = false;
    // Called while the first task holds the flag, so the callback is not invoked and the promise
    // resolves to undefined at once.
    const second = busy.run(async () => {
      secondStarted = true;
    });
    expect(busy.busy.value).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(secondStarted).toBe(false);
    h.platform.release('/slow');
    await expect(first).resolves.toEqual({ code: 1, msg: '', data: null });
    expect(busy.busy.value).toBe(false);
    await busy.run(() => get('/slow'));
    // Two requests: the first run and the one after release. The ignored run sent nothing.
    expect(h.requests('/slow')).toHaveLength(2);
  });

  it.each([
    ['an answer', ok(), 'resolves'],
    ['a refusal', fail('不行'), 'resolves'],
    ['a transport failure', transportError(), 'rejects'],
  ] as const)('is released when the task settles with %s', async (_n, answer, outcome) => {
    const { h, busy } = await screen();
    h.answer('/x', answer);
    const run = busy.run(() => get('/x'));
    expect(busy.busy.value).toBe(true);
    // Only a transport failure rejects; a refusal resolves like any answer. The flag must clear on
    // both paths.
    if (outcome === 'rejects') await expect(run).rejects.toEqual({ errMsg: 'request:fail' });
    else await run;
    expect(busy.busy.value).toBe(false);
  });

  it('is released when a call of its screen is dropped on -1001, though the task never settles', async () => {
    const { h, busy } = await screen();
    let settled = false;
    // The promise is left unawaited because it never settles; awaiting it would hang the test.
    // `settled` staying false proves that the drop, not the task, cleared the flag.
    void busy.run(() => get('/drop')).finally(() => (settled = true));
    await h.flush();
    expect(h.route).toBe('pages/public/login');
    expect(busy.busy.value).toBe(false);
    expect(settled).toBe(false);
    await h.back();
    void busy.run(() => get('/slow'));
    expect(h.requests('/slow')).toHaveLength(1);
  });

  it('stays busy when a call of another screen is dropped', async () => {
    const { h, busy } = await screen();
    void busy.run(() => get('/slow'));
    await h.push('/pages/search/list?keywords=x');
    // Sent from the list screen now on top, so the page key differs from that of the flag's screen
    // and the listener ignores it.
    void get('/drop');
    await h.flush();
    expect(h.route).toBe('pages/public/login');
    expect(busy.busy.value).toBe(true);
    h.platform.release('/slow');
    await h.flush();
    expect(busy.busy.value).toBe(false);
  });

  it('a task released by a drop does not clear the flag of the task run after it', async () => {
    const { h, busy } = await screen();
    void busy.run(() => get('/slow'));
    // Clears the flag while `/slow` is still pending. That run had number 1; the `/later` run gets
    // number 2, so when `/slow` settles its release finds 2 under the key and leaves it alone.
    void get('/drop');
    await h.flush();
    expect(busy.busy.value).toBe(false);
    h.platform.hold('/later');
    h.answer('/later', ok());
    void busy.run(() => get('/later'));
    h.platform.release('/slow');
    await h.flush();
    expect(busy.busy.value).toBe(true);
    h.platform.release('/later');
    await h.flush();
    expect(busy.busy.value).toBe(false);
  });

  it('outside a screen, a call dropped on any screen releases it', async () => {
    const h = await openApp({ route: 'pages/search/index', launch: false, hold: ['/slow'], answers: { '/slow': ok(), '/drop': DROP } });
    const scope = effectScope();
    // A bare effect scope has no component instance, while `part()` below has an instance but no
    // page. Both ways of being outside a screen must react to the drop.
    const busy = scope.run(() => useBusy())!;
    const inPart = part();
    void busy.run(() => get('/slow'));
    void inPart.busy.run(() => get('/slow'));
    void get('/drop');
    await h.flush();
    expect([busy.busy.value, inPart.busy.busy.value]).toEqual([false, false]);
    scope.stop();
    inPart.unmount();
  });

  it('stops listening when its part unmounts', async () => {
    const { h, busy, unmount } = await screen();
    void busy.run(() => get('/slow'));
    unmount();
    void get('/drop');
    await h.flush();
    // `/slow` is still held and the listener went with the component, so nothing has cleared the
    // flag.
    expect(busy.busy.value).toBe(true);
  });
});
