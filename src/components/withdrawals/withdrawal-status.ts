// A withdrawal's state as the record lists show it: the wallet's and the
// commission's withdrawals share the states 0 待审核, 1 已打款, 2 已拒绝.

/** The state colours: grey, green and dark red, each at least 4.5:1 on white. */
export const WITHDRAWAL_STATUS_COLORS = { 0: '#666666', 1: '#1a7f37', 2: '#b91922' } as const;

/** Colour of a withdrawal's state text; an unknown state reads as waiting. */
export function withdrawalStatusColor(status: unknown): string {
  const s = String(status);
  return s === '1' ? WITHDRAWAL_STATUS_COLORS[1] : s === '2' ? WITHDRAWAL_STATUS_COLORS[2] : WITHDRAWAL_STATUS_COLORS[0];
}
