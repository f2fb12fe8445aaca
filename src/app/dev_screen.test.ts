/*
 * Checks how an address's query becomes a screen request, or null when the route name or the JSON
 * argument is unusable.
 */
import { describe, expect, it, vi } from 'vitest';
import { readDevScreen } from './dev_screen';

describe('the development screen address', () => {
  it.each([
    ['?devScreen=/userInfo', { name: '/userInfo', args: undefined }],
    [
      '?devScreen=/register&args=true&login=demo:pa:ss',
      { name: '/register', args: true, login: { userName: 'demo', password: 'pa:ss' } },
    ],
    ['?devScreen=/userInfo&login=demo', { name: '/userInfo', args: undefined }],
    ['?devScreen=/nothing', null],
    ['?login=demo:demo1234', null],
    ['', null],
  ])('%s gives %j', (search, screen) => {
    // `toEqual` treats an undefined property as absent. The first colon splits the login, so
    // `demo:pa:ss` keeps `pa:ss` as password, while `demo` without a colon yields no login.
    expect(readDevScreen(search)).toEqual(screen);
  });

  it('arguments that are not JSON start the application as usual, with a message', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readDevScreen('?devScreen=/userInfo&args={oops')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('not JSON'));
    error.mockRestore();
  });
});
