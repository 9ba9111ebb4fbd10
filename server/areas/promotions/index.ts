// Promotions for the page builder: a goods' running promotion, when the
// promotions next change and the seckill's daily slots; and the team leaders
// its seed adds. Other areas and
// the server's modules import this area only from here.
export { PROMOTION_MESSAGES } from './promotion-orders';
export { nextPromotionChange, stripPromotion } from './views';
export { TEAM_LEADERS } from './seed';
export { SLOTS } from './windows';
