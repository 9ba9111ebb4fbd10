// The simulated payment provider for the areas that take money outside the
// wallet: tickets and their settling. Other areas and the server's modules
// import this area only from here.
export { cancelPendingPayments, createPayment, providerOrderInfo } from './payments';
export type { Payment, SettleHandler } from './payments';
