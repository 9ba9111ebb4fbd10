// The wallet for the other areas: every debit and credit of a shopper's balance
// and its ledger row. Other areas and the server's modules import this area only
// from here.
export { creditWallet, debitWallet, walletBalance, walletLogs } from './wallet';
export type { LedgerEntry } from './wallet';
