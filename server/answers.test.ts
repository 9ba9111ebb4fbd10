// The demo server is held to the answer contract (src/api/contract/answers.ts):
//   - every API route answers through the schema the contract lists for it;
//   - walked signed in and signed out, every read of the seeded mall answers a
//     body that the contract's schema takes with no field beyond those it
//     declares (objects closed), and a guest is sent to sign in where the
//     contract says the endpoint is for shoppers;
//   - a route whose answer gains an undeclared field, loses a declared one or
//     sends a value of another type is caught by the answer check and answered
//     with a 500 refusal instead.
import type { FastifyInstance } from 'fastify';
import Type, { type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_ANSWERS, UnreadData, answerOf, type EndpointAnswer } from '../src/api/contract/answers';
import { defineArea } from './area';
import { answersOf } from './answers';
import { declaredData } from './answers';
import { areas } from './areas/index';
import { ok } from './reply';
import { startTestMall, type TestMall } from './test-support';

/** The schema with every object closed: a field it does not declare is a fault. */
function closed(schema: TSchema): TSchema {
  // Rebuilds the schema from the inside out: lists are mapped, objects are copied key by key, and
  // a plain value is returned as it is. The copy matters because the contract's schemas are shared
  // objects which the tests below compare by identity, so closing them in place would change what
  // the other tests see.
  const walk = (s: unknown): unknown => {
    if (Array.isArray(s)) return s.map(walk);
    if (!s || typeof s !== 'object') return s;
    const out: Record<string, unknown> = {};
    // These three keywords hold values and not schemas, so they are copied untouched. Walking into
    // them could add `additionalProperties` to a constant that happens to have a `properties` key,
    // and the copy would then ask for another value than the contract does.
    for (const [k, v] of Object.entries(s)) out[k] = k === 'const' || k === 'enum' || k === 'default' ? v : walk(v);
    // Closing happens after the children are walked, so nested records are closed too. For
    // example, `{ type: 'object', properties: { id } }` gains `additionalProperties: false`, and
    // the value `{ id: 1, cost: 2 }` becomes a fault. A schema that states its own
    // `additionalProperties` keeps it, so a map with free keys still takes them.
    if (out.properties && out.additionalProperties === undefined) out.additionalProperties = false;
    return out;
  };
  return walk(schema) as TSchema;
}

/**
 * An empty list means that the value matches. A fault at the root has an empty path and is shown
 * as "(answer)". The cut at six keeps a badly wrong answer from flooding the test's message, so
 * the list says that something is wrong, not how much.
 */
