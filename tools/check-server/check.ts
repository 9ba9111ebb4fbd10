// The check itself: asks the plan's reads one at a time (or `concurrency` at
// a time), holds each answer to the contract and follows the ids it names.
import { ENDPOINT_ANSWERS, type EndpointAnswer } from '../../src/api/contract/answers';
import { send, type Exchange, type Transport } from './http';
import { judge, PASSING, type FieldFault, type Outcome, type Verdict } from './judge';
import { FOLLOW, guestRoots, isPaged, linksIn, pick, signIn, userRoots, type Found, type Kind, type Probe } from './plan';
import { endpointScreens, screensReading } from './screens';

export interface CheckOptions {
  /** The mall's site base URL, e.g. "https://mall.example.com/"; the API is its "api". */
  site: string;
  phone?: string;
  password?: string;
  /** Also send the reversible writes (needs the sign-in). */
  writes?: boolean;
  concurrency?: number;
  timeoutMs?: number;
  /** Of each kind of id, at most this many are followed. */
  follow?: number;
  userAgent: string;
  /** Told of each result as it comes: `done` of `known` so far. */
  onResult?: (result: Result, done: number, known: number) => void;
}

export interface Result {
  n: number;
  method: 'GET' | 'POST';
  path: string;
  /** What was sent (passwords masked). */
  params: Record<string, unknown>;
  signedIn: boolean;
  /** The address asked. */
  url: string;
  status: number | null;
  ms: number;
  outcome: Outcome;
  ok: boolean;
  summary: string;
  faults: FieldFault[];
  /** The screens the endpoint's answer reaches. */
  screens: string[];
  /** Why it was asked, when it follows an id. */
  from?: string;
  write?: true;
}

export interface Report {
  tool: string;
  site: string;
  api: string;
  startedAt: string;
  ms: number;
  signedIn: boolean;
  writes: boolean;
  concurrency: number;
  /** 0 every answer conforms, 1 some do not, 2 the server cannot be reached. */
  exitCode: 0 | 1 | 2;
  reachable: boolean;
  notes: string[];
  results: Result[];
  summary: { asked: number; conforming: number; failing: number };
}

/** The site base URL, ending in "/"; given the API base ("…/api") instead, its site. */
export function siteOf(input: string): { site: string; note?: string } {
  const url = new URL(input);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http(s) address: ${input}`);
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  if (/\/api\/$/.test(url.pathname)) {
    url.pathname = url.pathname.replace(/api\/$/, '');
    return { site: url.toString(), note: `${input} is taken as the API; the site is ${url.toString()}` };
  }
  return { site: url.toString() };
}

const MASKED = '******';

/**
 * The contract's entry for a request: by method and path and, where one path
 * answers two records, by the request fields that choose one (a number must be
 * sent as it is, a text field only be there: `code` of any page chooses a
 * page's rows, `like` 1 the suggested goods).
 */
export function entryFor(method: string, path: string, params: Record<string, unknown>): EndpointAnswer | undefined {
  const candidates = ENDPOINT_ANSWERS.filter((e) => e.method === method && e.path === path);
  const chosen = (when: NonNullable<EndpointAnswer['when']>) =>
    Object.entries(when).every(([k, v]) => (typeof v === 'number' ? Number(params[k]) === v : params[k] !== undefined && params[k] !== null));
  return candidates.find((e) => e.when && chosen(e.when)) ?? candidates.find((e) => !e.when) ?? candidates[0];
}

const describeParams = (params: Record<string, unknown>): string =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${typeof v === 'string' ? v : JSON.stringify(v)}`)
    .join('&');

/** A pool that runs at most `limit` tasks at once, in the order they were added. */
function pool(limit: number) {
  const waiting: (() => Promise<void>)[] = [];
  let running = 0;
  let idle: (() => void) | null = null;
  const pump = () => {
    while (running < limit && waiting.length) {
      const task = waiting.shift()!;
      running++;
      void task().finally(() => {
        running--;
        pump();
        if (running === 0 && waiting.length === 0) idle?.();
      });
    }
  };
  return {
    add(task: () => Promise<void>) {
      waiting.push(task);
      pump();
    },
    drained(): Promise<void> {
      if (running === 0 && waiting.length === 0) return Promise.resolve();
      return new Promise((resolve) => (idle = resolve));
    },
  };
}

