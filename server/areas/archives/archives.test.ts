/*
 * Checks the text pages and the articles by sending requests to one test mall that the whole file
 * shares. The page tests cover known, unknown and malformed ids, and the article tests cover
 * paging, unpublished articles, view counting and the links in page-builder blocks. Expected
 * totals come from the seeded rows, so adding or removing a seeded article means changing the
 * numbers here. Where a test alters an article's status it puts it back, because later tests use
 * the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

describe('GET /api/archives/content', () => {
  it.each([
    ['user', '用户协议'],
    ['agree', '隐私政策'],
  ])('answers the page "%s" as a title and HTML content', async (id, title) => {
    const { status, body } = await mall.get('/api/archives/content', { id });
    expect(status).toBe(200);
    expect(body.code).toBe(1);
    expect(body.data.title).toBe(title);
    expect(body.data.content).toMatch(/^<(p|h3)>/);
    // The exact key list makes the test fail if another column, such as the page's key, slips into
    // the answer.
    expect(Object.keys(body.data).sort()).toEqual(['content', 'title']);
  });

  it('refuses an id it does not keep with code 0', async () => {
    // A well-formed but unknown id gets code 0 and a message, whereas the malformed ones below are
    // stopped with HTTP 400.
    expect((await mall.get('/api/archives/content', { id: 'nope' })).body).toEqual({ code: 0, msg: '内容不存在', data: null });
  });

  it.each([
    ['without id', {}],
    ['with an empty id', { id: '' }],
    ['with an overlong id', { id: 'x'.repeat(65) }],
  ])('answers "参数错误：id" %s', async (_case, query) => {
    const { status, body } = await mall.get('/api/archives/content', query);
    expect(status).toBe(400);
    expect(body).toEqual({ code: 0, msg: '参数错误：id', data: null });
  });
});

describe('articles', () => {
  it('lists a category newest first, ten a page, then code -1; a category without articles is an empty first page', async () => {
    const first = (await mall.post('/api/archives/index', { id: 1, page: 1 })).body;
    expect(first.code).toBe(1);
    // total counts pages, not articles: category 1 has 13 articles, ten on page 1 and three on
    // page 2, so it is 2.
    expect(first.data.total).toBe(2);
    expect(first.data.list).toHaveLength(10);
    expect(first.data.list[0]).toEqual({ id: 1, title: '新品速递｜星辰X60 5G手机正式开售', create_time: '2025-01-01', photo: '/static/images/article/1.png' });
    const times = first.data.list.map((a: { create_time: string }) => a.create_time);
    // Dates written as year-month-day sort as text in time order. The spread copies the array
    // first, because sort and reverse work in place and would otherwise change times itself.
    expect(times).toEqual([...times].sort().reverse());
    const second = (await mall.post('/api/archives/index', { id: 1, page: 2 })).body.data.list;
    expect(second).toHaveLength(3);
    // times[9] is the last date of page 1. Nothing on page 2 may be newer, though the same day is
    // allowed.
    expect(second.map((a: { create_time: string }) => a.create_time).every((t: string) => t <= times[9])).toBe(true);
    expect((await mall.post('/api/archives/index', { id: 1, page: 3 })).body.code).toBe(-1);

    // Without a category: every article.
    const all = (await mall.post('/api/archives/index', { page: 2 })).body.data;
    expect(all).toMatchObject({ total: 2 });
    // 18 articles over all categories leave eight for the second page.
    expect(all.list).toHaveLength(8);
    expect((await mall.post('/api/archives/index', { page: 3 })).body.code).toBe(-1);
    // An unknown category is not an error: page 1 answers code 1 with an empty list and total 0.
    expect((await mall.post('/api/archives/index', { id: 99, page: 1 })).body).toEqual({ code: 1, msg: '', data: { list: [], total: 0 } });
  });

  it('leaves out an article taken down', async () => {
    mall.db.prepare('UPDATE articles SET status = 0 WHERE id = 6').run();
    // The finally block publishes article 6 again even when an expectation fails, so one failure
    // doesn't spread to other tests.
    try {
      const ids = (await mall.post('/api/archives/index', { id: 1 })).body.data.list.map((a: { id: number }) => a.id);
      expect(ids).not.toContain(6);
      expect((await mall.post('/api/archives/view', { id: 6 })).body).toEqual({ code: 0, msg: '文章不存在或已下架', data: null });
    } finally {
      mall.db.prepare('UPDATE articles SET status = 1 WHERE id = 6').run();
    }
  });

  it('answers an article with its category and pictures, counting every view once even when read at the same moment', async () => {
    const before = (mall.db.prepare('SELECT hits FROM articles WHERE id = 2').get() as { hits: number }).hits;
    const views = await Promise.all(Array.from({ length: 20 }, () => mall.post('/api/archives/view', { id: 2 })));
    const hits = views.map((v) => v.body.data.hits).sort((a, b) => a - b);
    // From a count of 5, the 20 answers must be 6 to 25 without a gap or repeat. Two views reading
    // the same old count would produce a duplicate. The answers are sorted first, with a numeric
    // comparison, because they may be served in any order.
    expect(hits).toEqual(Array.from({ length: 20 }, (_, i) => before + i + 1));
    const article = views[0].body.data;
    expect(article).toMatchObject({ id: 2, title: '冬季护肤指南：三步打造水润肌', cat_name: '购物攻略', create_time: '2024-12-28' });
    expect(article.content).toContain('<img src="/static/images/pic/12.png"');
    expect((await mall.post('/api/archives/view', { id: 999 })).body.code).toBe(0);
  });

  it('every article the page-builder pages link to is there', async () => {
    const links = mall.db.prepare("SELECT value FROM page_blocks WHERE widget IN ('article', 'article-group')").all() as { value: string }[];
    // Each block's value is JSON whose list entries carry a url, and the article id is taken from
    // its id= parameter. A link without one makes the match null and the test throws.
    const ids = links.flatMap((l) => (JSON.parse(l.value).list as { url: string }[]).map((a) => Number(/id=(\d+)/.exec(a.url)![1])));
    // Also requires each of the five articles to be linked exactly once, since a second link would
    // add a duplicate.
    expect(ids.sort()).toEqual([1, 2, 3, 4, 5]);
    for (const id of ids) expect((await mall.post('/api/archives/view', { id })).body.code).toBe(1);
  });
});