const faults = (schema: TSchema, value: unknown): string[] =>
  [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '(answer)'}: ${e.message}`).slice(0, 6);

/**
 * Contract entries, registered routes and steps of the walk are compared through this one
 * spelling, so both sides of a comparison have to be built with it.
 */
const key = (method: string, path: string) => `${method} ${path}`;

/** Routes the app does not call through an endpoint function: the simulated provider's ticket, which the browser platform's provider sheet confirms. */
const SERVER_ONLY = ['GET /api/simpay/ticket', 'POST /api/simpay/confirm', 'POST /api/simpay/cancel'];
/** Endpoints of the catalogue the demo mall does not serve: the WeChat phone binding of the mini-program (it offers no WeChat sign-in). */
const NOT_SERVED = ['POST /users/wx_bind', 'POST /users/wx_un_bind'];

/**
 * One mall serves the route comparison and both walks, so rows written by one test are there for
 * the next. The drift tests further down start malls of their own.
 */
let mall: TestMall;
let token: string;
beforeAll(async () => {
  mall = await startTestMall();
  // The token belongs to shopper 1, the same user the chat message below is inserted for. With
  // another user the signed-in walk would not meet that message.
  token = mall.tokenFor(1);
  // A conversation for the message list and the chat history to show: the shop's question to the shopper.
  mall.db
    .prepare("INSERT INTO chat_messages (user_id, shop_id, sender, type, content, created_at) VALUES (1, 1, 2, 'text', '您好，请问有什么可以帮您？', ?)")
    .run(mall.app.mall.now());
});
afterAll(() => mall.close());

describe('every route answers through the contract', () => {
  it('each endpoint of the contract is a route whose answer schema is the contract\'s (a write the app does not read may say what it sends)', () => {
    // Indexed by method and full address, because one path can be registered for both GET and POST
    // with different answers.
    const routes = new Map(mall.app.apiRoutes.map((r) => [key(r.method, r.url), r]));
    const missing: string[] = [];
    const different: string[] = [];
    for (const e of ENDPOINT_ANSWERS) {
      // The contract lists paths without the `/api` prefix while the routes are registered with
      // it, so the prefix is added for the lookup. The lists of missing and differing endpoints
      // keep the contract's short form.
      const route = routes.get(key(e.method, `/api${e.path}`));
      if (!route) {
        missing.push(key(e.method, e.path));
        continue;
      }
      const answer = route.response[200];
      // An endpoint with a form of its own is compared by its whole HTTP 200 schema. For the
      // others `declaredData` finds the record by the identity of the envelope object, so a route
      // has to register the very envelope that `answersOf` or `envelopeWith` made; a copy of it
      // gives undefined here.
      const data = e.ownForm ? answer : declaredData(answer);
      const union = (data as { anyOf?: unknown[] } | undefined)?.anyOf;
      // Schemas are compared by identity, so a route that declares an equal but separate schema
      // counts as different. Two cases are looser: an entry with `when` may be one member of the
      // route's union, as one route then answers several entries, and an entry marked `UnreadData`
      // accepts whatever the route declares, provided it declares something.
      const same = data === e.data || (e.when !== undefined && !!union?.includes(e.data)) || (e.data === UnreadData && data !== undefined);
      if (!same) different.push(key(e.method, e.path));
    }
    // The comparison is exact in both directions and in order: an endpoint that starts being
    // served has to leave `NOT_SERVED`, and that list has to follow the order of the contract.
    expect(missing).toEqual(NOT_SERVED);
    expect(different).toEqual([]);
  });

  it('each route of the API is an endpoint of the contract', () => {
    const listed = new Set(ENDPOINT_ANSWERS.map((e) => key(e.method, `/api${e.path}`)));
    // The opposite direction of the test above: a route added without a contract entry shows up
    // here. The result follows the order of registration, and so must `SERVER_ONLY`.
    const unlisted = mall.app.apiRoutes.map((r) => key(r.method, r.url)).filter((k) => !listed.has(k));
    expect(unlisted).toEqual(SERVER_ONLY);
  });
});

/**
 * Ids gathered during one walk, under short names such as `goods` or `order`. A name is undefined
 * until the step that takes it has succeeded.
 */
type Ctx = Record<string, number | string>;
/**
 * Both callbacks get the walk's context: `params` is evaluated when the step is called, so it sees
 * what earlier steps took, and `take` runs after the answer. `params` also has to work on an empty
 * context, because `endpointOf` calls it with one.
 */
interface Step {
  method: 'GET' | 'POST';
  path: string;
  /** The request, from what earlier answers gave. */
  params?: (ctx: Ctx) => Record<string, unknown>;
  /** Ids to take from this answer's `data` for later steps. */
  take?: (data: any, ctx: Ctx) => void;
}

/**
 * Gives undefined for an empty or absent list. Most steps then read `.id` without a guard, so a
 * seeded list that has become empty fails the walk at that step instead of sending a request
 * without an id.
 */
const first = (data: any): any => data?.list?.[0];

/**
 * The reads of the app, in an order in which each finds the ids it needs in
 * an answer before it (a goods of the home page into the goods detail, a
 * group goods of the list into its detail, an order of the list into its
 * screens), as a shopper's screens would.
 */
const WALK: Step[] = [
  { method: 'GET', path: '/ajax/common' },
  { method: 'GET', path: '/index/index', params: () => ({ code: 'home' }) },
  { method: 'GET', path: '/index/get_list', params: () => ({ code: 'home', page: 1 }) },
  { method: 'GET', path: '/index/get_list', params: () => ({ like: 1, page: 1 }), take: (d, c) => (c.goods = first(d).id) },
  { method: 'GET', path: '/category/index' },
  { method: 'GET', path: '/search/index' },
  { method: 'GET', path: '/search/get_list', params: () => ({ keywords: '', page: 1 }) },
  { method: 'GET', path: '/goods.index/index', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/goods.index/view', params: (c) => ({ id: c.goods }), take: (d, c) => ((c.shop = d.seller.id), (c.brand = d.brand?.id ?? 1)) },
  { method: 'GET', path: '/goods.comments/index', params: (c) => ({ id: c.goods, page: 1 }) },
  { method: 'GET', path: '/goods.brand/index', params: (c) => ({ id: c.brand, page: 1 }) },
  { method: 'GET', path: '/shop/header', params: (c) => ({ id: c.shop }) },
  { method: 'GET', path: '/shop/index', params: (c) => ({ id: c.shop, page: 1 }) },
  { method: 'GET', path: '/goods.group/index', params: () => ({ page: 1 }), take: (d, c) => (c.group = first(d).id) },
  { method: 'GET', path: '/goods.group/view', params: (c) => ({ id: c.group }) },
  { method: 'GET', path: '/goods.second/header' },
  { method: 'GET', path: '/goods.second/index', params: () => ({ page: 1 }), take: (d, c) => (c.second = first(d).id) },
  { method: 'GET', path: '/goods.second/view', params: (c) => ({ id: c.second }) },
  { method: 'GET', path: '/goods.limit/index', params: () => ({ page: 1 }), take: (d, c) => (c.limit = first(d).id) },
  { method: 'GET', path: '/goods.limit/view', params: (c) => ({ id: c.limit }) },
  { method: 'GET', path: '/goods.point/index', params: () => ({ page: 1 }), take: (d, c) => (c.point = first(d).id) },
  { method: 'GET', path: '/goods.point/view', params: (c) => ({ id: c.point }) },
  { method: 'GET', path: '/bonus/index', params: () => ({ page: 1 }), take: (d, c) => (c.coupon = first(d).id) },
  { method: 'GET', path: '/bonus/share', params: (c) => ({ id: c.coupon }) },
  { method: 'GET', path: '/spread/goods', params: () => ({ page: 1 }) },
  { method: 'POST', path: '/payment/index', params: () => ({ type: 'app', pay_type: 'order' }) },
  { method: 'GET', path: '/ucenter/rechange_price' },
  { method: 'GET', path: '/ucenter/help' },
  { method: 'GET', path: '/archives/content', params: () => ({ id: 'user' }) },
  { method: 'POST', path: '/archives/index', params: () => ({ page: 1 }), take: (d, c) => (c.article = first(d).id) },
  { method: 'POST', path: '/archives/view', params: (c) => ({ id: c.article }) },
  { method: 'GET', path: '/users.activity/index', params: () => ({ id: 1 }) },
  { method: 'GET', path: '/users/login' },
  { method: 'GET', path: '/users/register' },
  // The signed-in reads
  { method: 'GET', path: '/ucenter/index' },
  { method: 'GET', path: '/ucenter/get_setting' },
  { method: 'POST', path: '/users/mobile' },
  { method: 'GET', path: '/ucenter/wallet' },
  { method: 'GET', path: '/ucenter/settlement' },
  { method: 'GET', path: '/ucenter/cashlist', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/ucenter/fund', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/ucenter/point', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/ucenter/coupon', params: () => ({ type: 1, page: 1 }) },
  { method: 'GET', path: '/ucenter/favorite', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/users.address/get_list', take: (d, c) => (c.address = d[0].id) },
  { method: 'GET', path: '/users.address/index', params: (c) => ({ id: c.address }) },
  { method: 'POST', path: '/cart/index', params: () => ({ page: 1 }), take: (d, c) => (c.cartRow = d.list[0].list[0].id) },
  { method: 'POST', path: '/cart/confirm', params: (c) => ({ id: String(c.cartRow), type: 'cart' }) },
  { method: 'GET', path: '/users.order/index', params: () => ({ type: 5, page: 1 }), take: (d, c) => (c.order = first(d).order_id) },
  { method: 'POST', path: '/users.order/detail', params: (c) => ({ id: c.order }) },
  { method: 'POST', path: '/users.order/refund', params: (c) => ({ id: c.order }) },
  { method: 'POST', path: '/users.order/delivery', params: (c) => ({ id: c.order }) },
  { method: 'GET', path: '/users.order/index', params: () => ({ type: 3, page: 1 }), take: (d, c) => (c.shipped = first(d).order_id) },
  { method: 'POST', path: '/users.order/express', params: (c) => ({ id: c.shipped }) },
  { method: 'GET', path: '/users.order/service', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/users.order/index', params: () => ({ type: 4, page: 1 }), take: (d, c) => (c.received = first(d).order_id) },
  { method: 'POST', path: '/users.order/evaluate', params: (c) => ({ id: c.received }) },
  { method: 'GET', path: '/users.order/comments', params: () => ({ type: 1, page: 1 }), take: (d, c) => (c.line = first(d).comments_id) },
  { method: 'POST', path: '/users.comments/detail', params: (c) => ({ id: c.line }) },
  { method: 'GET', path: '/users.sign/index' },
  { method: 'GET', path: '/users.sign/point', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/spread/index' },
  { method: 'GET', path: '/spread/promotion_list', params: () => ({ type: 1, page: 1 }) },
  { method: 'GET', path: '/spread/promotion_order', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/spread/commission', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/spread/cashrecord', params: () => ({ page: 1 }) },
  { method: 'GET', path: '/spread/settlement' },
  { method: 'GET', path: '/share/index' },
  { method: 'POST', path: '/users.message/index', params: () => ({ page: 1 }), take: (d, c) => (c.kf = first(d)?.id ?? c.shop) },
  { method: 'GET', path: '/users.message/get_message_list', params: (c) => ({ kf_id: c.kf, page: 0 }) },
  { method: 'POST', path: '/store/shop_status' },
];

/**
 * Several contract entries can share a method and path, told apart by the parameters named in
 * `when`.
 */
const endpointOf = (step: Step): EndpointAnswer => {
  const found = ENDPOINT_ANSWERS.filter((e) => e.method === step.method && e.path === step.path);
  // Called with an empty context because just the parameter names count here. For the goods detail
  // this gives `{ id: undefined }`, and `'id' in params` is still true.
  const params = step.params?.({}) ?? {};
  // The first entry whose `when` names are all among the parameters wins. An entry whose `when`
  // names `like` fits the step sending `{ like: 1, page: 1 }` but not the one sending `{ code:
  // 'home', page: 1 }`. An entry without `when` fits any step, so it hides entries listed after
  // it. If none fits, the first entry of that path is used.
  return found.find((e) => !e.when || Object.keys(e.when).every((k) => k in params)) ?? found[0];
};

