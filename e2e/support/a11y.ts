// What the accessibility sweep opens for each route, and the one table of
// violations it allows, each with its reason.

/** What axe reports of one rule on one screen (the parts the sweep reads). */
export interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: { target: string[]; html: string; any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }[];
}

/**
 * Parameters a route needs to show real data from the seeded mall (a goods, a
 * shop, a brand, an article ...). Routes not listed open without parameters.
 */
const ROUTE_PARAMS: Record<string, string> = {
  'pages/index/custom': 'id=2',
  'pages/brand/index': 'id=2',
  'pages/search/list': 'keywords=苹果',
  'pages/goods/list': 'id=1',
  'pages/shop/index': 'id=2',
  'pages/shop/goods': 'id=2',
  'pages/goods/view': 'id=1',
  'pages/comments/list': 'id=1',
  'pages/message/view': 'id=2',
  'pages/public/content': 'id=agree',
  'pages/order/detail': 'id=1',
  'pages/order/express': 'id=1',
  'pages/order/confirm_delivery': 'id=1',
  'pages/order/refund': 'id=1',
  'pages/order/evaluate': 'id=1',
  'pages/order/comment_view': 'id=1',
  'pages/activity/group/view': 'id=1',
  'pages/activity/second/view': 'id=1',
  'pages/activity/limit/view': 'id=1',
  'pages/activity/point/view': 'id=1',
  'pages/activity/coupon/share': 'id=1',
  'pages/archives/view': 'id=1',
  'pages/cart/info': 'order_id=1',
  'pages/user/luckdraw/view': 'id=1',
  'pages/archives/index': 'id=1',
};

/** The address (after "#/") the sweep opens for a route. */
export function routeAddress(route: string): string {
  const params = ROUTE_PARAMS[route];
  return params ? `${route}?${params}` : route;
}

/**
 * What a route shows when the demo shopper is signed in, read by the sweep
 * after axe has run: the texts of a selector's elements, so the sweep has
 * checked those parts and not an empty list.
 */
export const SIGNED_IN_SHOWS: Record<string, { selector: string; texts: readonly string[] }> = {
  // The seeded withdrawals, one in every state, newest first.
  'pages/wallet/cashlist': { selector: '.mall-withdrawal__status', texts: ['待审核', '已拒绝', '已打款'] },
  'pages/spread/cashrecord': { selector: '.mall-withdrawal__status', texts: ['待审核', '已拒绝', '已打款'] },
};

export interface A11yException {
  /** The axe rule id. */
  rule: string;
  /** A CSS selector the violating node's target must contain; every node when absent. */
  target?: string;
  /** Routes it applies to; every route when absent. */
  routes?: readonly string[];
  reason: string;
}

/**
 * The known exceptions: colours that are the mall's own (the theme colours the
 * server chooses, and hex values the screens are specified with). Everything
 * else meets AA.
 */
export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    target: '.mall-goods-bar__button',
    reason: 'the goods action buttons are white on the fixed backgrounds #ff0000 and #ffa200 of the goods and promotion screens',
  },
];

function excused(route: string, rule: string, target: string): boolean {
  return A11Y_EXCEPTIONS.some(
    (e) => e.rule === rule && (!e.routes || e.routes.includes(route)) && (!e.target || target.includes(e.target)),
  );
}

/** The violations (with their nodes) that no exception covers. */
export function unexcused(route: string, violations: readonly AxeViolation[]): AxeViolation[] {
  return violations
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !excused(route, v.id, n.target.join(' '))) }))
    .filter((v) => v.nodes.length > 0);
}
