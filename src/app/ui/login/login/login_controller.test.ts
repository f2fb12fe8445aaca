/*
 * Checks when the login form fetches things in the background and how its Log in button behaves
 * during a login. The form helper builds a controller on fake timers and replaces the fetches with
 * recorders, so a test moves the clock and compares the recorded order. The login tests replace
 * loginTask as well, which leaves only the controller's own handling of busy and repeated taps to
 * be tested.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, setPlatform } from '../../../../platform';
import { LoginHelper } from '../../../service/login_helper';
import { testContext } from '../../../test_context';
import { AppRouter } from '../../../utils/app_router';
import { LoginController } from './login_controller';

beforeAll(() => {
  setPlatform(createMemoryPlatform());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A login form whose background fetches are recorded, in order, with the timers faked. */
function form() {
  // The timers have to be faked before the controller is built and started, or its first delays
  // would run on the real clock.
  vi.useFakeTimers();
  const fetched: string[] = [];
  vi.spyOn(AppRouter, 'preloadScreen').mockImplementation(async (name) => void fetched.push(name));
  const ctx = testContext();
  ctx.loadCloud = vi.fn(async () => {
    fetched.push('cloud');
    return ctx.cloud;
  });
  vi.spyOn(ctx.cloud, 'prepareLogin').mockImplementation(() => void fetched.push('client built'));
  const c = new LoginController(ctx, new LoginHelper(ctx));
  c.onInit();
  c.onReady();
  return { c, fetched };
}

describe('the login form keeps its first moments for input', () => {
  it('fetches nothing while it stands less than a second untouched; then the loading view, the client, the home', async () => {
    const { fetched } = form();
    await vi.advanceTimersByTimeAsync(900);
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual(['/loading', 'cloud', 'client built', '/home', '/home/task1']);
  });

  it('takes an idle slice of its own for each step, so none holds a tap for longer than itself', async () => {
    const slices: Array<() => void> = [];
    // The stub only collects the callbacks, so the test decides when each idle slice runs.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => slices.push(fn));
    try {
      const { fetched } = form();
      await vi.advanceTimersByTimeAsync(1000);
      const afterEach: string[][] = [];
      // Running one slice can queue the next, so the loop goes on until none is left. Advancing by
      // 0 ms lets pending promises such as loadCloud settle before the list is copied.
      while (slices.length > 0) {
        slices.shift()?.();
        await vi.advanceTimersByTimeAsync(0);
        afterEach.push([...fetched]);
      }
      expect(afterEach).toEqual([
        ['/loading'],
        ['/loading', 'cloud'],
        ['/loading', 'cloud', 'client built'],
        ['/loading', 'cloud', 'client built', '/home'],
        ['/loading', 'cloud', 'client built', '/home', '/home/task1'],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a typed character brings the loading view in the idle time after it, once however much is typed', async () => {
    const { c, fetched } = form();
    c.setUserName('d');
    expect(fetched).toEqual([]); // not in the keystroke itself
    c.setUserName('de');
    c.setPwd('x');
    // 300 ms is well short of the untouched second, so it is the typing that brought the loading
    // view.
    await vi.advanceTimersByTimeAsync(300);
    expect(fetched).toEqual(['/loading']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched.filter((f) => f === '/loading')).toHaveLength(1);
  });
});

describe('the Log in tap', () => {
  it('opens the loading view in the tap itself, draws the button disabled once the spinner shows and ignores a second tap', async () => {
    const { c } = form();
    const order: string[] = [];
    vi.spyOn(AppRouter, 'loadingOpen').mockImplementation(() => {
      order.push(`loading busy=${c.busy}`);
      // This promise stays pending, and loginTask does not wait for it; the login ends only when
      // finish is called.
      return new Promise(() => undefined);
    });
    let finish: () => void = () => undefined;
    const task = vi.spyOn(c.loginHelper, 'loginTask').mockImplementation(async () => {
      void AppRouter.loadingOpen();
      await new Promise<void>((r) => (finish = r));
    });
    c.setUserName('demo');
    c.setPwd('demo1234');
    c.toggleAgreement();
    const run = c.onLoginTask();
    // Nothing has been awaited yet, so the loading view opened inside the tap, while busy was
    // still false.
    expect(order).toEqual(['loading busy=false']);
    // As busy is still false here, ignoring this tap cannot rest on busy alone.
    void c.onLoginTask(); // a second tap in the same frame
    expect(task).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(50); // the spinner's frame, its picture, the frame after
    expect(c.busy).toBe(true);
    void c.onLoginTask();
    expect(task).toHaveBeenCalledOnce();
    finish();
    await run;
    expect(c.busy).toBe(false);
  });

  it('a login that ends before the frame leaves the button enabled', async () => {
    const { c } = form();
    vi.spyOn(c.loginHelper, 'loginTask').mockResolvedValue(undefined);
    c.setUserName('demo');
    c.setPwd('demo1234');
    c.toggleAgreement();
    await c.onLoginTask();
    // Lets any frame left over from the tap run; it must not set busy after the login has ended.
    await vi.advanceTimersByTimeAsync(50);
    expect(c.busy).toBe(false);
  });
});
