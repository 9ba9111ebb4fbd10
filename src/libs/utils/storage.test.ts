import { describe, it, expect, beforeEach } from 'vitest';
import { installPlatform } from '@/platform';
import { MemoryPlatform } from '@/platform/memory';
import { routeInfo, TAB_ROUTES, TABS } from '@/app/routes';
import { storage } from './storage';

describe('storage', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = new MemoryPlatform({ routeInfo, tabRoutes: TAB_ROUTES, tabItems: TABS });
    installPlatform(p);
  });

  it.each([
    ['theme', 'brown'],
    ['agreement', 1],
    ['ORDER_CONFIRM_SELECT', true],
    ['spread_id', '12'],
  ] as const)('"%s" reads back with the type it was stored with', (key, value) => {
    storage.set(key, value);
    expect(storage.get(key)).toBe(value);
  });

  it('records go in and out as JSON text; an absent key reads "" or null', () => {
    storage.setJson('picList', ['a.png', 'b.png']);
    expect(typeof storage.get('picList')).toBe('string');
    expect(storage.getJson('picList')).toEqual(['a.png', 'b.png']);
    storage.remove('picList');
    expect(storage.get('picList')).toBe('');
    expect(storage.getJson('picList')).toBeNull();
  });

  it('a stored text that is not JSON reads as itself, and as no record', () => {
    p.storage.set('back_url', 'pages/goods/view?id=3');
    expect(storage.get('back_url')).toBe('pages/goods/view?id=3');
    p.storage.set('users', '{broken');
    expect(storage.getJson('users')).toBeNull();
  });

  it('takes only the keys of the table, each with its own kind of value', () => {
    // These lines are checked by the type check of `npm test`; at run time they only write.
    // @ts-expect-error a key the app does not keep
    storage.set('agreemnt', 1);
    // @ts-expect-error "users" holds a record, not a text
    storage.set('users', 'x');
    // @ts-expect-error "picList" holds addresses
    storage.setJson('picList', [1, 2]);
    expect(p.storage.keys().sort()).toEqual(['agreemnt', 'picList', 'users']);
  });
});
