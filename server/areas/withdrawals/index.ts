// Withdrawals for distribution and the command line: checking a request, and the
// operator's decisions. Other areas and the server's modules import this area
// only from here.
export { TRANSFER_METHODS, WITHDRAWAL_MESSAGES, approveWithdrawal, checkWithdrawal, pendingWithdrawals, refuseWithdrawal, withdrawal } from './withdrawals';
export type { SettleOutcome, WithdrawalAsk, WithdrawalRow } from './withdrawals';
