/*
 * Runs the lucky draw screen inside a test harness, with every server answer scripted, and checks
 * what the shopper sees and which requests go out. A test opens the route with an activity answer,
 * presses start, and moves the clock on when the wheel has to come to rest before the result
 * counts. Counters are read from the rendered text, so they prove what is displayed rather than
 * what is held in state. The last two suites call the rule functions directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { openApp as boot, ok, fail, transportError, DEFAULT_USER, type Harness } from '../../../../test/harness';
import { ruleLines, countersAfter, drawRefusal } from '@/components/luckdraw/draw-rules';

/**
 * The spread comes last, so a test can still pass its own launch value.
 */
const openApp = (opts: Parameters<typeof boot>[0]) => boot({ launch: false, ...opts });

/**
 * The order matters: id 11 is the first segment, and the expected rotation below is worked out
 * from that position among three.
 */
const PRIZES = [
  { prizeId: 11, name: '10积分', photo: '' },
  { prizeId: 12, name: '谢谢参与', photo: '' },
  { prizeId: 13, name: '优惠券', photo: '' },
];
/**
 * Overrides are spread last, so a test names just the fields it changes; cost stays at 20 points a
 * draw unless replaced.
 */
const activity = (fields: Record<string, unknown> = {}) => ({
  count: 3,
  pointTotal: 45,
  point: 20,
  title: '幸运大转盘',
  content: '<p>一、每次20积分</p>\n<p>二、每人三次</p>\n<p>三、奖品有限</p>',
  data: PRIZES,
  tips: [{ content: '恭喜 138****0000 抽中 10积分' }],
  ...fields,
});
const ROUTE = 'pages/user/luckdraw/view?id=1';

/**
 * The answers are merged again after the options are spread; otherwise a test that scripts the
 * prize call would lose the activity answer and open an empty screen.
 */
async function open(data: unknown = ok(activity()), opts: Parameters<typeof boot>[0] = {}): Promise<Harness> {
  return openApp({ route: ROUTE, user: true, ...opts, answers: { '/users.activity/index': data as never, ...opts.answers } });
}

/**
 * Draws left come first, points second; an entry is undefined when its element is not rendered.
 */
const counters = (h: Harness) => [h.find('.mall-draw__count')?.textContent, h.find('.mall-draw__points')?.textContent];
const press = (h: Harness) => h.tapSelector('.mall-wheel__start');
/** The wheel turns (2 + 1) seconds. */
const spin = (h: Harness) => h.advance(3000);

