/*
 * Checks the order of the start-up steps by running the controller over fakes that write their
 * names into one list. The expected lists differ with two answers, whether a login is stored and
 * whether it could be restored, since these decide where the device steps go and which page opens.
 * Further cases make single steps fail and check whether the start-up goes on or ends with the
 * error text.
 */
import { describe, expect, it } from 'vitest';
import { SplashController, type SplashSteps } from './splash_controller';

/**
 * `over` carries both the two login answers and replacements for single steps. It is spread last,
 * so a replacement wins over the recording fake, and it must write to `calls` itself if it is to
 * appear there.
 */
function fakeSteps(over: Partial<SplashSteps> & { loggedIn?: boolean; stored?: boolean } = {}) {
  const calls: string[] = [];
  const rec =
    (name: string) =>
    async (...a: unknown[]) => {
      // Arguments follow the name after a colon, so `wait(3000)` is logged as 'wait:3000'. The
      // fake resolves at once and no real time passes.
      calls.push(a.length ? `${name}:${a.join(',')}` : name);
    };
  const steps: SplashSteps = {
    preload: rec('preload'),
    wait: rec('wait'),
    shownMs: () => 0,
    initLib: rec('initLib'),
    // `stored` falls back to `loggedIn`, so a test that sets only `loggedIn: true` also has a
    // stored login. Setting `stored: true` alone gives a login that is there but cannot be
    // restored.
    hasStoredLogin: () => over.stored ?? over.loggedIn ?? false,
    loadSystemConfig: () => void calls.push('loadSystemConfig'),
    copyVideoBG: rec('copyVideoBG'),
    initCamera: rec('initCamera'),
    initListFooter: () => void calls.push('initListFooter'),
    openObjectStore: rec('openObjectStore'),
    putServices: () => void calls.push('putServices'),
    initProtocol: () => void calls.push('initProtocol'),
    restoreLogin: rec('restoreLogin'),
    initLanguage: rec('initLanguage'),
    userLoaded: () => over.loggedIn ?? false,
    refreshToken: rec('refreshToken'),
    openFirstPage: (n) => void calls.push('open:' + n),
    firstPageShown: rec('firstPageShown'),
    showError: (t) => void calls.push('error:' + t),
    // Left out of `calls`, so a failure that is merely logged does not disturb the expected order.
    logFailure: () => {},
    ...over,
  };
  return { steps, calls };
}

describe('start-up sequence', () => {
  it('without a stored login opens "/login" first and starts the devices once it is drawn, with no refresh', async () => {
    const { steps, calls } = fakeSteps();
    await new SplashController(steps).startUI();
    expect(calls).toEqual([
      'preload',
      'wait:3000',
      'initLib',
      'loadSystemConfig',
      'copyVideoBG',
      'initListFooter',
      'openObjectStore',
      'initProtocol',
      'restoreLogin',
      'initLanguage',
      'open:/login',
      'firstPageShown',
      'initCamera',
      'putServices',
    ]);
  });

  // When the login cannot be restored the devices are already running, so nothing follows
  // 'open:/login': neither the wait for the drawn page nor a second device start.
  it.each([
    ['restored', true, ['restoreLogin', 'initLanguage', 'refreshToken', 'open:/home']],
    ['not restorable', false, ['restoreLogin', 'initLanguage', 'open:/login']],
  ])(
    'a stored login (%s) runs the devices in their places before the first page',
    async (_n, loggedIn, end) => {
      const { steps, calls } = fakeSteps({ stored: true, loggedIn });
      await new SplashController(steps).startUI();
      expect(calls).toEqual([
        'preload',
        'wait:3000',
        'initLib',
        'loadSystemConfig',
        'copyVideoBG',
        'initCamera',
        'initListFooter',
        'openObjectStore',
        'putServices',
        'initProtocol',
        ...end,
      ]);
    },
  );

  // The wait is 3000 minus the time already shown, never below 0: 1200 leaves 1800, and 4800 would
  // give -1800 and becomes 0. The step is called even for 0.
  it.each([
    [0, 3000],
    [1200, 1800],
    [2999.5, 0.5],
    [4800, 0],
  ])('a splash on screen for %s ms already waits %s ms more', async (shown, rest) => {
    const { steps, calls } = fakeSteps({ shownMs: () => shown });
    await new SplashController(steps).startUI();
    expect(calls.filter((c) => c.startsWith('wait'))).toEqual([`wait:${rest}`]);
    expect(calls.filter((c) => c.startsWith('open:') || c.startsWith('error'))).toEqual(['open:/login']);
  });

  it('refreshes the token with a stored login and opens "/home" even when the refresh fails', async () => {
    const { steps, calls } = fakeSteps({
      loggedIn: true,
      refreshToken: async () => {
        calls.push('refreshToken');
        throw new Error('offline');
      },
    });
    await new SplashController(steps).startUI();
    expect(calls.slice(-2)).toEqual(['refreshToken', 'open:/home']);
  });

  // The camera step comes before any page with a stored login and after the login form without
  // one, so the same failure leaves a different screen behind the error.
  it.each([
    ['with a stored login the splash stays', true, []],
    ['without one the login form stays', false, ['open:/login']],
  ])('a failing camera step shows "error " with the failure: %s', async (_n, stored, opened) => {
    const { steps, calls } = fakeSteps({
      stored,
      initCamera: async () => {
        throw new Error('actionInit refused');
      },
    });
    await new SplashController(steps).startUI();
    // The first 'error:' is the fake's own label; the controller's text starts after it.
    expect(calls.at(-1)).toBe('error:error actionInit refused');
    expect(calls).not.toContain('putServices');
    expect(calls.filter((c) => c.startsWith('open:'))).toEqual(opened);
  });

  // Neither step is awaited by the sequence, and each has its own catch that logs, so the
  // rejection does not reach the error display.
  it.each<[string, Partial<SplashSteps>]>([
    ['video copy', { copyVideoBG: () => Promise.reject(new Error('disk')) }],
    ['preload', { preload: () => Promise.reject(new Error('offline')) }],
  ])('a failing %s does not stop the start-up', async (_name, over) => {
    const { steps, calls } = fakeSteps(over);
    await new SplashController(steps).startUI();
    expect(calls.filter((c) => c.startsWith('open:') || c.startsWith('error'))).toEqual(['open:/login']);
  });
});
