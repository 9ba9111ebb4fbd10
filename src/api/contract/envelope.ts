// The answer envelope of every endpoint and the answer codes: read by the app
// and written by the demo server. A plain module (no TypeBox), so the app may
// import the codes as values.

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
