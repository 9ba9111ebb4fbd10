/*
 * Drives the sign-in screen and its points log through the whole app: each case opens a fresh app
 * on a route with canned answers keyed by request path, taps controls, then reads the drawn page,
 * the toasts and the requests sent. Answers named in `hold` wait until the test releases them,
 * which lets a case look at the screen while a request is still running. The small helpers read
 * the day strip and the button from the page anew at each call, so they show the state at that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { openApp as boot, ok, fail, transportError, type Harness } from '../../../../test/harness';

/** Without the launch's automatic sign-in, whose missing answer would forget the user. */
const openApp = (opts: Parameters<typeof boot>[0]) => boot({ launch: false, ...opts });

/**
 * The points differ from the screen's built-in table, so a test can tell which of the two is
 * drawn: index 6 gives `第7天` with 150 here, against `+15 7天` built in.
 */
const TABLE = ['10', '20', '30', '40', '50', '60', '150'].map((point, sort) => ({ name: `第${sort + 1}天`, point, sort }));
/**
 * `fields` is spread last and wins over the defaults. Passing `config: undefined` therefore takes
 * the table out of the record, which one case below relies on.
 */
const record = (fields: Record<string, unknown> = {}) => ({ avatar: '/a.png', username: '小桃', point: 120, is_day: 0, sign_count: 0, config: { list: TABLE }, ...fields });

const days = (h: Harness) =>
  h.all('.mall-sign__day').map((d) => ({ text: [...d.children].map((c) => c.textContent).join(' '), signed: d.classList.contains('mall-sign__day--signed') }));
const marked = (h: Harness) => days(h).filter((d) => d.signed).length;
const button = (h: Harness) => h.find('.mall-sign__button') as HTMLButtonElement;