describe('the lucky draw screen', () => {
  it('loads the activity for the query\'s id: counters, wheel, tips and every rule', async () => {
    const h = await open();
    expect(h.lastRequest('/users.activity/index')?.data).toEqual({ id: '1' });
    expect(counters(h)).toEqual(['剩余抽奖次数：3 次', '积分：45']);
    expect(h.all('.mall-wheel')).toHaveLength(1);
    expect(h.all('.mall-draw__rule').map((e) => e.textContent)).toEqual(['一、每次20积分', '二、每人三次', '三、奖品有限']);
    expect(h.text()).toContain('恭喜 138****0000 抽中 10积分');
  });

  it('a refused activity shows the server\'s message instead of placeholder counters', async () => {
    const h = await open(fail('活动已结束'));
    expect(h.toasts()).toEqual(['活动已结束']);
    expect(h.find('.mall-draw__count')).toBeNull();
    expect(h.text()).toContain('活动已结束');
  });

  it('an activity without prizes shows no wheel', async () => {
    const h = await open(ok(activity({ data: [] })));
    expect(h.all('.mall-wheel')).toHaveLength(0);
    expect(counters(h)[0]).toBe('剩余抽奖次数：3 次');
  });

  // The second press comes while the first draw is still turning and must not send a request,
  // since each one would cost the shopper a draw.
  it('a draw turns the wheel to the server\'s prize; the counters follow the answer, then its wording shows', async () => {
    const h = await open(undefined, { answers: { '/users.activity/prize': ok({ prizeId: 11, res: { description: '恭喜您抽中10积分' }, count: 2, pointTotal: 35 }) } });
    await press(h);
    await press(h);
    expect(h.requests('/users.activity/prize').map((r) => r.data)).toEqual([{ id: '1' }]);
    // Three segments span 120 degrees each, so the middle of the first lies at 60, and 360 - 60 =
    // 300 brings it to the top.
    const canvas = h.find('.mall-wheel__canvas') as HTMLElement;
    // Two full turns and on to the middle of the first of three segments, under the pointer at the top.
    expect(Number(canvas.dataset.rotation)).toBe(720 + 300);
    // The answer has already arrived here, yet the old figures must stay until the wheel stops, or
    // they would give the result away early.
    expect(counters(h)).toEqual(['剩余抽奖次数：3 次', '积分：45']);
    await spin(h);
    expect(counters(h)).toEqual(['剩余抽奖次数：2 次', '积分：35']);
    expect(h.modals().at(-1)).toMatchObject({ content: '恭喜您抽中10积分', showCancel: false });
    await h.answerModal(true);
    // The lock is open again once the wheel rests.
    await press(h);
    expect(h.requests('/users.activity/prize')).toHaveLength(2);
  });

  // The screen falls back on its own sums here: 3 - 1 = 2 draws and 45 - 20 = 25 points.
  it('without counters in the answer: 3 draws and 45 points at 20 a draw become 2 and 25', async () => {
    const h = await open(undefined, { answers: { '/users.activity/prize': ok({ prizeId: 12, res: { description: '谢谢参与' } }) } });
    await press(h);
    await spin(h);
    expect(counters(h)).toEqual(['剩余抽奖次数：2 次', '积分：25']);
  });

  // No segment matches 99, so there is nothing to turn to: the message appears without moving the
  // clock, and the lock must be released on this path too.
  it('a prize id that is not on the wheel still shows the wording and counts the draw', async () => {
    const h = await open(undefined, { answers: { '/users.activity/prize': ok({ prizeId: 99, res: { description: '恭喜您抽中神秘奖' }, count: 2, pointTotal: 25 }) } });
    await press(h);
    expect(h.modals().at(-1)?.content).toBe('恭喜您抽中神秘奖');
    expect(counters(h)).toEqual(['剩余抽奖次数：2 次', '积分：25']);
    await h.answerModal(true);
    await press(h);
    expect(h.requests('/users.activity/prize')).toHaveLength(2);
  });

  // The two text rows guard against comparing strings: as text "100" sorts before "20" and would
  // be refused, while "9" sorts after it and would be let through.
  it.each([
    ['0 draws left', { count: 0 }, 'toast', '您的抽奖次数已用完！'],
    ['15 points at 20 a draw', { pointTotal: 15 }, 'modal', '积分不足'],
    ['points as text, "100" against "20"', { pointTotal: '100', point: '20' }, 'sent', ''],
    ['points as text, "9" against "20"', { pointTotal: '9', point: '20' }, 'modal', '积分不足'],
  ])('%s', async (_case, fields, outcome, text) => {
    // The prize call has a good answer in every row, so a missing request can come only from the
    // check on the screen.
    const h = await open(ok(activity(fields)), { answers: { '/users.activity/prize': ok({ prizeId: 12, res: { description: '谢谢参与' } }) } });
    await press(h);
    if (outcome === 'sent') {
      expect(h.requests('/users.activity/prize')).toHaveLength(1);
      return;
    }
    expect(h.requests('/users.activity/prize')).toHaveLength(0);
    if (outcome === 'toast') expect(h.lastToast()).toBe(text);
    else expect(h.modals().at(-1)).toMatchObject({ title: text, content: '您的积分不足？' });
  });

  // A failed draw costs nothing: the counters keep their figures and the lock opens for a second
  // request.
  it.each([
    ['a refusal', fail('您的积分不足'), '您的积分不足'],
    ['a transport failure', transportError(), '服务器无响应，请稍后在试'],
  ])('%s toasts and lets the shopper try again', async (_case, answer, toast) => {
    const h = await open(undefined, { answers: { '/users.activity/prize': answer } });
    await press(h);
    expect(h.lastToast()).toBe(toast);
    await press(h);
    expect(h.requests('/users.activity/prize')).toHaveLength(2);
    expect(counters(h)).toEqual(['剩余抽奖次数：3 次', '积分：45']);
  });

  // The guest holds 0 points against a cost of 20, so this also fixes the order of checks: sign-in
  // is asked for before the points are judged.
  it('a guest sees the activity and gets the sign-in prompt only on pressing start', async () => {
    const h = await open(ok(activity({ pointTotal: 0 })), { user: false });
    expect(h.has('申请授权')).toBe(false);
    expect(h.stack()).not.toContain('pages/public/login');
    await press(h);
    expect(h.has('申请授权')).toBe(true);
    expect(h.requests('/users.activity/prize')).toHaveLength(0);
  });

  it('signed in from the prompt, the guest\'s counters give way to the shopper\'s', async () => {
    const h = await open(ok(activity({ pointTotal: 0 })), { user: false });
    await press(h);
    await h.tap('去登录');
    expect(h.route).toBe('pages/public/login');
    // The record is encoded twice, so one parse gives a string and a second gives the user. It and
    // the new activity answer must be in place before going back, because returning triggers the
    // reload.
    h.platform.storage.set('users', JSON.stringify(JSON.stringify(DEFAULT_USER)));
    h.answer('/users.activity/index', ok(activity({ pointTotal: 45, count: 2 })));
    await h.back();
    expect(h.requests('/users.activity/index')).toHaveLength(2);
    expect(counters(h)).toEqual(['剩余抽奖次数：2 次', '积分：45']);
  });
});

