/*
 * Checks both directions of the address handling in start_route.ts: reading a hash, a route, a
 * home tab and ids out of an address, and writing the home's address or ids back into one. The
 * route and tab cases look names up in the route table, so their results also depend on how a
 * route is registered there. Cases expecting undefined mean that the start stays on its first
 * page.
 */
import { describe, expect, it } from 'vitest';
import {
  addressName,
  addressRoute,
  addressTabs,
  addressWithIds,
  homeAddress,
  splitAddress,
} from './start_route';

describe('the route a start opens from its address', () => {
  it.each([
    ['/userInfo', true, '/userInfo'],
    ['/updatePassword', true, '/updatePassword'],
    ['/privacyAgreement', false, '/privacyAgreement'],
    ['/register', false, '/register'],
    // The user may not see it: the first page alone.
    ['/userInfo', false, undefined],
    ['/register', true, undefined],
    ['/login', true, undefined],
    // Unknown, not built, needing an argument or a flow in progress, inside a nested navigator,
    // or the start itself.
    ['/nowhere', true, undefined],
    ['/effect3d', true, undefined],
    ['/camera', true, undefined],
    ['/archivesDetail', true, undefined],
    ['/compared', true, undefined],
    ['/deviceSkinStandard', true, undefined],
    ['/deviceSkinAdjust', true, undefined],
    ['/deviceSkinCore', true, undefined],
    ['/accountChildDetail', true, undefined],
    ['/home/task4/accounts', true, undefined],
    ['/splash', false, undefined],
    ['/notFound', true, undefined],
    ['/loading', true, undefined],
    // The first page itself.
    ['/home', true, undefined],
    ['/login', false, undefined],
    ['', false, undefined],
  ])('%j, logged in %s → %s', (address, loggedIn, route) => {
    // A refusal can come from several places: "/home/task4/accounts" has a parent, "/camera" needs
    // an argument, and "/register" when logged in fails only the last check, on who may see it.
    expect(addressRoute(address, loggedIn)).toBe(route);
  });

  // The "#" goes first and the rest is decoded, so "%2F" becomes a slash. The last case is a
  // cut-off escape sequence: decodeURIComponent throws on it and the name falls back to "".
  it.each([
    ['#/userInfo', '/userInfo'],
    ['#%2FuserInfo', '/userInfo'],
    ['', ''],
    ['#%E0%A4%A', ''],
  ])('reads the hash %j as %j', (hash, name) => expect(addressName(hash)).toBe(name));

  // Splitting "/home/task4/setup/x" gives "", "home", "task4", "setup", "x", and only the first
  // four parts are read, so the trailing "x" changes nothing.
  it.each([
    ['/home/task3', { home: '/home/task3' }],
    ['/home/task4/setup', { home: '/home/task4', setting: '/home/task4/setup' }],
    ['/home/task4/nowhere', { home: '/home/task4' }],
    ['/home/task2', { home: '/home/task2' }],
    // The customer lists' page is not the settings page.
    ['/home/task2/task2Kindoro', { home: '/home/task2' }],
    // Not a tab of the home, or not the home.
    ['/home/task9', undefined],
    ['/home', undefined],
    ['/userInfo', undefined],
    ['/home/task4/setup/x', { home: '/home/task4', setting: '/home/task4/setup' }],
  ])('reads the home tab of %j as %j', (path, tabs) => expect(addressTabs(path)).toEqual(tabs));

  it.each([
    ['/home/task1', undefined, '/home'],
    [undefined, undefined, '/home'],
    ['/home/task3', undefined, '/home/task3'],
    ['/home/task4', '/home/task4/setup', '/home/task4/setup'],
    // A settings page only with its own tab.
    ['/home/task3', '/home/task4/setup', '/home/task3'],
    ['/home/task2', '/home/task2/task2Savren', '/home/task2'],
  ])('writes the home on %j, %j as %j', (tab, setting, address) =>
    expect(homeAddress(tab, setting)).toBe(address),
  );

  it('carries ids after the route and reads them back', () => {
    const address = addressWithIds('/compared', { customer: 'c 1&', report: '9', none: null });
    expect(address).toBe('/compared?customer=c+1%26&report=9');
    const { path, ids } = splitAddress(address);
    expect([path, ids.get('customer'), ids.get('report'), ids.has('none')]).toEqual([
      '/compared',
      'c 1&',
      '9',
      false,
    ]);
    // An empty id is skipped like null, and with no ids left the "?" is left out too.
    expect(addressWithIds('/archivesDetail', { customer: '' })).toBe('/archivesDetail');
    expect(splitAddress('/userInfo').path).toBe('/userInfo');
  });
});
