// Heap growth over goods push/back cycles: the shopper opens a product from the
// home screen and goes back, again and again. After a warm-up (every screen
// loaded once, caches filled) the JS heap after a full garbage collection is
// read, the cycles run, and it is read again: what a cycle leaves behind shows
// as growth. With `snapshots` the two heaps are also compared object by object
// (constructor names of what grew), to find what stays.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newPhone, skipAgreement } from '../e2e/support/mall';

export interface HeapGrowth {
  cycles: number;
  /** Used JS heap after warm-up and after the cycles, bytes. */
  before: number;
  after: number;
  /** DOM nodes and event listeners, after warm-up and after the cycles. */
  nodes: [number, number];
  listeners: [number, number];
  /** With `snapshots`: the constructors whose objects grew most in number. */
  grew?: { name: string; count: number; bytes: number }[];
}

// One cycle as a shopper makes it: a tap on a product of the home screen (the
// cycles go round the first few), then a tap on the detail's back arrow.
const PRODUCTS = '[data-route="pages/index/index"] .mall-goods__item';
const ROUND = 5;

async function cycle(page: Page, i: number): Promise<void> {
  await page.locator(PRODUCTS).nth(i % ROUND).click();
  const detail = page.locator('[data-route="pages/goods/view"]');
  await detail.locator('.mall-detail__title').first().waitFor();
  await detail.locator('.mall-navbar__left').first().click();
  await detail.waitFor({ state: 'detached' });
}

async function settledHeap(cdp: CDPSession): Promise<{ used: number; nodes: number; listeners: number }> {
  // Several collections: weak references and finalisers let go in turns.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<Map<string, { count: number; bytes: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byName = new Map<string, { count: number; bytes: number }>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const name = type === 'object' || type === 'closure' || type === 'array' || type === 'hidden' || type === 'code' || type === 'native'
      ? `${type === 'object' ? '' : type + ' '}${snap.strings[snap.nodes[i + nameAt]]}`.slice(0, 80)
      : `(${type})`;
    const row = byName.get(name) ?? { count: 0, bytes: 0 };
    row.count++;
    row.bytes += snap.nodes[i + sizeAt];
    byName.set(name, row);
  }
  return byName;
}

export async function measureHeapGrowth(
  browser: Browser,
  url: string,
  { warmup = 10, cycles = 100, snapshots = false } = {},
): Promise<HeapGrowth> {
  const { context, page } = await newPhone(browser);
  try {
    await skipAgreement(context);
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator(PRODUCTS).nth(ROUND - 1).waitFor();
    for (let i = 0; i < warmup; i++) await cycle(page, i);
    // The timers a screen leaves (toasts, the bar colour) have run out.
    await page.waitForTimeout(2500);
    const first = await settledHeap(cdp);
    const before = snapshots ? await takeSnapshot(cdp) : null;
    for (let i = 0; i < cycles; i++) await cycle(page, i);
    await page.waitForTimeout(2500);
    const last = await settledHeap(cdp);
    const result: HeapGrowth = {
      cycles,
      before: first.used,
      after: last.used,
      nodes: [first.nodes, last.nodes],
      listeners: [first.listeners, last.listeners],
    };
    if (before) {
      const after = await takeSnapshot(cdp);
      result.grew = [...after]
        .map(([name, a]) => {
          const b = before.get(name) ?? { count: 0, bytes: 0 };
          return { name, count: a.count - b.count, bytes: a.bytes - b.bytes };
        })
        .filter((r) => r.bytes > 0)
        .sort((x, y) => y.bytes - x.bytes)
        .slice(0, 25);
    }
    return result;
  } finally {
    await context.close();
  }
}
