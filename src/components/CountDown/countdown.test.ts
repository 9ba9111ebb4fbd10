/*
 * Plays the countdown through without a clock: the helper takes the holder's part, calling start
 * once and then tick until the timer stops or its allowance of ticks is spent. After each step it
 * records what would be drawn and which statuses were reported, so a row can compare a whole
 * sequence instead of one end state. All steps change one state object in place, which is why the
 * separate cases for phases, absent times and restarts inspect that object after the calls.
 */
import { describe, expect, it } from 'vitest';
import { initialState, split, start, tick, type CountdownState, type TimeInput } from './countdown';

/**
 * The three texts differ, so a label or message taken from the wrong field fails the comparison.
 */
const TEXTS = { startTexts: '距开始仅剩：', endTexts: '距结束仅剩：', finishTexts: '活动已结束' };

/** What the countdown shows: the digits (day part only above 0) or the message. */
function shown(s: CountdownState): string {
  // Brackets keep messages apart from digits: "[]" is the empty message that start leaves until
  // the first tick.
  if (!s.showDigits) return `[${s.tips}]`;
  // The number decides whether the day part shows, the padded text is what shows: 100000 s gives
  // days 1 and day "01", with 13600 s left for 03:46:40.
  return `${s.days > 0 ? `${s.day}天` : ''}${s.hour}:${s.minute}:${s.second}`;
}

/** Starts, then ticks while the timer runs (at most `ticks` times); records what shows and what is reported. */
function run(now: TimeInput, startAt: TimeInput, endAt: TimeInput, ticks: number) {
  const state = initialState();
  const first = start(state, now, startAt, endAt, TEXTS);
  const reports = [...first.reports];
  const frames = [shown(state)];
  // An activity already over answers "stop", so the loop is skipped and a single frame remains.
  let running = first.timer === 'start';
  for (let i = 0; i < ticks && running; i++) {
    const r = tick(state, TEXTS);
    reports.push(...r.reports);
    // The frame is still taken after a stop, because the stopping tick is the one that puts the
    // finish text into the state.
    if (r.timer === 'stop') running = false;
    frames.push(shown(state));
  }
  return { state, label: state.label, reports, frames, timerStarted: first.timer === 'start', running };
}

