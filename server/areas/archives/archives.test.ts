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
    expect(Object.keys(body.data).sort()).toEqual(['content', 'title']);
  });

  it('refuses an id it does not keep with code 0', async () => {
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
