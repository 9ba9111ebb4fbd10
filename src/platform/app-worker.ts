// Registers the service worker of a build (sw.js beside the page, made by
// tools/web-app.ts; development has none) once the page has loaded, so its
// precaching never competes with the first screen. A new version is looked for
// at every start (the browser checks sw.js when the page loads) and whenever
// the app comes back to the foreground; once it is installed it waits, and the
// shopper is told (ShellNotices). Only their tap lets it take over, and the page
// loads again when it has. A version that took over from another window of the
// app is announced the same way: the tap then just loads the page again.
import type { ShellNotices } from './shell-notices';

/** The worker's address beside the page, as tools/web-app.ts names it. */
export const SERVICE_WORKER_URL = './sw.js';

/** What the registration needs of the browser. */
export interface WorkerHost {
  /** `navigator.serviceWorker`; undefined where there is none (plain HTTP, old browsers). */
  readonly container: ServiceWorkerContainer | undefined;
  /** Runs `fn` once the page has loaded. */
  afterLoad(fn: () => void): void;
  /** Runs `fn` each time the page becomes visible again. */
  onVisible(fn: () => void): void;
  reload(): void;
}

export function browserHost(): WorkerHost {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    afterLoad: (fn) => {
      if (document.readyState === 'complete') fn();
      else window.addEventListener('load', () => fn(), { once: true });
    },
    onVisible: (fn) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn();
      });
    },
    reload: () => location.reload(),
  };
}

/**
 * Registers the worker at `url` (null: no worker, as in development) and wires
 * its updates to the notices. Resolves once registered, or at once when there is
 * none; a registration the browser refuses is left at that.
 */
export function registerAppWorker(notices: ShellNotices, url: string | null, host: WorkerHost = browserHost()): Promise<void> {
  const container = host.container;
  if (!url || !container) return Promise.resolve();
  return new Promise((resolve) => {
    host.afterLoad(() => {
      void watch(notices, url, container, host).finally(resolve);
    });
  });
}

async function watch(notices: ShellNotices, url: string, container: ServiceWorkerContainer, host: WorkerHost): Promise<void> {
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.register(url, { scope: './' });
  } catch {
    return;
  }
  // A browser that blocks workers may answer with nothing.
  if (!registration) return;
  const reg = registration;

  let asked = false;
  const startedControlled = !!container.controller;
  container.addEventListener('controllerchange', () => {
    if (asked) host.reload();
    // Taken over from another window: this page still runs the old version.
    else if (startedControlled) notices.updateWaiting(() => host.reload());
  });

  const offer = (worker: ServiceWorker) =>
    notices.updateWaiting(() => {
      asked = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  const watched = new WeakSet<ServiceWorker>();
  const follow = (worker: ServiceWorker | null) => {
    if (!worker || watched.has(worker)) return;
    watched.add(worker);
    worker.addEventListener('statechange', () => {
      // The first install has no page to update: it just starts serving.
      if (worker.state === 'installed' && container.controller) offer(worker);
    });
  };

  if (reg.waiting && container.controller) offer(reg.waiting);
  follow(reg.installing);
  reg.addEventListener('updatefound', () => follow(reg.installing));
  host.onVisible(() => {
    reg.update().catch(() => {});
  });
}
