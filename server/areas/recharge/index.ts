// Recharges: the messages the recharge answers. Other areas and the server's
// modules import this area only from here.
export { RECHARGE_MESSAGES } from './recharge';