// Each paragraph or plain line becomes one rule: inner tags are dropped, entities decoded and
// blank entries removed, while null gives an empty list.
describe('rule lines', () => {
  it.each([
    ['one paragraph a line', '<p>一</p>\n<p>二</p>\n<p>三</p>', ['一', '二', '三']],
    ['paragraphs on one line', '<p>一</p><p>二</p>', ['一', '二']],
    ['formatting inside a paragraph', '<p>每次<strong>20</strong>积分&amp;好礼</p>', ['每次20积分&好礼']],
    ['a paragraph with attributes', '<p class="x">一</p>', ['一']],
    ['empty paragraphs', '<p></p><p> </p><p>一</p>', ['一']],
    ['plain lines', '一\n二', ['一', '二']],
    ['nothing', '', []],
    ['no content', null, []],
  ])('%s', (_case, content, lines) => {
    expect(ruleLines(content)).toEqual(lines);
  });
});

// Null means the draw may go ahead; otherwise the result names the reason. Numeric text has to
// work like numbers, as in the last row.
describe('draw counters', () => {
  it.each([
    [3, 45, 20, null],
    [0, 45, 20, 'none-left'],
    [3, 15, 20, 'points-short'],
    ['3', '100', '20', null],
  ])('%j draws and %j points at %j a draw: %s', (free, gold, cost, refusal) => {
    expect(drawRefusal(free, gold, cost)).toBe(refusal);
  });

  // Sent counters win outright, so 45 points can rise to 75 after a points prize. With no answer a
  // draw is still taken off, but 10 points against a cost of 20 stay 10 instead of falling to -10.
  it('takes the answer\'s counters when sent, point prizes included', () => {
    expect(countersAfter({ freeNum: 3, goldPoint: 45 }, 20, { count: 2, pointTotal: 75 })).toEqual({ freeNum: 2, goldPoint: 75 });
    expect(countersAfter({ freeNum: 3, goldPoint: 10 }, 20, null)).toEqual({ freeNum: 2, goldPoint: 10 });
  });
});
