/*
 * Drives a `usePagedList` list through a `ListController`, with a scripted `fetch` in place of the
 * server. `setup` joins the two and returns `asked`, the log of requested page numbers. The tests
 * call the controller, let the harness run promises or timers, then compare `asked`, the rows and
 * the controller's state.
 */
import { describe, it, expect } from 'vitest';
import { ListController, type PageAsk } from './list-controller';
import { usePagedList } from './usePagedList';
import { openApp } from '../../../test/harness';
import type { ApiResponse } from '@/api/types';

/** A list driven by scripted pages: answers[page] is the answer of that page. */
async function setup(answers: Record<number, ApiResponse<unknown> | 'fail'>, startNum = 0) {
  const h = await openApp({ launch: false });
  const asked: number[] = [];
  const list = usePagedList<number>({
    fetch: (page) => {
      asked.push(page);
      const a = answers[page];
      // A page with no scripted answer rejects just like 'fail', but its number is already in
      // `asked`, so an unexpected request still shows up.
      return a === 'fail' || !a ? Promise.reject({ errMsg: 'fail' }) : Promise.resolve(a);
    },
  });
  const ctl = new ListController({}, { page: { num: startNum, size: 10 } }, { down: list.onDown, up: (p: PageAsk) => list.onUp(p) });
  // Until `onInit` hands over the controller, `onUp` drops each answer and a pull-down's timer
  // restarts nothing.
  list.onInit(ctl);
  return { h, list, ctl, asked };
}

/**
 * `total` counts pages, not rows: `page([1, 2], 1)` is two rows on the only page.
 */
const page = (rows: number[], total: number, code = 1) => ({ code, msg: '', data: { list: rows, total } });

describe('paged list convention', () => {
  it('pulls down by itself, restarts after 1200 ms and stops after the last page', async () => {
    const { h, list, ctl, asked } = await setup({ 1: page([1, 2], 1) });
    ctl.start();
    await h.advance(1199);
    expect(asked).toEqual([]);
    await h.advance(1);
    expect(asked).toEqual([1]);
    expect(list.rows.value).toEqual([1, 2]);
    ctl.reachedEnd();
    await h.flush();
    expect(asked).toEqual([1]);
    expect(ctl.state.ended).toBe(true);
  });

  it('appends later pages and keeps them when page 3 answers -1, then asks page 3 again', async () => {
    const { h, list, ctl, asked } = await setup({ 1: page([1], 5), 2: page([2], 5), 3: { code: -1, msg: '', data: null } });
    ctl.resetUpScroll();
    await h.flush();
    ctl.reachedEnd();
    await h.flush();
    ctl.reachedEnd();
    await h.flush();
    expect(list.rows.value).toEqual([1, 2]);
    expect(ctl.state.ended).toBe(false);
    // No flush is needed here: `fetch` logs the page number before its promise settles.
    ctl.reachedEnd();
    expect(asked).toEqual([1, 2, 3, 3]);
  });

  it('a first page without rows shows the empty state; a refresh replaces the rows', async () => {
    const answers: Record<number, ApiResponse<unknown>> = { 1: page([], 0) };
    const { h, list, ctl } = await setup(answers);
    ctl.resetUpScroll();
    await h.flush();
    expect(ctl.state.empty).toBe(true);
    // `fetch` looks the answer up at request time, so the second load of page 1 gets these rows.
    answers[1] = page([7, 8], 1);
    ctl.resetUpScroll();
    await h.flush();
    expect(ctl.state.empty).toBe(false);
    expect(list.rows.value).toEqual([7, 8]);
  });

  it.each([
    ['a transport failure', 'fail' as const],
    ['an answer without data.list', { code: 1, msg: '', data: {} }],
  ])('ends with endErr on %s', async (_n, answer) => {
    const { h, ctl, asked } = await setup({ 1: page([1], 3), 2: answer });
    ctl.resetUpScroll();
    await h.flush();
    ctl.reachedEnd();
    await h.flush();
    expect(ctl.state.upLoading).toBe(false);
    ctl.reachedEnd();
    expect(asked).toEqual([1, 2, 2]);
  });

  it('starts at num + 1 when the first page came with the screen data', async () => {
    const { h, list, ctl, asked } = await setup({ 2: page([3, 4], 3) }, 1);
    // Stands in for page 1. The first request is page 2, so its rows are appended; an answer for
    // page 1 would replace these.
    list.rows.value = [1, 2];
    ctl.resetUpScroll();
    await h.flush();
    expect(asked).toEqual([2]);
    expect(list.rows.value).toEqual([1, 2, 3, 4]);
  });

  it('locks stop paging and pulling down', async () => {
    // With 9 pages in total, the list has not ended, so only the lock can hold back page 2.
    const { h, ctl, asked } = await setup({ 1: page([1], 9) });
    ctl.resetUpScroll();
    await h.flush();
    ctl.lockUpScroll(true);
    ctl.reachedEnd();
    ctl.lockDownScroll(true);
    ctl.triggerDownScroll();
    // 2000 ms outlasts the default 1200 ms delay, so a scheduled restart would have asked page 1
    // again.
    await h.advance(2000);
    expect(asked).toEqual([1]);
  });
});
