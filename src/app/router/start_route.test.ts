import { describe, expect, it } from 'vitest';
import { addressName, addressRoute } from './start_route';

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
    expect(addressRoute(address, loggedIn)).toBe(route);
  });

  it.each([
    ['#/userInfo', '/userInfo'],
    ['#%2FuserInfo', '/userInfo'],
    ['', ''],
    ['#%E0%A4%A', ''],
  ])('reads the hash %j as %j', (hash, name) => expect(addressName(hash)).toBe(name));
});
