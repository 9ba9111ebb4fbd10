// Distribution for the command line: the operator's decisions on commission
// withdrawals; and the members its seed adds. Other areas and the server's
// modules import this area only from here.
export { approveCommissionWithdrawal, commissionWithdrawal, pendingCommissionWithdrawals, refuseCommissionWithdrawal } from './commission-withdrawals';
export { SPREAD_MEMBERS } from './seed';
