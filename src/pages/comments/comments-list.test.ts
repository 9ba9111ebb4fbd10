/*
 * Opens the reviews list screen in the app harness and checks what it asks '/goods.comments/index'
 * for and what it draws from the answers. Most tests go through openList, which serves pages out
 * of a map and moves the clock on 1200 ms, because the screen sends nothing before then. After
 * that they read the recorded requests, the page text and the values stored for the picture
 * viewer.
 */
import { describe, expect, it } from 'vitest';
import { openApp, ok, type Harness } from '../../../test/harness';
import type { ReviewRecord } from '@/api/goods';

const ROUTE = 'pages/comments/list?id=12&type=goods';

/**
 * The spread comes last, so a key passed as undefined still replaces its default, which is how a
 * test leaves images out. The day stays one digit through n % 9 + 1: review 8 gets 09 and review 9
 * gets 01.
 */
const review = (n: number, over: Partial<ReviewRecord> = {}): ReviewRecord => ({
  avatar: `https://mall.test/a/${n}.png`,
  username: `用户${n}`,
  time: `2025-01-0${(n % 9) + 1} 08:00`,
  content: `评价${n}`,
  images: [],
  reply_content: '',
  children: [],
  ...over,
});

async function openList(pages: Record<number, ReviewRecord[]>, total: number): Promise<Harness> {
  const h = await openApp({
    route: ROUTE,
    launch: false,
    answers: {
      '/goods.comments/index': (req) => {
        const p = Number(req.data.page);
        // An empty array is truthy, so { 1: [] } answers code 1 with no rows; only a page absent
        // from the map gets code -1.
        return pages[p] ? { code: 1, msg: '', data: { list: pages[p], total } } : { code: -1, msg: '没有更多数据了', data: null };
      },
    },
  });
  await h.advance(1200);
  return h;
}

describe('reviews list', () => {
  it('asks page by page with the query\'s id and type, after the list\'s own pull-down', async () => {
    const h = await openApp({ route: ROUTE, launch: false, answers: { '/goods.comments/index': ok({ list: [review(1)], total: 1 }) } });
    expect(h.requests('/goods.comments/index')).toHaveLength(0);
    await h.advance(1200);
    expect(h.requests('/goods.comments/index').map((r) => r.data)).toEqual([{ page: 1, type: 'goods', id: '12' }]);
    expect(h.text()).toContain('商品评论');
    expect(h.text()).toContain('评价1');
    expect(h.text()).not.toContain('该商品还没有评论哦！');
  });

  it('appends later pages and ends after the last', async () => {
    // The total is a number of pages here, not of reviews: two reviews are on screen after page 1,
    // yet page 2 must still be asked for.
    const h = await openList({ 1: [review(1), review(2)], 2: [review(3)] }, 2);
    await h.reachBottom();
    // One more scroll at the end would show up as a request for page 3 if the list had not ended.
    h.find('.mall-list')!.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(h.requests('/goods.comments/index').map((r) => r.data.page)).toEqual([1, 2]);
    expect(h.all('.mall-review__content').map((e) => e.textContent)).toEqual(['评价1', '评价2', '评价3']);
  });

  it('a product without reviews shows the note and the empty end', async () => {
    const h = await openList({ 1: [] }, 0);
    expect(h.text()).toContain('该商品还没有评论哦！');
    expect(h.find('.mall-list__empty')).not.toBeNull();
  });

  it('shows pictures and shop replies only where there are some', async () => {
    const h = await openList(
      {
        1: [
          review(1, { images: undefined, reply_content: '谢谢', children: [{ time: '2025-02-01 08:00', content: '追加', images: ['https://mall.test/c.png'], reply_content: '' }] }),
        ],
      },
      1,
    );
    const item = h.find('.mall-review')!;
    // The single picture belongs to the follow-up and the single reply to the review itself, so
    // each proves that the other part drew nothing.
    expect(item.querySelectorAll('.mall-review__pic')).toHaveLength(1);
    expect(item.querySelectorAll('.mall-review__reply')).toHaveLength(1);
    expect(h.text()).toContain('2025-02-01 08:00追评');
    expect(item.querySelector('.mall-review__more .mall-review__reply')).toBeNull();
  });

  it('hands the tapped review\'s pictures to the viewer', async () => {
    const pics = ['https://mall.test/1.png', 'https://mall.test/2.png', 'https://mall.test/3.png'];
    const h = await openList({ 1: [review(1, { images: pics })] }, 1);
    await h.tapSelector('.mall-review__pic', 2);
    expect(h.storedJson('picList')).toEqual(pics);
    expect(h.stored('picIndex')).toBe(2);
    expect(h.route).toBe('pages/public/picture');
  });
});