export async function checkServer(options: CheckOptions): Promise<Report> {
  const started = Date.now();
  const { site, note } = siteOf(options.site);
  const api = `${site}api`;
  const transport: Transport = { api, userAgent: options.userAgent, timeoutMs: options.timeoutMs ?? 15000 };
  const concurrency = Math.max(1, Math.floor(options.concurrency ?? 1));
  const followLimit = Math.max(0, Math.floor(options.follow ?? 2));
  const notes: string[] = note ? [note] : [];
  const results: Result[] = [];
  let known = 0;
  let answered = 0;
  let token: string | undefined;

  const asked = new Set<string>();
  const followed = new Map<Kind, Set<string>>();
  /** The goods details read signed out, by goods id (the writes choose an option from them). */
  const details = new Map<string, unknown>();

  const record = (probe: Probe, exchange: Exchange, verdict: Verdict, entry: EndpointAnswer | undefined, write = false): Result => {
    const params = 'password' in probe.params ? { ...probe.params, password: MASKED } : probe.params;
    const result: Result = {
      n: results.length + 1,
      method: probe.method,
      path: probe.path,
      params,
      signedIn: probe.signedIn,
      url: exchange.url,
      status: exchange.status ?? null,
      ms: exchange.ms,
      outcome: verdict.outcome,
      ok: PASSING.has(verdict.outcome),
      summary: verdict.summary,
      faults: verdict.faults,
      screens: entry ? endpointScreens(entry) : [],
      ...(probe.from ? { from: probe.from } : {}),
      ...(write ? { write: true as const } : {}),
    };
    results.push(result);
    if (exchange.status !== undefined) answered++;
    options.onResult?.(result, results.length, known);
    return result;
  };

  /** Asks one request and judges it; returns the verdict (with `data` on success). */
  const ask = async (probe: Probe, write = false): Promise<Verdict> => {
    const entry = entryFor(probe.method, probe.path, probe.params);
    const exchange = await send(transport, { method: probe.method, path: probe.path, params: probe.params, token: probe.signedIn ? token : undefined });
    const verdict: Verdict = entry
      ? judge(entry, exchange, { paged: isPaged(probe), screensOf: (path) => screensReading(entry, path) })
      : { outcome: 'refused', summary: 'the contract does not declare this endpoint', faults: [] };
    record(probe, exchange, verdict, entry, write);
    return verdict;
  };

  /** A server that takes connections and answers none: after a few requests without an answer, nothing more is asked. */
  const GIVE_UP_AFTER = 3;
  const silent = () => answered === 0 && results.length >= GIVE_UP_AFTER;

  const key = (p: Probe) => `${p.method} ${p.path}?${describeParams(p.params)}`;

  const run = async (roots: Probe[]) => {
    const tasks = pool(concurrency);
    const enqueue = (probe: Probe) => {
      const k = key(probe);
      if (asked.has(k)) return;
      asked.add(k);
      known++;
      tasks.add(async () => {
        if (silent()) {
          known--;
          return;
        }
        const verdict = await ask(probe);
        if (verdict.outcome !== 'conforms' || verdict.data === undefined) return;
        if (probe.path === '/goods.index/view') details.set(String(probe.params.id), verdict.data);
        const found: Found[] = [...(probe.harvest?.(verdict.data) ?? []), ...linksIn(verdict.data)];
        for (const { kind, value } of found) {
          const seen = followed.get(kind) ?? new Set<string>();
          followed.set(kind, seen);
          if (seen.has(String(value)) || seen.size >= followLimit) continue;
          seen.add(String(value));
          const from = `${kind} ${value} of ${probe.method} ${probe.path}`;
          for (const next of FOLLOW[kind](value)) enqueue({ ...next, signedIn: next.signedIn && probe.signedIn, from });
        }
      });
    };
    roots.forEach(enqueue);
    await tasks.drained();
  };

  // Can the server be reached at all? The first read tells; a refused
  // connection, an unknown host or a failed TLS handshake stop the check.
  const [first, ...rest] = guestRoots();
  known++;
  asked.add(key(first));
  const firstVerdict = await ask(first);
  const stopped = firstVerdict.outcome === 'unreachable' || firstVerdict.outcome === 'tls';
  if (firstVerdict.outcome === 'redirect') notes.push(`the server redirects the API (${firstVerdict.summary}): give the site URL the app is built with (MALL_SITE_URL)`);
  if (!stopped) {
    await run(rest);
    if (!options.phone) notes.push('signed-in reads not checked: give --phone and --password of a test account');
    else if (!silent()) await signedIn(options.phone, options.password ?? '');
  }

  async function signedIn(phone: string, password: string) {
    known++;
    const verdict = await ask(signIn(phone, password));
    const t = pick(verdict.data, 'token')[0];
    if (verdict.outcome !== 'conforms' || typeof t !== 'string' || !t) {
      notes.push(`signed-in reads not checked: the sign-in of ${phone} did not succeed (${verdict.summary})`);
      return;
    }
    token = t;
    await run(userRoots());
    await pricedOrder();
    if (options.writes) await reversibleWrites();
    else notes.push('no writes sent (give --writes to add a goods to the cart and remove it, and to favourite and unfavourite it)');
  }

  /** The goods details read signed out, with the key of an option in stock ('' for goods without options). */
  function goodsInStock(): { id: number; skus: string[] } | null {
    for (const [goodsId, data] of details) {
      const items = pick(data, 'item[]');
      const skus = items.filter((s) => Number(pick(s, 'store_nums')[0] ?? 0) > 0).map((s) => String(pick(s, 'key')[0] ?? ''));
      if (items.length === 0 ? Number(pick(data, 'goods.store_nums')[0] ?? 0) > 0 : skus.length > 0) return { id: Number(goodsId), skus: items.length ? skus : [''] };
    }
    return null;
  }

  /** The order confirmation's priced order of one goods bought at once (a read: nothing is ordered). */
  async function pricedOrder() {
    const goods = goodsInStock();
    if (!goods) {
      notes.push('the priced order (POST /cart/confirm) not checked: no goods in stock was found');
      return;
    }
    known++;
    await ask({ method: 'POST', path: '/cart/confirm', params: { id: String(goods.id), type: 'buy', sku_id: goods.skus[0], num: 1 }, signedIn: true, from: `goods ${goods.id}` });
  }

  /** Favourite and unfavourite a goods; add it to the cart and remove it again. */
  async function reversibleWrites() {
    const goods = goodsInStock();
    if (!goods) {
      notes.push('writes not sent: no goods in stock was found to write with');
      return;
    }
    const { id } = goods;
    const write = (method: Probe['method'], path: string, params: Record<string, unknown>): Promise<Verdict> => {
      known++;
      return ask({ method, path, params, signedIn: true, from: `goods ${id}` }, true);
    };
    const read = (method: Probe['method'], path: string, params: Record<string, unknown>): Promise<Verdict> => {
      known++;
      return ask({ method, path, params, signedIn: true, from: `goods ${id}` });
    };

    // The favourite mark is a toggle: two toggles leave it as it was.
    // A write that got an answer record (conforming or not) was done; one that got none may have been.
    const done = (v: Verdict) => v.outcome === 'conforms' || v.outcome === 'faults';
    const on = await write('GET', '/goods.index/favorite', { id });
    if (done(on)) {
      const off = await write('GET', '/goods.index/favorite', { id });
      if (!done(off)) notes.push(`the favourite mark of goods ${id} may have been left changed: the second toggle ended: ${off.summary}`);
    } else if (on.outcome !== 'refused') notes.push(`the favourite mark of goods ${id} may have been changed: the toggle ended: ${on.summary}`);

    // A cart row is added only for a goods and option not in the cart yet, so that removing the row undoes it.
    const before = await read('POST', '/cart/index', { page: 1 });
    if (before.outcome !== 'conforms' && before.outcome !== 'no rows') {
      notes.push('cart writes not sent: the cart could not be read');
      return;
    }
    const rows = pick(before.data, 'list[].list[]');
    const inCart = new Set(rows.map((r) => `${String(pick(r, 'goods_id')[0])}:${String(pick(r, 'sku_id')[0] ?? '')}`));
    const sku = goods.skus.find((k) => !inCart.has(`${id}:${k}`));
    if (sku === undefined) {
      notes.push(`cart writes not sent: goods ${id} is in the test account's cart already in every option`);
      return;
    }
    const added = await write('POST', '/cart/add', { id, sku_id: sku, num: 1 });
    if (added.outcome === 'refused') return;
    // Whatever the add's answer, a row it made is removed.
    const after = await read('POST', '/cart/index', { page: 1 });
    const row = pick(after.data, 'list[].list[]').find((r) => String(pick(r, 'goods_id')[0]) === String(id) && String(pick(r, 'sku_id')[0] ?? '') === sku);
    const rowId = row ? pick(row, 'id')[0] : undefined;
    if (rowId === undefined) {
      if (done(added)) notes.push(`goods ${id} (option "${sku}") was added to the test account's cart and could not be found to remove it: remove it by hand`);
      return;
    }
    const removed = await write('POST', '/cart/delete', { id: String(rowId) });
    if (!done(removed)) notes.push(`cart row ${String(rowId)} of goods ${id} may be left in the test account's cart: ${removed.summary}`);
  }

  const failing = results.filter((r) => !r.ok).length;
  const reachable = !stopped && answered > 0;
  if (!reachable) {
    const why = stopped || results.length === 1 ? firstVerdict.summary : `none of the first ${results.length} requests was answered (${firstVerdict.summary})`;
    notes.unshift(`${api} cannot be reached: ${why}`);
  }
  const exitCode: 0 | 1 | 2 = !reachable ? 2 : failing > 0 ? 1 : 0;
  return {
    tool: options.userAgent,
    site,
    api,
    startedAt: new Date(started).toISOString(),
    ms: Date.now() - started,
    signedIn: token !== undefined,
    writes: !!options.writes,
    concurrency,
    exitCode,
    reachable,
    notes,
    results,
    summary: { asked: results.length, conforming: results.length - failing, failing },
  };
}
