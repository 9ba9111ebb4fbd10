// The answer envelope and the answer records that several areas share. Field
// names are the wire names. Requests (and some answers) are declared as schemas
// in ./contract/<area>.ts; the server's handlers are typed with both, so the
// compiler checks both sides.

/** Answer envelope of every endpoint. `code` may arrive as text. */
export interface ApiResponse<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** Answer codes the app tells apart. */
export const Code = {
  OK: 1,
  FAIL: 0,
  NO_ROWS: -1,
  NOT_SIGNED_IN: -1001,
  SECOND_OK: 2,
  AUTOLOGIN_OK: 1000,
} as const;

/** `data` of a page of a paged list. `total` is the number of pages. */
export interface PageData<Row> {
  list: Row[];
  total: number;
}

/** Common settings, GET /ajax/common. */
export interface CommonData {
  theme?: string;
}

/** The signed-in user's record: the `data` of the sign-in answers. */
export interface UsersRecord {
  token: string;
  id?: number;
  shop_count: number;
  amount: string;
  point: number;
  coupon: number;
  avatar: string;
  username: string;
  order_count: { a: number; b: number; c: number; d: number };
  mobile: string;
  [field: string]: unknown;
}

/** A server-kept text page, GET /archives/content. */
export interface ContentRecord {
  title: string;
  content: string;
}

/** One help entry, GET /ucenter/help. */
export interface HelpEntry {
  id: number;
  title: string;
  content: string;
}
