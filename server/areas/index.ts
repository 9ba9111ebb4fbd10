// One plugin per server area, mirroring the app's api modules; each is
// registered under /api. An area fills its own file; a new area adds a line here.
import type { FastifyPluginAsync } from 'fastify';
import users from './users';
import common from './common';
import storefront from './storefront';
import pages from './pages';
import goods from './goods';
import goodsLists from './goods-lists';
import cart from './cart';
import orders from './orders';
import ucenter from './ucenter';
import distribution from './distribution';
import group from './group';
import second from './second';
import limit from './limit';
import point from './point';
import activity from './activity';
import messages from './messages';
import archives from './archives';
import help from './help';
import store from './store';
import simpay from './simpay';

export const areaRoutes: { area: string; plugin: FastifyPluginAsync }[] = [
  { area: 'users', plugin: users },
  { area: 'common', plugin: common },
  { area: 'storefront', plugin: storefront },
  { area: 'pages', plugin: pages },
  { area: 'goods', plugin: goods },
  { area: 'goods-lists', plugin: goodsLists },
  { area: 'cart', plugin: cart },
  { area: 'orders', plugin: orders },
  { area: 'ucenter', plugin: ucenter },
  { area: 'distribution', plugin: distribution },
  { area: 'group', plugin: group },
  { area: 'second', plugin: second },
  { area: 'limit', plugin: limit },
  { area: 'point', plugin: point },
  { area: 'activity', plugin: activity },
  { area: 'messages', plugin: messages },
  { area: 'archives', plugin: archives },
  { area: 'help', plugin: help },
  { area: 'store', plugin: store },
  { area: 'simpay', plugin: simpay },
];
