// The service worker's registration and updates, on a stand-in for the
// browser's worker container (the real one runs in e2e/pwa.e2e.ts), and the
// installed app's notices.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { registerAppWorker, type WorkerHost } from './app-worker';
import { OFFLINE_TEXT, RETRY_TEXT, ShellNotices, UPDATE_TEXT } from './shell-notices';
import ShellNoticesView from './ShellNotices.vue';

/**
 * A real `EventTarget`, so the listeners of the code under test run as they would on a worker.
 * `postMessage` only records: SKIP_WAITING changes no state by itself, and a test has to play the
 * takeover that follows.
 */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    // Set before the event goes out, because the listener reads `worker.state` when it runs.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * `update` counts its calls and returns a promise, since the caller chains a `catch` on it.
 * `waiting` stays null unless a test sets it; `found` fills only `installing`.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  update(): Promise<void> {
    this.updates++;
    return Promise.resolve();
  }
  /** The browser found a new version and installs it. */
  found(worker: FakeWorker): void {
    // Must come before the event: the `updatefound` handler takes the worker from `installing` at
    // that moment, and with null there it would follow nothing.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

/**
 * `answer` decides how a registration ends: with a registration, with nothing, or with a
 * rejection. Each call is recorded before the answer is given.
 */
class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  readonly registered: [string, unknown][] = [];
  constructor(private readonly answer: () => Promise<FakeRegistration | undefined>) {
    super();
  }
  register(url: string, options: unknown): Promise<FakeRegistration | undefined> {
    this.registered.push([url, options]);
    return this.answer();
  }
  /**
   * Plays a worker taking control of the page. The `controllerchange` it sends leads to a reload
   * if the update was tapped here, and otherwise to a notice, provided the page had a controller
   * at the start.
   */
  takeOver(worker: FakeWorker): void {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function setUp(opts: { controlled?: boolean; answer?: () => Promise<FakeRegistration | undefined> } = {}) {
  const registration = new FakeRegistration();
  const container = new FakeContainer(opts.answer ?? (() => Promise.resolve(registration)));
  // Stands for a page already served by an older worker. It has to be set before `start`, because
  // the code notes right after registering whether the page had a controller.
  if (opts.controlled) container.controller = new FakeWorker();
  const restarts: string[] = [];
  const notices = new ShellNotices({ restart: () => restarts.push('restart') });
  const loaded: (() => void)[] = [];
  const visible: (() => void)[] = [];
  let reloads = 0;
  const host: WorkerHost = {
    container: container as unknown as ServiceWorkerContainer,
    afterLoad: (fn) => loaded.push(fn),
    onVisible: (fn) => visible.push(fn),
    reload: () => reloads++,
  };
  // Plays the page load. `registerAppWorker` hands over its callback synchronously, so it is
  // already in `loaded` on the next line. The callbacks must run before the await, as the promise
  // settles only after them. With a null url the list is empty and the promise is already
  // resolved.
  const start = async (url: string | null = './sw.js') => {
    const done = registerAppWorker(notices, url, host);
    loaded.splice(0).forEach((fn) => fn());
    await done;
  };
  // `reloads` is handed out as a function, because the plain number would be copied here and stay
  // 0.
  return { registration, container, notices, start, visible, restarts, reloads: () => reloads };
}

describe('service worker registration', () => {
  it('registers nothing without a worker (development) or where the browser has none', async () => {
    const dev = setUp();
    await dev.start(null);
    expect(dev.container.registered).toEqual([]);
    const notices = new ShellNotices({ restart: () => {} });
    // This `afterLoad` never calls back, so the await would hang if the code went on without a
    // container instead of returning early.
    await registerAppWorker(notices, './sw.js', { container: undefined, afterLoad: () => {}, onVisible: () => {}, reload: () => {} });
    expect(notices.view.update).toBe(false);
  });

  it('registers beside the page once it has loaded', async () => {
    const s = setUp();
    const done = registerAppWorker(s.notices, './sw.js', {
      container: s.container as unknown as ServiceWorkerContainer,
      // A short timer plays a page that is still loading. `start` would run the callback at once
      // and leave no moment to check that nothing is registered yet.
      afterLoad: (fn) => setTimeout(fn, 5),
      onVisible: () => {},
      reload: () => {},
    });
    expect(s.container.registered).toEqual([]);
    await done;
    expect(s.container.registered).toEqual([['./sw.js', { scope: './' }]]);
  });

  it('announces nothing on the first install: the page has no older version', async () => {
    const s = setUp();
    await s.start();
    const first = new FakeWorker();
    s.registration.found(first);
    // The controller is still null here, which is what keeps this 'installed' from being
    // announced.
    first.become('installed');
    first.become('activated');
    expect(s.notices.view.update).toBe(false);
    expect(first.messages).toEqual([]);
  });

  it('announces a new version and lets it take over only on the tap, reloading once it has', async () => {
    const s = setUp({ controlled: true });
    await s.start();
    const next = new FakeWorker();
    s.registration.found(next);
    // A version that is only being installed is not offered; the notice waits for the state
    // 'installed'.
    expect(s.notices.view.update).toBe(false);
    next.become('installed');
    expect(s.notices.view.update).toBe(true);
    expect(next.messages).toEqual([]);
    expect(s.reloads()).toBe(0);

    s.notices.update();
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(s.notices.view.update).toBe(false);
    // The tap alone does not reload. The page waits for `controllerchange`, as an earlier reload
    // could still be served by the old worker.
    expect(s.reloads()).toBe(0);
    next.become('activated');
    s.container.takeOver(next);
    expect(s.reloads()).toBe(1);
  });

  it('announces a version already waiting when the app starts', async () => {
    const s = setUp({ controlled: true });
    const waiting = new FakeWorker();
    waiting.state = 'installed';
    // Put in place before `start`, since `waiting` is looked at once, after registering. No
    // `updatefound` is sent in this test, so that look is the only way to the notice.
    s.registration.waiting = waiting;
    await s.start();
    expect(s.notices.view.update).toBe(true);
    s.notices.update();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('offers a reload when another window let the new version take over', async () => {
    const s = setUp({ controlled: true });
    await s.start();
    // Nobody tapped in this page, so the takeover may not reload it unasked. The tap that follows
    // reloads directly, as there is no waiting worker left to send a message to.
    s.container.takeOver(new FakeWorker());
    expect(s.reloads()).toBe(0);
    expect(s.notices.view.update).toBe(true);
    s.notices.update();
    expect(s.reloads()).toBe(1);
  });

  it.each([
    ['refuses the registration', () => Promise.reject(new Error('SecurityError'))],
    ['blocks workers and answers nothing', () => Promise.resolve(undefined)],
  ])('carries on when the browser %s', async (_n, answer) => {
    const s = setUp({ controlled: true, answer });
    await expect(s.start()).resolves.toBeUndefined();
    expect(s.notices.view.update).toBe(false);
    // The code stops before it listens for the app's return to the foreground, so later returns
    // have no registration to update.
    expect(s.visible).toEqual([]);
  });

  it('looks for a new version each time the app comes back to the foreground', async () => {
    const s = setUp({ controlled: true });
    await s.start();
    // Registering does not call `update` itself. Each pass below runs the one callback once, which
    // makes 2.
    expect(s.registration.updates).toBe(0);
    s.visible.forEach((fn) => fn());
    s.visible.forEach((fn) => fn());
    expect(s.registration.updates).toBe(2);
  });
});

describe('the installed app\'s notices', () => {
  type Step = 'startedOffline' | 'unreachable' | 'answered';
  // One answer from the server settles it: it takes the notice away after an offline start, and a
  // request that fails later no longer raises it. The order of the steps therefore matters.
  it.each<[string, Step[], boolean]>([
    ['the browser is offline at start', ['startedOffline'], true],
    ['the first request gets no answer', ['unreachable'], true],
    ['the server answers after an offline start', ['startedOffline', 'answered'], false],
    ['a request fails after the server has answered', ['answered', 'unreachable'], false],
    ['nothing has happened yet', [], false],
  ])('offline notice when %s: %s', (_n, steps, shown) => {
    const notices = new ShellNotices({ restart: () => {} });
    // The step names are the method names of `ShellNotices`, called in the order of the row.
    for (const step of steps) notices[step]();
    expect(notices.view.offline).toBe(shown);
  });

  it('draws the offline notice with 重试, which starts the app again, and the update notice, which is tapped once', async () => {
    const restarts: number[] = [];
    const taken: number[] = [];
    const notices = new ShellNotices({ restart: () => restarts.push(1) });
    const view = mount(ShellNoticesView, { props: { notices } });
    expect(view.text()).toBe('');
    notices.unreachable();
    notices.updateWaiting(() => taken.push(1));
    await nextTick();
    // Taken by position: the retry button is drawn before the update button.
    const [retry, update] = view.findAll('button');
    expect(view.find('[role="alert"]').text()).toBe(`${OFFLINE_TEXT}${RETRY_TEXT}`);
    expect(update.text()).toBe(UPDATE_TEXT);
    await retry.trigger('click');
    expect(restarts).toEqual([1]);
    await update.trigger('click');
    // Called directly because the button is gone after its tap. The callback must have been
    // dropped with the first use, so `taken` stays at one entry.
    notices.update();
    expect(taken).toEqual([1]);
    // Only the update notice has gone. The offline one stays after its tap, since `restart` merely
    // records here and no answer from the server was reported.
    expect(view.text()).toBe(`${OFFLINE_TEXT}${RETRY_TEXT}`);
    view.unmount();
  });
});
