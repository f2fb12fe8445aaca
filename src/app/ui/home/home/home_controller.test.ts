/*
 * Runs HomeController against fakes on a fake clock, so its delays pass without real waiting. One
 * builder makes the controller with a recording camera channel and tab navigator; each test then
 * calls lifecycle hooks or taps and compares what was recorded. Timing tests step the clock to
 * just before and just after a limit, which pins both the delay and what cancels or restarts it.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps } from '../../../service/test_deps';
import {
  DESCRIBE_WAIT_MS,
  DEVICE_CHECK_DELAY_MS,
  HOME_TABS,
  HomeController,
  SCREENS_AHEAD,
} from './home_controller';

/**
 * The session goes to the fake dependencies, and `online` is what each device check answers. The
 * returned arrays and the device object are the live ones, so a test can destructure them first
 * and read them after acting.
 */
function make(session: Parameters<typeof fakeDeps>[0] = {}, online = true) {
  const f = fakeDeps(session);
  const events: string[] = [];
  const shown: string[] = [];
  // `listeners` goes up and down with add and remove, so 0 after closing shows that the two calls
  // were balanced.
  const device = {
    checks: 0,
    listeners: 0,
    addListener: () => void device.listeners++,
    removeListener: () => void device.listeners--,
    checkDeviceOnline: () => {
      device.checks++;
      return Promise.resolve(online);
    },
  };
  const c = new HomeController(f.deps, {
    device,
    tabs: {
      location: undefined,
      show: (r) => void shown.push(r),
      // The prefix lets one array hold both calls in order and still tell a reset from a show.
      reset: (r) => void shown.push('reset ' + r),
    },
    onEvent: (n) => void events.push(n),
    link: { wifiIcon: 'wifi_3', pingText: '12ms' },
  });
  return { ...f, c, events, shown, device };
}

describe('HomeController', () => {
  // The fake clock must be in place before `onInit` starts the controller's timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on the stored tab, listens to the camera channel while it lives', () => {
    const { c, shown, device, deps } = make();
    // Set before `onInit`, which reads the stored route for its reset.
    deps.app.homeRoute = '/home/task2';
    c.onInit();
    expect([shown, device.listeners]).toEqual([['reset /home/task2'], 1]);
    c.onClose();
    expect(device.listeners).toBe(0);
  });

  it('checks the devices once, 2 s after the last attach callback', async () => {
    const { c, device } = make();
    c.onInit();
    await vi.advanceTimersByTimeAsync(500);
    c.onNotifyAttachDevice(true);
    await vi.advanceTimersByTimeAsync(500);
    c.onNotifyAttachDevice(false);
    // The callbacks come at 500 and 1000 ms, and each restarts the 2000 ms wait, so the check is
    // due at 3000 ms. This stops at 2999 ms; without the restart a check would already have run at
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(DEVICE_CHECK_DELAY_MS - 1);
    expect([device.checks, c.onlineState]).toEqual([0, 'online1']);
    await vi.advanceTimersByTimeAsync(1);
    expect([device.checks, c.onlineState]).toEqual([1, 'online0']);
    c.onClose();
  });

  it('a tab tap stores the route, sets the search bar and shows the page; the data center sends its event each time', () => {
    const { c, events, shown, deps } = make();
    const [, task2, task3] = HOME_TABS;
    c.clickTask(task3!);
    c.clickTask(task3!);
    c.clickTask(task2!);
    expect([deps.app.homeRoute, events, shown]).toEqual([
      '/home/task2',
      ['task_dataCenter', 'task_dataCenter'],
      ['/home/task3', '/home/task3', '/home/task2'],
    ]);
    expect(deps.search.showSearch).toBe(false); // "/home/task2" itself shows no box; its list page does
  });

  it('a tab tap changes the observed tab inside an action, as strict mode asks', () => {
    const { c } = make();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    // MobX by default warns only about changes to values that something observes, so without this
    // autorun the check below could not fail.
    const stop = autorun(() => void seen.push(c.homeIndex));
    c.clickTask(HOME_TABS[2]!);
    stop();
    expect(seen.at(-1)).toBe('/home/task3');
    expect(warn.mock.calls.map((a) => String(a[0])).filter((t) => /strict-mode/.test(t))).toEqual([]);
    warn.mockRestore();
  });

  it('only the operator starts a measurement, whatever the rights', () => {
    const op = make({ isAdmin: true });
    op.c.clickCenter();
    const sub = make({ isAdmin: false });
    sub.c.clickCenter();
    expect([op.rec.opened, sub.rec.opened, sub.rec.tips]).toEqual([
      [['/measureHomeDialog', undefined]],
      [],
      ['permission.camera'],
    ]);
  });

  it('the avatar opens the user page, or the login without a user', () => {
    const a = make({ userLoaded: true });
    a.c.clickAvatar();
    const b = make({ userLoaded: false });
    b.c.clickAvatar();
    expect([a.rec.opened[0]?.[0], b.rec.opened[0]?.[0]]).toEqual(['/userInfo', '/login']);
  });
  // The three counts are the loads right after `onInit`, at 7950 ms and at 15950 ms. Pictures that
  // never show give 0, 0, 1, because the 8000 ms limit starts the load between the last two.
  it.each([
    ['the first tab, its pictures shown', '/home/task1', 'shown', [0, 1, 1]],
    ['the first tab, its pictures never shown', '/home/task1', 'never', [0, 0, 1]],
    ['another tab', '/home/task2', 'shown', [1, 1, 1]],
  ] as const)(
    "opening on %s: the symptom descriptions load once, after the first tab's pictures",
    async (_, route, tab, counts) => {
      const { c, deps } = make();
      deps.app.homeRoute = route;
      let loads = 0;
      // Replaced before `onInit`, because opening on another tab calls it inside `onInit`.
      deps.app.autoLoadDescribe = () => Promise.resolve(void loads++);
      c.onInit();
      const seen = [loads];
      await vi.advanceTimersByTimeAsync(DESCRIBE_WAIT_MS - 100);
      if (tab === 'shown') deps.app.firstTabShown();
      await vi.advanceTimersByTimeAsync(50); // the frame of the pictures is painted first
      seen.push(loads);
      await vi.advanceTimersByTimeAsync(DESCRIBE_WAIT_MS);
      // A late or repeated signal must not load the descriptions a second time.
      deps.app.firstTabShown();
      seen.push(loads);
      expect(seen).toEqual(counts);
      c.onClose();
    },
  );

  it("fetches the screens its taps open ahead, one at a time in idle time after the first tab's pictures, and stops once closed", async () => {
    const { c, deps, rec } = make();
    deps.app.homeRoute = '/home/task1';
    const preloads = () => rec.calls.filter((x) => x.startsWith('preload '));
    c.onInit();
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms is short of the 8000 ms limit, so only the pictures' signal can start the fetching.
    expect(preloads()).toEqual([]);
    deps.app.firstTabShown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(preloads()).toEqual(SCREENS_AHEAD.filter((s) => s !== '/home/task1').map((s) => 'preload ' + s));

    const other = make();
    // Away from the first tab nothing waits for pictures, so fetching starts in `onInit`. Its own
    // route is left out, which makes "/home/task3" the first.
    other.deps.app.homeRoute = '/home/task2';
    other.c.onInit();
    await vi.advanceTimersByTimeAsync(450); // the first screen's two idle slices: the link asked, then the fetch
    other.c.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(other.rec.calls.filter((x) => x.startsWith('preload '))).toEqual(['preload /home/task3']);
    c.onClose();
  });
});
