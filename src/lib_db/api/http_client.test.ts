import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttp } from './http_client';

// A cookie store whose lookups never answer, as one that waits behind a busy page.
function stallingCookieStore() {
  const get = vi.fn(() => new Promise(() => undefined));
  Object.defineProperty(window, 'cookieStore', { value: { get }, configurable: true });
  return get;
}

describe('createHttp', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'cookieStore');
    vi.restoreAllMocks();
  });

  it.each([
    ['the app client', () => createHttp({ timeout: 1000 }), true],
    ['a client with the library defaults', () => axios.create({ timeout: 1000 }), false],
  ])('%s sends a same-origin request without looking up a cookie first', async (_, make, leaves) => {
    const lookup = stallingCookieStore();
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined);
    void make()
      .get('/vezurava-api/ping')
      .catch(() => undefined);
    // Nothing but the request's own promise steps runs before this.
    await new Promise((r) => setTimeout(r, 0));
    expect(send.mock.calls.length > 0).toBe(leaves);
    expect(lookup.mock.calls.length > 0).toBe(!leaves);
  });
});