describe('countdown', () => {
  // A row names just the results it is about. For 16, 18, 21 start leaves total 2 and afterStart
  // 3: two ticks show 02 and 01, the third loads the 3 and reports true, and the sixth finds
  // nothing left and finishes, one short of the seven allowed.
  it.each<[string, TimeInput, TimeInput, TimeInput, number, Partial<{ label: string; reports: boolean[]; frames: string[]; timerStarted: boolean }>]>([
    ['running: status true, end label, first tick shows 1 min 30 s and no day', 100, 50, 190, 1, { label: '距结束仅剩：', reports: [false, true], frames: ['[]', '00:01:30'] }],
    ['100000 seconds: day 01, 03:46:40', 0, 0, 100000, 1, { frames: ['[]', '01天03:46:40'] }],
    ['end equal to now: finish text, no timer, status false', 500, 100, 500, 3, { reports: [false], frames: ['[活动已结束]'], timerStarted: false }],
    ['end before now: finish text, no timer', 500, 100, 400, 3, { reports: [false], frames: ['[活动已结束]'], timerStarted: false }],
    ['before the start: start label, status false, counting down to the start', 10, 20, 25, 2, { label: '距开始仅剩：', reports: [false], frames: ['[]', '00:00:10', '00:00:09'] }],
    ['a start 8 s away counts the 8 s, not the time to the end', 0, 8, 7208, 1, { label: '距开始仅剩：', reports: [false], frames: ['[]', '00:00:08'] }],
    ['at the start: end label, status true, counting to the end, then the finish', 16, 18, 21, 7, { label: '距结束仅剩：', reports: [false, true, false], frames: ['[]', '00:00:02', '00:00:01', '00:00:03', '00:00:02', '00:00:01', '[活动已结束]'] }],
    ['now equal to start: the activity has started, end label and status true', 20, 20, 25, 1, { label: '距结束仅剩：', reports: [false, true], frames: ['[]', '00:00:05'] }],
    ['a start equal to the end: the start count ends in the finish text, never running', 0, 2, 2, 5, { reports: [false, false], frames: ['[]', '00:00:02', '00:00:01', '[活动已结束]'] }],
    ['three seconds from the start: running, 03, 02, 01, then the finish text and status false', 0, 0, 3, 10, { reports: [false, true, false], frames: ['[]', '00:00:03', '00:00:02', '00:00:01', '[活动已结束]'] }],
    ['200 days keep all three digits', 0, 0, 200 * 86400, 1, { frames: ['[]', '200天00:00:00'] }],
    ['times as decimal text', '100', '50', '190', 1, { reports: [false, true], frames: ['[]', '00:01:30'] }],
  ])('%s', (_n, now, s, e, ticks, want) => {
    const r = run(now, s, e, ticks);
    if (want.label !== undefined) expect(r.label).toBe(want.label);
    if (want.reports) expect(r.reports).toEqual(want.reports);
    if (want.frames) expect(r.frames).toEqual(want.frames);
    if (want.timerStarted !== undefined) expect(r.timerStarted).toBe(want.timerStarted);
  });

  it.each<[string, TimeInput, TimeInput, TimeInput, string[]]>([
    ['before the start, then running, then ended', 10, 12, 14, ['before', 'before', 'before', 'running', 'running', 'ended']],
    ['running from the first answer', 100, 50, 102, ['running', 'running', 'running', 'ended']],
    ['ended from the first answer', 500, 100, 400, ['ended']],
    ['a start equal to the end: before, then ended, never running', 0, 2, 2, ['before', 'before', 'before', 'ended']],
  ])('phase: %s', (_n, now, s, e, phases) => {
    const state = initialState();
    expect(state.phase).toBe('waiting');
    const seen = [];
    let r = start(state, now, s, e, TEXTS);
    seen.push(state.phase);
    // The cap of ten ends the loop even if "stop" never comes; the longest row needs six entries.
    while (r.timer !== 'stop' && seen.length < 10) {
      r = tick(state, TEXTS);
      seen.push(state.phase);
    }
    expect(seen).toEqual(phases);
  });

  it.each([
    ['now', undefined, 0, 10],
    ['start', 0, null, 10],
    ['end', 0, 0, ''],
  ])('does nothing while the %s time is absent', (_n, now, s, e) => {
    const state = initialState();
    // A marker: start clears tips once it accepts the times, so finding the marker afterwards
    // shows it returned before touching the state.
    state.tips = 'before';
    expect(start(state, now as TimeInput, s as TimeInput, e as TimeInput, TEXTS)).toEqual({ reports: [], timer: 'keep' });
    expect(state.tips).toBe('before');
  });

  it('a new end time starts over: message shown empty, status false first', () => {
    const state = initialState();
    start(state, 0, 0, 60, TEXTS);
    // This tick turns the digits on; without it the restart would have nothing to clear.
    tick(state, TEXTS);
    expect(state.showDigits).toBe(true);
    const again = start(state, 0, 10, 30, TEXTS);
    expect(again).toEqual({ reports: [false], timer: 'start' });
    // The total is 10, the seconds to the new start, and not the 30 to the end.
    expect([state.showDigits, state.tips, state.total, state.label]).toEqual([false, '', 10, '距开始仅剩：']);
  });

  // 86400 sits exactly on a unit's edge: it must become one whole day with zeros below, not 24
  // hours.
  it.each([
    [309, { day: '00', hour: '00', minute: '05', second: '09', days: 0 }],
    [86400, { day: '01', hour: '00', minute: '00', second: '00', days: 1 }],
    [3661, { day: '00', hour: '01', minute: '01', second: '01', days: 0 }],
  ])('splits %i seconds', (total, want) => {
    expect(split(total)).toEqual(want);
  });
});
