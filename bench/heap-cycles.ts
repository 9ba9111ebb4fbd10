// Heap growth over goods push/back cycles: the shopper opens a product from the
// home screen and goes back, again and again. After a warm-up (the screens
// loaded once, caches filled) the JS heap is read after full garbage
// collections, the cycles run, and it is read again: what a cycle leaves
// behind shows as growth. Two heap snapshots split that growth into V8's
// compiled code (hot functions optimised as the cycles go on: the engine's, not
// something the app keeps) and the objects the page holds (what a leak would
// grow); with `diff` they also name the constructors that grew.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newPhone, skipAgreement } from '../e2e/support/mall';

export interface HeapGrowth {
  cycles: number;
  /** Used JS heap after warm-up and after the cycles, bytes. */
  before: number;
  after: number;
  /** Of the heap (snapshots): V8's compiled code and everything else, after warm-up and after the cycles, bytes. */
  code: [number, number];
  objects: [number, number];
  /** DOM nodes and event listeners, after warm-up and after the cycles. */
  nodes: [number, number];
  listeners: [number, number];
  /** With `diff`: what grew most, by constructor (or kind), in bytes. */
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

interface SnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

interface HeapSummary {
  code: number;
  objects: number;
  byName: Map<string, { count: number; bytes: number }>;
}

async function takeSnapshot(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as SnapshotFile;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const summary: HeapSummary = { code: 0, objects: 0, byName: new Map() };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    // Blink's own objects (the DOM, and the network records the bench's DevTools
    // connection keeps) are not in the JS heap; the DOM is counted apart.
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') summary.code += size;
    else summary.objects += size;
    const named = type === 'object' || type === 'closure' || type === 'array' || type === 'code';
    const name = named ? `${type === 'object' ? '' : type + ' '}${snap.strings[snap.nodes[i + nameAt]]}`.slice(0, 80) : `(${type})`;
    const row = summary.byName.get(name) ?? { count: 0, bytes: 0 };
    row.count++;
    row.bytes += size;
    summary.byName.set(name, row);
  }
  return summary;
}

export async function measureHeapGrowth(browser: Browser, url: string, { warmup = 10, cycles = 100, diff = false } = {}): Promise<HeapGrowth> {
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
    const before = await takeSnapshot(cdp);
    for (let i = 0; i < cycles; i++) await cycle(page, i);
    await page.waitForTimeout(2500);
    const last = await settledHeap(cdp);
    const after = await takeSnapshot(cdp);
    const result: HeapGrowth = {
      cycles,
      before: first.used,
      after: last.used,
      code: [before.code, after.code],
      objects: [before.objects, after.objects],
      nodes: [first.nodes, last.nodes],
      listeners: [first.listeners, last.listeners],
    };
    if (diff) {
      result.grew = [...after.byName]
        .map(([name, a]) => {
          const b = before.byName.get(name) ?? { count: 0, bytes: 0 };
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
