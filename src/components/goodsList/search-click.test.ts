/*
 * Checks the client number for each kind of agent; the row with both flags true gives 4, so the
 * mini-program check must precede the WeChat one.
 */
import { expect, it } from 'vitest';
import { searchClientType } from './search-click';

it.each([
  [{ type: 'mp-weixin', isMini: true, isWechat: false }, 4],
  [{ type: 'mp-weixin', isMini: true, isWechat: true }, 4],
  [{ type: 'h5', isMini: false, isWechat: true }, 3],
  [{ type: 'app', isMini: false, isWechat: false }, 2],
  [{ type: 'h5', isMini: false, isWechat: false }, 1],
])('client %j sends client_type %i', (agent, expected) => {
  expect(searchClientType(agent)).toBe(expected);
});
