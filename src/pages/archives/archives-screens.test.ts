/*
 * Runs the article list and the article screen on the in-memory platform with scripted answers.
 * The list tests follow the category id from the route into the requests, load a second page
 * through a scroll event and open a row. The article tests check what a record's HTML becomes on
 * screen, and that a refusal and a transport failure end in the same empty state. Each test opens
 * its own app, so no requests or pages carry over.
 */
import { describe, expect, it } from 'vitest';
import { openApp as boot, ok, fail, transportError } from '../../../test/harness';
import type { Scripted } from '@/platform/memory';

/**
 * The options are spread last, so a test can still turn the launch back on.
 */
const openApp = (opts: Parameters<typeof boot>[0]) => boot({ launch: false, ...opts });

const entry = (id: number) => ({ id, title: `文章${id}`, create_time: '2025-01-01', photo: `/static/images/article/${id}.png` });

describe('article list', () => {
  it('asks the query\'s category page by page; a row opens its article', async () => {
    const pages: Record<number, unknown[]> = { 1: [entry(1), entry(2)], 2: [entry(3)] };
    const h = await openApp({
      route: 'pages/archives/index?id=2',
      answers: {
        '/archives/index': (req) => {
          // Page 1 has two rows and page 2 has one. A page beyond those gets a refusal with code
          // -1 instead of an empty list.
          const rows = pages[Number(req.data.page)];
          return rows ? { code: 1, msg: '', data: { list: rows, total: 2 } } : { code: -1, msg: '没有更多数据了', data: null };
        },
        '/archives/view': ok({ id: 3, title: '文章3', cat_name: '购物攻略', create_time: '2025-01-01', hits: 5, content: '<p>正文</p>' }),
      },
    });
    expect(h.text()).toContain('资讯中心');
    await h.advance(1200);
    expect(h.requests('/archives/index').map((r) => r.data)).toEqual([{ id: '2', page: 1 }]);
    expect(h.all('.mall-archive-list__row')).toHaveLength(2);
    expect((h.find('.mall-archive-list__photo') as HTMLImageElement).src).toBe('https://mall.test/static/images/article/1.png');
    // A list shorter than its box asks the next page on its scroll event.
    h.find('.mall-list')!.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(h.requests('/archives/index').map((r) => r.data.page)).toEqual([1, 2]);
    // Page 2 is added below page 1 and doesn't replace it: 2 + 1 = 3 rows.
    expect(h.all('.mall-archive-list__row')).toHaveLength(3);
    await h.tapSelector('[data-article-id="3"]');
    expect(h.stack().at(-1)).toBe('pages/archives/view?id=3');
  });

  it('a category with no articles shows the empty state', async () => {
    const h = await openApp({ route: 'pages/archives/index?id=9', answers: { '/archives/index': ok({ list: [], total: 0 }) } });
    await h.advance(1200);
    expect(h.all('.mall-archive-list__row')).toHaveLength(0);
    expect(h.text()).toContain('暂无相关数据');
  });
});

describe('article', () => {
  it('shows the title, category, date, views and the formatted content with its pictures, without scripts', async () => {
    const h = await openApp({
      route: 'pages/archives/view?id=2',
      answers: {
        '/archives/view': ok({
          id: 2,
          title: '冬季护肤指南',
          cat_name: '购物攻略',
          create_time: '2024-12-28',
          hits: 1593,
          content: '<p>第一步</p><p><img src="/static/images/pic/12.png" onerror="alert(1)"></p><script>alert(2)</script>',
        }),
      },
    });
    expect(h.lastRequest('/archives/view')?.data).toEqual({ id: '2' });
    expect(h.text()).toContain('文章详情\n冬季护肤指南\n购物攻略\n2024-12-28\n1593\n第一步');
    // The picture's relative address gains the site's host, and its event handler is dropped while
    // the picture itself stays.
    const img = h.find('.mall-archive__content img') as HTMLImageElement;
    expect(img.src).toBe('https://mall.test/static/images/pic/12.png');
    expect(img.getAttribute('onerror')).toBeNull();
    expect(h.find('.mall-archive__content script')).toBeNull();
  });

  it.each<[string, Scripted]>([
    ['a refused id', fail('文章不存在或已下架')],
    ['a transport failure', transportError()],
  ])('%s shows "暂时没有数据" under "文章详情"', async (_case, answer) => {
    const h = await openApp({ route: 'pages/archives/view?id=999', answers: { '/archives/view': answer } });
    expect(h.text()).toContain('文章详情');
    expect(h.text()).toContain('暂时没有数据');
    // The title element must be absent altogether, not just empty.
    expect(h.find('.mall-archive__title')).toBeNull();
  });
});
