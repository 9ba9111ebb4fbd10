// Busy flags of screens and screen parts: a tap while its request runs is
// ignored, and the flag clears when the request settles. A request answered
// -1001 never settles (the API client opens the sign-in screen and drops it), so
// the flag also clears when a call sent from this component's screen is
// dropped: when the shopper comes back, the screen works again.
import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, shallowReactive, type Ref } from 'vue';
import { useCurrentPage, type PageInstance } from '@/platform';
import { onCallDropped } from '@/libs/utils/request';

export interface BusyKeys<K> {
  /** A task of this key runs. */
  isBusy(key: K): boolean;
  /**
   * Runs `task` unless a task of the same key runs (then nothing happens and the
   * promise resolves to undefined). The key is busy until the task settles or a
   * call of this screen is dropped. Resolves to the task's value; rejects as it does.
   */
  run<T>(key: K, task: () => Promise<T>): Promise<T | undefined>;
}

export interface Busy {
  /** A task runs (read-only: `run` sets and clears it). */
  busy: Readonly<Ref<boolean>>;
  /** `BusyKeys.run` for the one flag. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

/** The screen of the component being set up; none outside a screen. */
function currentPage(): PageInstance | undefined {
  if (!getCurrentInstance()) return undefined;
  try {
    return useCurrentPage();
  } catch {
    return undefined;
  }
}

/**
 * One busy flag per key (e.g. per list row). Call during setup: the flags
 * follow the component's screen and stop listening when it unmounts. Outside a
 * screen, a call dropped on any screen releases them.
 */
export function useBusyKeys<K>(): BusyKeys<K> {
  // Each run's number, so that a run released by a drop cannot clear a later one.
  const running = shallowReactive(new Map<K, number>());
  let runs = 0;
  const page = currentPage();

  const off = onCallDropped((pageKey) => {
    if (page && pageKey !== page.key) return;
    running.clear();
  });
  if (getCurrentScope()) onScopeDispose(off);

  function run<T>(key: K, task: () => Promise<T>): Promise<T | undefined> {
    if (running.has(key)) return Promise.resolve(undefined);
    const id = ++runs;
    running.set(key, id);
    const release = () => {
      if (running.get(key) === id) running.delete(key);
    };
    let started: Promise<T>;
    try {
      started = Promise.resolve(task());
    } catch (e) {
      release();
      return Promise.reject(e);
    }
    return started.then(
      (value) => {
        release();
        return value;
      },
      (e: unknown) => {
        release();
        throw e;
      },
    );
  }

  return { isBusy: (key) => running.has(key), run };
}

const ONE = Symbol('busy');

/** One busy flag; see `useBusyKeys`. */
export function useBusy(): Busy {
  const keys = useBusyKeys<typeof ONE>();
  return {
    busy: computed(() => keys.isBusy(ONE)),
    run: (task) => keys.run(ONE, task),
  };
}
