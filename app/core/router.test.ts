/*
 * Checks how route text is parsed and written back, then how moves fill and empty the back stack.
 * The parsing turns an unregistered path into /home, so the paths used are registered before the
 * tests run. The stack tests share S.route and NAV with the router, which is why both are reset
 * before each one.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { html } from './html';
import { splitPath, routeKey, fullPath, go, back, NAV, SCREENS } from './router';
import { S } from './state';
import { registerFeature } from './registry';

// A path already registered is skipped, because registering it again would throw.
for (const r of ['/home', '/profile', '/my', '/service', '/tarot', '/result']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`` } });

describe('route text forms', () => {
  it.each([
    ['', '/home', {}],
    ['/profile', '/profile', {}],
    ['/service?id=delulu', '/service', { id: 'delulu' }],
    ['/service?b=2&a=1', '/service', { b: '2', a: '1' }],
    ['/service?x', '/service', { x: '' }],
    ['/service?a=1&&b=2', '/service', { a: '1', b: '2' }],
    ['/service?a=1=2', '/service', { a: '1' }],
    ['/service?a=1?b=2', '/service', { a: '1' }],
    ['/service?n=%D0%9B%D1%91%20%D0%BB%D1%8F', '/service', { n: 'Лё ля' }],
    ['/service?n=%E0%A4%A', '/service', { n: '%E0%A4%A' }],
    ['/service?n=100%', '/service', { n: '100%' }],
    ['/nope?x=1', '/home', { x: '1' }],
  ])('splitPath(%j)', (text, path, query) => {
    expect(splitPath(text)).toEqual({ path, query });
  });

  it('identity sorts keys and keeps raw values; the text form encodes them', () => {
    const a = splitPath('/service?b=2&a=Лё ля');
    const b = splitPath('/service?a=Лё%20ля&b=2');
    expect(routeKey(a)).toBe('/service?a=Лё ля&b=2');
    expect(routeKey(a)).toBe(routeKey(b));
    expect(fullPath(a)).toBe('/service?a=%D0%9B%D1%91%20%D0%BB%D1%8F&b=2');
    // The identity keeps its "?" even without a query, while fullPath would give plain "/home".
    expect(routeKey(splitPath('/home'))).toBe('/home?');
    expect(fullPath(splitPath("/service?v=a-_.!~*'()b"))).toBe("/service?v=a-_.!~*'()b");
  });
});

describe('back stack', () => {
  beforeEach(() => {
    NAV.length = 0;
    S.route = { path: '/home', query: {} };
  });

  it('holds at most 40 entries, the oldest dropped', () => {
    for (let i = 0; i < 41; i++) go(`/service?id=${i}`);
    // The 41 moves push "/home" and then ids 0 to 39; the 41st push drops "/home", and id 40 is
    // the current route, not an entry.
    expect(NAV.length).toBe(40);
    expect(NAV[0]).toBe('/service?id=0');
    expect(NAV[39]).toBe('/service?id=39');
  });

  it('going to the same screen identity adds no entry', () => {
    go('/service?a=1&b=2');
    go('/service?b=2&a=1');
    expect(NAV).toEqual(['/home']);
  });

  it('back with an empty stack goes to /my, and then back returns', () => {
    S.route = { path: '/profile', query: {} };
    back();
    expect(S.route.path).toBe('/my');
    expect(NAV).toEqual(['/profile']);
    back();
    expect(S.route.path).toBe('/profile');
    S.route = { path: '/my', query: {} };
    NAV.length = 0;
    // With nothing to pop, this goes to /my, which is already the current route, so no entry is
    // added.
    back();
    expect(S.route.path).toBe('/my');
    expect(NAV).toEqual([]);
  });
});
