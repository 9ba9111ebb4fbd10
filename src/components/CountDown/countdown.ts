// The activity countdown's rules, free of Vue and of clocks: it works only with
// the difference between the server's times and its own one-second ticks.

export type TimeInput = number | string | null | undefined;

export interface CountdownTexts {
  startTexts: string;
  endTexts: string;
  finishTexts: string;
}

/**
 * Where the activity stands: no valid times yet ("waiting"), before its start,
 * running, or ended. Holders use it to say why a button does nothing.
 */
export type CountdownPhase = 'waiting' | 'before' | 'running' | 'ended';

export interface CountdownState {
  /** Seconds still to count. */
  total: number;
  day: string;
  hour: string;
  minute: string;
  second: string;
  /** The day count of the last tick (the day part shows only above 0). */
  days: number;
  label: string;
  /**
   * Seconds from the start to the end while counting to the start; the count
   * goes on with them once the start is reached. 0 while counting to the end.
   */
  afterStart: number;
  /** The message shown instead of the digits. */
  tips: string;
  /** Digits (true) or the message (false). */
  showDigits: boolean;
  phase: CountdownPhase;
}

/** What the holder must do after a step: statuses to report in order, and the timer. */
export interface StepResult {
  reports: boolean[];
  timer: 'start' | 'stop' | 'keep' | 'none';
}

/** The units, in order: seconds each, digits, the text of zero. */
export const UNITS = [
  { key: 'day', seconds: 86400, digits: 2, zero: '00' },
  { key: 'hour', seconds: 3600, digits: 2, zero: '00' },
  { key: 'minute', seconds: 60, digits: 2, zero: '00' },
  { key: 'second', seconds: 1, digits: 2, zero: '00' },
] as const;

export function initialState(): CountdownState {
  return { total: 0, day: '', hour: '', minute: '', second: '', days: 0, label: '', afterStart: 0, tips: '', showDigits: false, phase: 'waiting' };
}

const absent = (t: TimeInput): boolean => t === null || t === undefined || t === '';

/** Splits seconds into the unit texts: "05"; longer counts keep every digit ("200"). */
export function split(total: number): Pick<CountdownState, 'day' | 'hour' | 'minute' | 'second' | 'days'> {
  let rest = total;
  const out = { day: '', hour: '', minute: '', second: '', days: 0 };
  for (const u of UNITS) {
    if (rest >= u.seconds) {
      const n = Math.floor(rest / u.seconds);
      out[u.key] = String(n).padStart(u.digits, '0');
      rest -= n * u.seconds;
      if (u.key === 'day') out.days = n;
    } else {
      out[u.key] = u.zero;
    }
  }
  return out;
}

/**
 * (Re)starts from the server's times. The caller stops any running timer first.
 * Before the start it counts to the start under the start label; after the start
 * (a start equal to now included: the activity has started) it counts to the
 * end under the end label and reports the activity running.
 */
export function start(state: CountdownState, now: TimeInput, startAt: TimeInput, endAt: TimeInput, texts: CountdownTexts): StepResult {
  if (absent(now) || absent(startAt) || absent(endAt)) return { reports: [], timer: 'keep' };
  const n = Number(now);
  const s = Number(startAt);
  const e = Number(endAt);
  state.total = e - n;
  state.afterStart = 0;
  const reports = [false];
  state.showDigits = false;
  state.tips = '';
  if (!(state.total > 0)) {
    state.tips = texts.finishTexts;
    state.phase = 'ended';
    return { reports, timer: 'stop' };
  }
  state.phase = n < s ? 'before' : 'running';
  if (n < s) {
    state.label = texts.startTexts;
    state.total = s - n;
    state.afterStart = e - s;
  } else {
    state.label = texts.endTexts;
    reports.push(true);
  }
  return { reports, timer: 'start' };
}

function finish(state: CountdownState, texts: CountdownTexts): StepResult {
  state.showDigits = false;
  state.tips = texts.finishTexts;
  state.phase = 'ended';
  return { reports: [false], timer: 'stop' };
}

/**
 * One second has passed. Each tick shows the seconds left and then lowers them,
 * so the first tick shows the full difference and the tick after "01" moves on:
 * from the start count to the end count (end label, status true), or, at the
 * end, to the finish text.
 */
export function tick(state: CountdownState, texts: CountdownTexts): StepResult {
  const reports: boolean[] = [];
  if (state.total <= 0) {
    if (state.afterStart <= 0) return finish(state, texts);
    state.total = state.afterStart;
    state.afterStart = 0;
    state.label = texts.endTexts;
    state.phase = 'running';
    reports.push(true);
  }
  Object.assign(state, split(state.total));
  state.total -= 1;
  state.showDigits = true;
  return { reports, timer: 'keep' };
}