/**
 * Without `as` the request goes out without a token, which is how the second walk plays the guest.
 */
async function call(step: Step, ctx: Ctx, as?: string) {
  const params = step.params?.(ctx) ?? {};
  const path = `/api${step.path}`;
  // A query string carries text, so the values for GET are turned into strings (`page: 1` becomes
  // `"1"`). A POST gets the untouched `params` and keeps its numbers.
  const flat = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return step.method === 'GET' ? mall.get(path, flat, as) : mall.post(path, params, as);
}

describe('the seeded mall, walked as the app reads it', () => {
  // Sends no request: it compares the contract with `WALK`, so that a read added to the contract
  // cannot be left out of the walks unnoticed.
  it('walks every read of the contract', () => {
    const walked = new Set(WALK.map((s) => key(s.method, s.path)));
    // Leaves out what the walk cannot or need not hold: answers the app does not read, uploads,
    // told by the first of the entry's `calls`, and endpoints the mall does not serve.
    const reads = ENDPOINT_ANSWERS.filter((e) => e.data !== UnreadData && !e.calls[0].startsWith('upload ') && !NOT_SERVED.includes(key(e.method, e.path)));
    // The writes whose answers the app reads are held by their areas' tests (and the answer check).
    const WRITES = ['/users/autologin', '/users/login', '/users/register', '/users/forget', '/users/bind', '/users/get_wx_bind', '/shop/collect', '/bonus/receive', '/goods.index/favorite', '/cart/add', '/cart/delete', '/cart/create', '/cart/pay', '/users.order/payment', '/users.recharge/index', '/users.address/editor', '/users.sign/send', '/users.activity/prize'];
    // The walked steps are matched by method and path, the writes by path alone. `/users/login`
    // therefore stands in both: its GET is a step of the walk, and `WRITES` excuses the path for
    // its other method.
    expect(reads.filter((e) => !walked.has(key(e.method, e.path)) && !WRITES.includes(e.path)).map((e) => e.path)).toEqual([]);
  });

  it('signed in: every answer is a success the contract takes, with no field it does not declare', async () => {
    const ctx: Ctx = {};
    const wrong: string[] = [];
    // The steps run one after another, since each may need an id taken from an earlier answer.
    // Sending them in parallel would leave the context empty.
    for (const step of WALK) {
      const endpoint = endpointOf(step);
      const res = await call(step, ctx, token);
      const body = res.body as { code: unknown; msg: string; data: unknown };
      // A wrong code skips `take` as well, so later steps that need its id may fail in turn. The
      // first line of `wrong` is the one to look at.
      if (body.code !== (endpoint.successCode ?? 1)) {
        wrong.push(`${step.path}: code ${String(body.code)} ${body.msg}`);
        continue;
      }
      const problems = faults(closed(answerOf(endpoint)), body);
      if (problems.length) wrong.push(`${step.path}: ${problems.join('; ')}`);
      // Runs even when faults were found, so that one drifting answer does not hide the state of
      // the steps after it.
      step.take?.(body.data, ctx);
    }
    expect(wrong).toEqual([]);
    // Serialising drops an undeclared field before the body can be read here. With the answer
    // check on, such an answer arrives as a refusal with code 0, and its exact faults are kept in
    // this list.
    expect(mall.app.answerDrifts).toEqual([]);
  });

  it('signed out: the shoppers\' endpoints send to sign-in, the others answer as the contract says', async () => {
    // The ids the guest reads need come from the signed-in walk's answers.
    const ctx: Ctx = {};
    // A signed-in pass whose answers are not judged; it fills the context. A guest could not
    // collect ids such as the order's or the address's, and the requests below would then go out
    // without them.
    for (const step of WALK) {
      const res = await call(step, ctx, token);
      if ((res.body as { code: number }).code === 1) step.take?.((res.body as { data: unknown }).data, ctx);
    }
    const wrong: string[] = [];
    for (const step of WALK) {
      const endpoint = endpointOf(step);
      const body = (await call(step, ctx)).body as { code: unknown; msg: string; data: unknown };
      // For a shopper's endpoint the code alone is judged: -1001 is expected, and the refusal is
      // not held to the record's schema.
      if (endpoint.signedIn) {
        if (body.code !== -1001) wrong.push(`${step.path}: a guest got code ${String(body.code)}`);
        continue;
      }
      // A guest has to get code 1 on the open endpoints; any other code is reported with its
      // message, even if the body would fit the schema.
      const problems = body.code === 1 ? faults(closed(answerOf(endpoint)), body) : [`code ${String(body.code)} ${body.msg}`];
      if (problems.length) wrong.push(`${step.path}: ${problems.join('; ')}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('a route whose answer drifts from its schema', () => {
  // A small area whose one route answers what each case hands it.
  const Record = Type.Object({ id: Type.Integer(), title: Type.String(), price: Type.String({ pattern: '^[0-9]+\\.[0-9]{2}$' }) });
  // The handler reads this variable at request time, so each case sets it just before its request.
  // The cases must therefore not run concurrently.
  let answer: unknown;
  let drifting: TestMall;
  let app: FastifyInstance;
  beforeAll(async () => {
    const probe = defineArea({
      name: 'probe',
      routes: async (fastify) => {
        // `as never` gets the deliberately wrong answers past the type check of the response
        // schemas, which would otherwise refuse them at compile time.
        fastify.get('/probe/record', { schema: { response: answersOf(Record) } }, async () => answer as never);
      },
    });
    // The check is switched on explicitly, so these cases do not depend on the environment. The
    // real areas stay registered beside the probe.
    drifting = await startTestMall({ areas: [...areas, probe], checkAnswers: true });
    app = drifting.app;
  });
  afterAll(() => drifting.close());

  // Fits `Record` exactly; each faulty case below changes one thing about it, so the reported path
  // can be tied to that change.
  const good = { id: 1, title: '帆布鞋', price: '99.00' };
  // The cases reach different parts of the check. The extra `cost` passes the open schema and is
  // found by comparing the answer given with the one sent. The amount `99.9` has one decimal where
  // the pattern asks for two. `ok(null)` would pass the route's own envelope, which allows null,
  // but code 1 is held to the strict envelope that does not.
  it.each<[string, unknown, string]>([
    ['gains a field the schema does not declare', ok({ ...good, cost: '12.00' }), 'data.cost: not declared (not sent)'],
    ['loses a declared field', ok({ id: 1, title: '帆布鞋' }), 'data'],
    ['sends a number as text', ok({ ...good, id: '1' }), 'data.id'],
    ['sends an amount outside its form', ok({ ...good, price: '99.9' }), 'data.price'],
    ['answers success without its record', ok(null), 'data'],
  ])('is caught when it %s, and answered with a 500 refusal', async (_name, given, where) => {
    answer = given;
    // Drifts pile up over the cases of this mall, so each case looks only at those added after
    // this point.
    const before = app.answerDrifts.length;
    const res = await drifting.get('/api/probe/record');
    expect(res.status).toBe(500);
    expect(res.body).toMatchObject({ code: 0, data: null });
    const drift = app.answerDrifts.slice(before);
    expect(drift).toHaveLength(1);
    // One drift can hold several problems: the id `"1"` breaks the schema and also differs from
    // the number sent. The expected text therefore needs to occur somewhere among them.
    expect(drift[0].problems.join('\n')).toContain(where);
  });

  // The refusal passes because code 0 is not a success code: it is held to the route's HTTP 200
  // envelope, where `data` may be null.
  it.each<[string, unknown]>([
    ['the record as declared', ok(good)],
    ['a refusal with no data', { code: 0, msg: '商品不存在', data: null }],
  ])('lets %s through unchanged', async (_name, given) => {
    answer = given;
    const before = app.answerDrifts.length;
    const res = await drifting.get('/api/probe/record');
    // Status and body are compared together, so a replaced answer shows both its 500 and the
    // problems in its message.
    expect([res.status, res.body]).toEqual([200, given]);
    expect(app.answerDrifts.length).toBe(before);
  });

  it('without the check, serialising through the schema still keeps an undeclared field from leaving the server', async () => {
    // The check is turned off explicitly, since the environment of the tests may turn it on. The
    // mall belongs to this test alone and is not covered by the `afterAll` above.
    const plain = await startTestMall({
      areas: [...areas, defineArea({ name: 'probe', routes: async (f) => void f.get('/probe/record', { schema: { response: answersOf(Record) } }, async () => ok({ ...good, password_hash: 'x' }) as never) })],
      checkAnswers: false,
    });
    // Closing in `finally` stops this server even when the expectation fails.
    try {
      // `password_hash` is dropped silently and the answer remains a success, whereas the check
      // would have turned the same answer into a 500.
      expect((await plain.get('/api/probe/record')).body).toEqual(ok(good));
    } finally {
      await plain.close();
    }
  });
});