describe('the sign-in screen', () => {
  it('shows the built-in table before the record arrives, with no day marked', async () => {
    // The record is held back, so everything checked before the release is what the screen draws
    // without it.
    const h = await openApp({ route: 'pages/user/sign/index', user: true, hold: ['/users.sign/index'], answers: { '/users.sign/index': ok(record()) } });
    expect(days(h).map((d) => d.text)).toEqual(['+1 1天', '+2 2天', '+3 3天', '+4 4天', '+5 5天', '+6 6天', '+15 7天']);
    expect(marked(h)).toBe(0);
    expect(h.text()).toContain('测试用户');
    h.platform.release('/users.sign/index');
    await h.flush();
    expect(days(h)[6].text).toBe('+150 第7天');
    expect(h.text()).toContain('积分：120');
    expect(h.text()).toContain('小桃');
  });

  it.each([
    [0, 0],
    [3, 3],
    [7, 7],
  ])('a record with sign_count %i marks %i days', async (signCount, n) => {
    const h = await openApp({ route: 'pages/user/sign/index', user: true, answers: { '/users.sign/index': ok(record({ sign_count: signCount })) } });
    expect(marked(h)).toBe(n);
    // The count alone would pass with the wrong days marked; this ties the marks to the first n.
    // For n = 0 the slice is empty and `every` is true, so there the count does the work.
    expect(days(h).slice(0, n).every((d) => d.signed)).toBe(true);
  });

  it.each([
    ['without a config', record({ config: undefined })],
    ['with an empty list', record({ config: { list: [] } })],
    ['with config null', record({ config: null })],
  ])('a record %s keeps the built-in table', async (_case, data) => {
    // The marks come from `sign_count` and not from the table, so two days must be marked even
    // when the built-in table stays.
    const h = await openApp({ route: 'pages/user/sign/index', user: true, answers: { '/users.sign/index': ok({ ...data, sign_count: 2 }) } });
    expect(days(h).map((d) => d.text)[6]).toBe('+15 7天');
    expect(marked(h)).toBe(2);
  });

  it('signs in once: the points, the strip and the grey button follow the answer, and taps while it runs send nothing more', async () => {
    const h = await openApp({
      route: 'pages/user/sign/index',
      user: true,
      hold: ['/users.sign/send'],
      answers: { '/users.sign/index': ok(record({ sign_count: 2 })), '/users.sign/send': ok({ point: 150, sign_count: 3, reward: 30 }, '签到成功，获得30积分') },
    });
    await h.tapSelector('.mall-sign__button');
    await h.tapSelector('.mall-sign__button');
    await h.tapSelector('.mall-sign__button');
    expect(h.requests('/users.sign/send')).toHaveLength(1);
    h.platform.release('/users.sign/send');
    await h.flush();
    expect(h.text()).toContain('积分：150');
    expect(marked(h)).toBe(3);
    expect(button(h).disabled).toBe(true);
    // A DOM may hand the colour back as written or as rgb; hex 99 is 153, so both forms mean the
    // same grey.
    expect(button(h).style.background).toMatch(/#999|rgb\(153, 153, 153\)/);
    // Clicks the element directly after the answer: the count must stay at one now that the button
    // is disabled, not only while the request ran.
    button(h).click();
    await h.flush();
    expect(h.requests('/users.sign/send')).toHaveLength(1);
  });

  it('with today signed the button is grey and a tap sends nothing', async () => {
    const h = await openApp({ route: 'pages/user/sign/index', user: true, answers: { '/users.sign/index': ok(record({ is_day: 1, sign_count: 4 })) } });
    expect(button(h).disabled).toBe(true);
    await h.tapSelector('.mall-sign__button');
    expect(h.requests('/users.sign/send')).toHaveLength(0);
  });

  it('a refused sign-in shows the server\'s message and leaves the button active; a transport failure is silent', async () => {
    const h = await openApp({ route: 'pages/user/sign/index', user: true, answers: { '/users.sign/index': ok(record()), '/users.sign/send': fail('今天已签到') } });
    await h.tapSelector('.mall-sign__button');
    expect(h.lastToast()).toBe('今天已签到');
    expect(button(h).disabled).toBe(false);
    h.answer('/users.sign/send', transportError());
    await h.tapSelector('.mall-sign__button');
    // Compares the whole toast list, because `lastToast()` would still return the earlier refusal
    // and could not show that the transport failure added nothing.
    expect(h.toasts()).toEqual(['今天已签到']);
    expect(h.requests('/users.sign/send')).toHaveLength(2);
  });

  it('signed out: default avatar, "请先登录", 0 points, and every control shows the sign-in prompt', async () => {
    const h = await openApp({ route: 'pages/user/sign/index' });
    expect(h.text()).toContain('请先登录');
    expect(h.text()).toContain('积分：0');
    expect((h.find('.mall-sign__avatar') as HTMLImageElement).src).toMatch(/static\/images\/avatar\.png$/);
    expect(h.requests('/users.sign/index')).toHaveLength(0);
    // Closes the prompt that is open at the start, so that the next sighting of it must come from
    // the button. The same is done again before the log link is tapped.
    await h.tap('随便逛逛');
    expect(h.has('申请授权')).toBe(false);
    await h.tapSelector('.mall-sign__button');
    expect(h.has('申请授权')).toBe(true);
    await h.tap('随便逛逛');
    await h.tap('积分明细');
    expect(h.has('申请授权')).toBe(true);
    expect(h.requests('/users.sign/send')).toHaveLength(0);
  });

  it('"积分明细" opens the log, which lists time, description and points', async () => {
    const h = await openApp({
      route: 'pages/user/sign/index',
      user: true,
      answers: {
        '/users.sign/index': ok(record()),
        '/users.sign/point': ok({ list: [{ time: '2026-03-02 12:00', description: '连续签到1天', point: 10 }], total: 1 }),
      },
    });
    await h.tap('积分明细');
    expect(h.route).toBe('pages/user/sign/log');
    // The log asks for its first page only after a delay, so the clock has to move before the
    // request and the row can be checked.
    await h.advance(1200);
    expect(h.lastRequest('/users.sign/point')?.data).toEqual({ page: 1 });
    expect(h.text()).toContain('2026-03-02 12:00\n连续签到1天\n积分10');
  });

  it('the log opens sign-in without a stored user', async () => {
    const h = await openApp({ route: 'pages/user/sign/log' });
    // The sign-in screen lies above the log, which stays in the stack beneath it.
    expect(h.stack().slice(-2)).toEqual(['pages/user/sign/log', 'pages/public/login']);
  });
});
