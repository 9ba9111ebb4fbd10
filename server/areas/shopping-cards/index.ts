// Shopping cards for checkout and refunds: the cards a shopper can spend, taking
// from and giving back to them. Other areas and the server's modules import this
// area only from here.
export { giveBackToCard, takeFromCard, usableCards } from './cards';
