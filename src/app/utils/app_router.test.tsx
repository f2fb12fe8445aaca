/*
 * Runs the app's router from its table of named routes up to what React puts on the page. The
 * first groups work on the static table and on `AppRouter` without drawing anything: stack
 * changes, result promises, permission checks, and controllers that live and die with their route.
 * The `NavigatorView` group renders `TestRoutes` and pushes onto the same `AppRouter.root`, so a
 * stack change in a test is what makes the view draw. Router, message bar and user permissions are
 * shared by all tests, so each test begins with an empty root stack and no message. In the drawing
 * tests order matters: a screen loaded with `loadScreen` before its push can be drawn without
 * waiting, and several checks count renders or commits on that basis.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Profiler, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { AppPages } from '../routes/app_pages';
import { PermissionEntity } from '../../lib_db/entity/permission_entity';
import { UserConfig } from '../../lib_db/user_config';
import type { CustomerExt } from '../entity/customer_ext';
import { afterTheTapsFrame, drawnWhileWaiting, isDeferredChange, useController } from '../router/router_view';
import type { StackRoute } from '../router/navigator';
import { TestRoutes, testContext } from '../test_context';
import type { RouteEntry } from '../router/route_entry';
import { useRouteActions, useRouteCovered } from '../views/route_actions';
import { useAfterFirstFrame } from '../views/after_first_frame';
import { AppRouter, bindRoute, loadScreen, routeController, viewController } from './app_router';
import { Controller } from './controller';
import { nestedTabs } from './nested_tabs';

/**
 * Keeps what its binding handed it and whether `onClose` ran, so a test can tell two instances of
 * the same screen apart and see which one was disposed. The flag can't count: a second `onClose`
 * would look the same as one.
 */
class DemoController extends Controller {
  closed = false;
  constructor(readonly args?: unknown) {
    super();
  }
  override onClose() {
    this.closed = true;
  }
}

/**
 * Returns the item, where `Array.push` returns the new length, so a binding's `create` can record
 * a controller and hand it over in one expression.
 */
function push<T>(list: T[], item: T): T {
  list.push(item);
  return item;
}

/**
 * Lists the root stack from bottom to top. Routes inside a nested navigator don't appear here;
 * only the route hosting it does.
 */
function names() {
  return AppRouter.root.stack.map((r) => r.name);
}

// The stack and the message are module state that would carry over into the next test. Permissions
// and the attached context are not reset here, so a test that depends on them has to set them
// itself.
beforeEach(() => {
  AppRouter.root.clear();
  SnackBarUtils.close();
});
// Restores the clock even when the test with fake timers fails halfway; later tests that wait for
// real frames would hang otherwise.
afterEach(() => vi.useRealTimers());

/** Runs `run` with renders from the scheduler's tasks, as in the browser, not inside act. */
async function outsideAct(run: () => Promise<void>): Promise<void> {
  // React reads this global to decide whether updates are expected inside `act`. It isn't declared
  // on `globalThis`, hence the cast.
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const wasAct = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await run();
  } finally {
    // Also runs when `run` rejects, so one failing test doesn't leave the flag off for the others;
    // the rejection still reaches the test.
    env.IS_REACT_ACT_ENVIRONMENT = wasAct;
  }
}

describe('route table', () => {
  it('names each route once; children carry their parent name and come right after it', () => {
    const all = AppPages.routes.map((r) => r.fullName);
    // Keeps the later occurrences of a name, so a failure prints the duplicates themselves: for
    // '/a', '/b', '/a' the third entry has `indexOf` 0 but index 2, and '/a' is listed.
    expect(all.filter((n, i) => all.indexOf(n) !== i)).toEqual([]);
    for (const [i, r] of AppPages.routes.entries()) {
      if (!r.parent) continue;
      // The added slash matters: without it '/homeOther' would pass as a child of '/home'.
      expect(r.fullName.startsWith(r.parent + '/'), r.fullName).toBe(true);
      const p = all.indexOf(r.parent);
      // Between a parent and its child only other descendants of that parent may stand. With the
      // parent at 3 and the child at 6, entries 4 and 5 are checked; for a child directly after
      // its parent the slice is empty and passes.
      expect(
        all.slice(p + 1, i).every((n) => n.startsWith(r.parent + '/')),
        r.fullName,
      ).toBe(true);
    }
    // The parent is the nearest level, '/home/task4', not the outermost '/home'.
    expect(AppPages.find('/home/task4/contents')?.parent).toBe('/home/task4');
    expect(AppPages.find('/modeCaseDialogBinding')?.entry.fullscreenDialog).toBe(true);
    expect(AppPages.find('/measureHomeDialog')?.entry).toMatchObject({ opaque: false, transition: 'none' });
  });

  it('every built route loads a screen module with its view, and a binding when it has controllers', async () => {
    const built = AppPages.routes.filter((r) => r.entry.page);
    // Keeps the loop below from passing on an empty or nearly empty list, should the filter stop
    // matching.
    expect(built.map((r) => r.fullName)).toEqual(expect.arrayContaining(['/splash', '/login', '/userInfo']));
    for (const r of built) {
      const m = await r.entry.page!();
      expect(m.default, r.fullName).toBeTruthy();
      // Only the shape of the binding is checked; calling `create` would need a context and would
      // make real controllers.
      if (m.binding) expect(typeof m.binding.create, r.fullName).toBe('function');
    }
    // Importing every screen module in jsdom takes seconds on a busy machine.
  }, 90_000);

  it('opens "/notFound" for unknown names and for screens not built yet', () => {
    expect(AppPages.resolve('/nothing').name).toBe('/notFound');
    expect(AppPages.resolve('/splash').name).toBe('/splash');
  });
});

describe('AppRouter', () => {
  it('pushes with a result promise, replaces and removes until', async () => {
    // Opening a route returns a promise for the result it is closed with. `void` marks the calls
    // whose result is of no interest here.
    void AppRouter.toName('/home');
    const result = AppRouter.toName('/userInfo');
    // Closes '/userInfo' and hands 42 to the promise its opening returned, so `result` must be
    // taken before this line.
    AppRouter.backReturn(42);
    await expect(result).resolves.toBe(42);
    void AppRouter.toName('/userInfo');
    // Takes the place of the top route instead of lying over it: '/home', '/userInfo' becomes
    // '/home', '/updatePassword'.
    void AppRouter.toNameClose('/updatePassword');
    expect(names()).toEqual(['/home', '/updatePassword']);
    void AppRouter.toName('/loading', 'x');
    // Without an argument this goes back past more than one route: the loading page and
    // '/updatePassword' below it both go, and '/home' remains.
    AppRouter.backTo();
    expect(names()).toEqual(['/home']);
    void AppRouter.toNameFromPageName();
    expect(names()).toEqual(['/home', '/measureHomeDialog']);
    // The requested name is already on top, and the call gives back undefined instead of a result
    // promise. A caller that chains on the result must allow for that.
    expect(AppRouter.toNameOff('/measureHomeDialog')).toBeUndefined();
  });

  it('backDialog closes a showing message first, then the dialog', () => {
    void AppRouter.toName('/home');
    void AppRouter.toName('/userInfo');
    SnackBarUtils.showTip('hello');
    // One call does one thing. The message uses up this one, so the stack stays as it was and a
    // second call is needed to close '/userInfo'.
    AppRouter.backDialog();
    expect(SnackBarUtils.isShowing).toBe(false);
    expect(names()).toEqual(['/home', '/userInfo']);
    AppRouter.backDialog();
    expect(names()).toEqual(['/home']);
  });

  it('finish closes the message and pop-up dialogs, then the page below them', () => {
    void AppRouter.toName('/home');
    void AppRouter.toName('/userInfo');
    // The last argument marks the route as a pop-up; the entry only fills the required parameter.
    void AppRouter.root.push('/popup', undefined, AppPages.unknownRoute, true);
    SnackBarUtils.showTip('x');
    // Unlike `backDialog`, a single call goes through all layers: message, then '/popup', then
    // '/userInfo', which leaves '/home'.
    AppRouter.finish();
    expect(SnackBarUtils.isShowing).toBe(false);
    expect(names()).toEqual(['/home']);
  });

  it('loadingClose only acts when the loading page is on top', () => {
    void AppRouter.toName('/home');
    AppRouter.loadingClose();
    expect(names()).toEqual(['/home']);
    AppRouter.loadingOpen('wait');
    AppRouter.loadingOpen('wait');
    // Two openings and one closing must end at '/home', so callers don't have to pair each
    // `loadingOpen` with its own close.
    AppRouter.loadingClose();
    expect(names()).toEqual(['/home']);
  });

  it('keeps the address on the top route; the loading page takes its address after its frame', async () => {
    // Has to come before `loadingOpen`, so that the delayed address write is scheduled on the fake
    // clock and the test decides when it runs.
    vi.useFakeTimers();
    AppRouter.installHistory(window);
    void AppRouter.toName('/home');
    expect(location.hash).toBe('#/home');
    void AppRouter.loadingOpen('wait');
    expect(location.hash).toBe('#/home'); // not in the tap's own task
    // 50 ms is longer than one frame of about 16 ms. The async variant also lets promise callbacks
    // run between the timers.
    await vi.advanceTimersByTimeAsync(50);
    expect(location.hash).toBe('#/loading');
    AppRouter.loadingClose();
    expect(location.hash).toBe('#/home');
    // Closed before its frame: the late write names the top of its own time.
    void AppRouter.loadingOpen('wait');
    AppRouter.loadingClose();
    await vi.advanceTimersByTimeAsync(50);
    expect(location.hash).toBe('#/home');
  });

  it('loginTask leaves exactly "/login", also before the services exist', () => {
    void AppRouter.toName('/home');
    void AppRouter.toName('/userInfo');
    AppRouter.loadingOpen();
    // Neither the loading page on top nor the pages beneath it may survive, so this can't be a
    // plain replacement of the top route, which would leave '/home' and '/userInfo'.
    AppRouter.loginTask();
    expect(names()).toEqual(['/login']);
  });

  it('loginTask resets the application service of the attached context', () => {
    const ctx = testContext();
    AppRouter.attach(ctx);
    // Set to a value other than the expected one, so that the check below sees a reset and not
    // merely an untouched default.
    ctx.app.homeRoute = '/home/task3';
    void AppRouter.toName('/home');
    AppRouter.loginTask();
    expect(ctx.app.homeRoute).toBe('/home/task1');
  });
});

describe('route scopes', () => {
  // Copies a complete entry and changes the name, so the required fields are filled. `satisfies`
  // checks the shape without widening the type.
  const demo = { ...AppPages.unknownRoute, name: '/demo' } satisfies RouteEntry;
  const made: DemoController[] = [];
  // Written by hand in the shape of a loaded screen module, so no loading is needed. Its binding
  // passes the route's arguments to the controller, which lets a test see which push a controller
  // belongs to.
  const demoModule = {
    default: () => null,
    binding: { create: (_ctx: unknown, args: unknown) => [new DemoController(args)] },
  };
  const ctx = () => testContext();

  /** Pushes the demo screen onto `nav` and runs its binding, as the router view does. */
  function open(args: unknown, nav = AppRouter.root) {
    // The stack changes within this call, which is why `nav.top` on the next line is already the
    // new route.
    void nav.push('/demo', args, demo);
    const route = nav.top!;
    // Must come before `routeController`, which throws "not bound" for a route whose binding
    // hasn't run.
    bindRoute(route, demoModule, ctx());
    const c = routeController(route, DemoController);
    made.push(c);
    return { route, c };
  }

  // Runs after the outer `beforeEach` has emptied the stack, so '/home' is the bottom route here
  // and can host a nested navigator. `made` is emptied in place because `open` holds on to the
  // same array.
  beforeEach(() => {
    made.splice(0);
    void AppRouter.toName('/home');
  });

  it('gives a screen pushed twice two controllers; closing the top one leaves the lower one alive', () => {
    const lower = open('first');
    const upper = open('second');
    expect(upper.c).not.toBe(lower.c);
    expect([lower.c.args, upper.c.args]).toEqual(['first', 'second']);
    // Both routes hold a `DemoController`; the search by class returns the one nearest the top.
    // Once that route is closed, the same call finds the lower one.
    expect(AppRouter.findController(DemoController)).toBe(upper.c);

    AppRouter.backDialog();
    expect(upper.c.closed).toBe(true);
    expect(lower.c.closed).toBe(false);
    expect(AppRouter.findController(DemoController)).toBe(lower.c);
    expect(routeController(lower.route, DemoController)).toBe(lower.c);
    expect(() => routeController(upper.route, DemoController)).toThrow(/not bound/);
  });

  it('lets the views of a closed screen still drawn read its closed controller, and nothing else', () => {
    const { route, c } = open('shown');
    AppRouter.backDialog();
    // `viewController` still answers for a closed route, while `routeController` throws. Views
    // that are drawn once more while their screen goes away depend on this difference.
    expect([c.closed, viewController(route, DemoController)]).toEqual([true, c]);
    expect(() => routeController(route, DemoController)).toThrow(/not bound/);
    // A class the binding never made. It shows that the lenient lookup still goes by class and
    // doesn't hand out whatever controller the route had.
    class Other extends Controller {}
    expect(() => viewController(route, Other)).toThrow(/not bound/);
    // Never bound: nothing to read.
    void AppRouter.root.push('/demo', undefined, demo);
    const never = AppRouter.root.top!;
    AppRouter.backDialog();
    expect(() => viewController(never, DemoController)).toThrow(/not bound/);
  });

  it('runs a binding once per route and never for a route already removed', () => {
    const { route, c } = open(undefined);
    // A second run with a different context must change nothing: a new controller here would
    // replace the one that views already hold.
    bindRoute(route, demoModule, ctx());
    expect(routeController(route, DemoController)).toBe(c);
    AppRouter.backDialog();
    // This is the order that arises when a module finishes loading after its route was closed. A
    // controller made now would belong to no open route, and no later removal would close it.
    bindRoute(route, demoModule, ctx());
    expect(AppRouter.findController(DemoController)).toBeUndefined();
  });

  it('disposes the nested navigator of a removed route with every controller in it', () => {
    const nested = AppRouter.nested('/home');
    open('tab', nested);
    open('over the tab', nested);
    // This one goes on the root stack, above '/home', while the first two hang under '/home' in
    // the nested navigator. `made` therefore holds them in the order tab, over the tab, dialog,
    // and index 2 is the topmost.
    open('dialog over home');
    expect(AppRouter.openRoutes()).toMatchObject({ controllers: 3 });
    // A controller of a nested route counts as above the route hosting the navigator.
    expect(AppRouter.findController(DemoController)).toBe(made[2]);

    // Removes '/home' from the root stack, and the controllers of its nested navigator have to be
    // closed along with it, although their routes were never on the root stack.
    AppRouter.loginTask();
    expect(made.map((c) => c.closed)).toEqual([true, true, true]);
    expect(AppRouter.openRoutes()).toEqual({ routes: ['/login'], controllers: 0 });
    // Asking again after the removal builds a new navigator, so a later '/home' doesn't inherit
    // the old routes.
    expect(AppRouter.nested('/home')).not.toBe(nested);
  });

  it('loads a screen module once', async () => {
    const first = loadScreen(AppPages.unknownRoute);
    // `toBe` compares the promises themselves: callers that ask while the load is still running
    // share it, not just its result.
    expect(loadScreen(AppPages.unknownRoute)).toBe(first);
    await expect(first).resolves.toHaveProperty('default');
  });
});

describe('edit dialogs', () => {
  // A new context for each test also undoes the case below that detaches it.
  beforeEach(() => AppRouter.attach(testContext()));

  it('refuses a customer edit without the right and opens nothing', async () => {
    void AppRouter.toName('/home');
    // A new entity grants no rights, so each test switches on only those it needs.
    UserConfig.instance.permission = new PermissionEntity();
    await expect(AppRouter.toCustomerEdit(false)).resolves.toBe(false);
    expect(SnackBarUtils.current?.text).toBe('permission.error');
    expect(names()).toEqual(['/home']);
  });

  // Each of the first two rows grants the right for the opposite action, so a check satisfied by
  // either right would fail here. A null right stands for the row without an attached context. `as
  // const` keeps the names as literals, which lets them index the entity.
  it.each([
    ['creating, with only the edit right', undefined, 'editAccount'],
    ['editing, with only the create right', 'edit', 'createAccount'],
    ['either, without a login state', undefined, null],
  ] as const)('refuses the editor opened by name directly: %s', async (_what, type, right) => {
    // Detaches the context that `beforeEach` attached; the cast only gets undefined past the
    // parameter type.
    if (right === null) AppRouter.attach(undefined as never);
    void AppRouter.toName('/home');
    const p = new PermissionEntity();
    if (right) p[right] = true;
    UserConfig.instance.permission = p;
    const customer = {} as CustomerExt;
    // Covers both ways in. A row without a type goes through `toNameClose`, which replaces the top
    // route when it succeeds, so the stack check below also shows that a refusal comes before
    // '/home' is taken away.
    const opened = type
      ? AppRouter.toName('/customerEdit', { type, customer })
      : AppRouter.toNameClose('/customerEdit');
    // A refused opening settles at once with undefined. A promise left pending would block callers
    // that await the result.
    await expect(opened).resolves.toBeUndefined();
    expect(SnackBarUtils.current?.text).toBe('permission.error');
    expect(names()).toEqual(['/home']);
  });

  it('opens the editor by name with the matching right', () => {
    void AppRouter.toName('/home');
    const p = new PermissionEntity();
    p.editAccount = true;
    UserConfig.instance.permission = p;
    void AppRouter.toName('/customerEdit', { type: 'edit', customer: {} as CustomerExt });
    expect(names()).toEqual(['/home', '/customerEdit']);
  });

  // True means the dialog saved; undefined is what a dismissed dialog yields. The second row
  // relies on `beforeEach` having closed any earlier message.
  it.each([
    [true, 'customer.saveSuccess'],
    [undefined, undefined],
  ])('a create dialog closed with %s shows %s', async (result, message) => {
    void AppRouter.toName('/home');
    const p = new PermissionEntity();
    p.createAccount = true;
    UserConfig.instance.permission = p;
    const saved = AppRouter.toCustomerEdit(false);
    // The dialog is on the stack before anything is awaited, so `backReturn` has it on top to
    // close. If the permission check became asynchronous, `backReturn` would act on '/home'
    // instead.
    expect(names()).toEqual(['/home', '/customerEdit']);
    AppRouter.backReturn(result);
    // Whatever the dialog returns is reduced to a boolean: true gives true, undefined gives false.
    await expect(saved).resolves.toBe(result === true);
    expect(SnackBarUtils.current?.text).toBe(message);
  });

  it('content editors pass the record when editing and name what was updated', async () => {
    void AppRouter.toName('/home');
    const p = new PermissionEntity();
    p.resource = true;
    UserConfig.instance.permission = p;
    const saved = AppRouter.toCaseEdit(true, { id: 'c1' });
    // The record reaches the editor wrapped in an `entity` field, not as the bare argument.
    expect(AppRouter.root.top?.args).toEqual({ entity: { id: 'c1' } });
    AppRouter.backReturn(true);
    await expect(saved).resolves.toBe(true);
    expect(SnackBarUtils.current?.text).toBe('case.updateSuccess');
  });
});

describe('NavigatorView', () => {
  it('keeps covered routes mounted, hides those under an opaque route, shows dialogs over their page', async () => {
    function Page() {
      // The result isn't used. The call is there because it needs the route's controller, so the
      // page can only be drawn after its binding has run.
      useController(DemoController);
      return <p>page {useRouteCovered() ? 'covered' : 'seen'}</p>;
    }
    const pageEntry: RouteEntry = {
      ...AppPages.unknownRoute,
      name: '/p',
      page: async () => ({
        default: Page,
        binding: { create: () => [new DemoController()] },
      }),
    };
    const dialogEntry: RouteEntry = {
      ...pageEntry,
      name: '/d',
      opaque: false,
      page: async () => ({ default: () => <p>dialog</p> }),
    };
    const opaqueEntry: RouteEntry = {
      ...pageEntry,
      name: '/o',
      page: async () => ({ default: () => <p>opaque</p> }),
    };
    render(<TestRoutes />);
    // The async form of `act` waits for the page's loader promise as well, since none of these
    // entries was loaded ahead.
    await act(async () => {
      void AppRouter.root.push('/p', undefined, pageEntry);
    });
    await act(async () => {
      void AppRouter.root.push('/d', undefined, dialogEntry);
    });
    expect(await screen.findByText('dialog')).toBeVisible();
    expect(screen.getByText('page seen')).toBeVisible();
    // The stack grows from page and dialog to page, dialog and opaque route. Only the opaque one
    // hides what lies below; the dialog before it left the page seen.
    await act(async () => {
      void AppRouter.root.push('/o', undefined, opaqueEntry);
    });
    await screen.findByText('opaque');
    // The page's views are told, so what only moves for the eye can stop.
    // jsdom does not apply content-visibility: the layer's own style and state say it is skipped.
    const covered = screen.getByText('page covered').closest<HTMLElement>('[data-route="/p"]');
    expect(covered?.style.contentVisibility).toBe('hidden');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('page covered')).toBeInTheDocument();
    await act(async () => {
      AppRouter.root.pop();
    });
    expect(screen.getByText('page seen')).toBeVisible();
  });

  it('draws a screen loaded ahead in the render of its push, bound once', async () => {
    const made: DemoController[] = [];
    function Spin() {
      useController(DemoController);
      return <p>spinner</p>;
    }
    const entry: RouteEntry = {
      ...AppPages.unknownRoute,
      name: '/spin',
      page: async () => ({ default: Spin, binding: { create: () => [push(made, new DemoController())] } }),
    };
    render(<TestRoutes />);
    // With the module already loaded, the synchronous `act` below is enough to get the screen onto
    // the page.
    await loadScreen(entry);
    act(() => {
      void AppRouter.root.push('/spin', undefined, entry);
    });
    // No await: nothing had to be loaded.
    expect(screen.getByText('spinner')).toBeInTheDocument();
    // Lets pending effects and background renders finish before counting, so that a second binding
    // triggered by a later render would show up.
    await act(async () => {});
    expect(made).toHaveLength(1);
  });

  it('binds a screen loaded ahead outside any render: its onInit may change what other views draw', async () => {
    const opened = observable.box(0);
    const Count = observer(function Count() {
      return <p>opened {opened.get()}</p>;
    });
    // Its `onInit` changes an observable that `Count`, a view outside the routes, is drawing. If
    // the binding ran during a render, React would complain about updating one component while
    // rendering another.
    class Counting extends Controller {
      override onInit() {
        runInAction(() => opened.set(opened.get() + 1));
      }
    }
    const entry: RouteEntry = {
      ...AppPages.unknownRoute,
      name: '/count',
      page: async () => ({ default: () => <p>counting</p>, binding: { create: () => [new Counting()] } }),
    };
    // Collects the console errors and keeps them out of the test output. Only the one warning is
    // searched for below; other errors pass unnoticed while the spy is in place.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <TestRoutes />
        <Count />
      </>,
    );
    await loadScreen(entry);
    act(() => {
      void AppRouter.root.push('/count', undefined, entry);
    });
    expect(screen.getByText('counting')).toBeInTheDocument();
    // The 1 also shows that `onInit` ran once: a second run would read "opened 2".
    expect(screen.getByText('opened 1')).toBeInTheDocument();
    expect(errors.mock.calls.flat().map(String).join('\n')).not.toMatch(/Cannot update a component/);
    errors.mockRestore();
  });

  it('keeps an error thrown while a screen draws on its route, logged and reported; Back removes it', async () => {
    // Read at each draw, so the test can repair the screen and break it again without opening a
    // new route.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('no such field');
      return <p>drawn again</p>;
    }
    const below: RouteEntry = {
      ...AppPages.unknownRoute,
      name: '/below',
      page: async () => ({ default: () => <p>below</p> }),
    };
    const fragile: RouteEntry = { ...below, name: '/fragile', page: async () => ({ default: Fragile }) };
    const reported = vi.fn(async () => {});
    const base = testContext();
    // Replaces just `screenError` in a copy, so the rest of the context keeps working and `base`
    // stays unchanged.
    const ctx = { ...base, cloudLog: { ...base.cloudLog, screenError: reported } };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<TestRoutes ctx={ctx} />);
    await act(async () => {
      void AppRouter.root.push('/below', undefined, below);
    });
    await act(async () => {
      void AppRouter.root.push('/fragile', undefined, fragile);
    });
    const failed = await screen.findByTestId('route-load-failed');
    expect(failed).toHaveTextContent('refresh.loadFailed');
    expect(failed.closest('[data-route]')).toHaveAttribute('data-route', '/fragile');
    expect(screen.getByText('below')).toBeInTheDocument();
    expect(logged.mock.calls.flat().map(String).join('\n')).toMatch(
      /\/fragile failed while drawing: no such field/,
    );
    // React may try a failing render again before giving up on it, so reporting from inside the
    // render could count one failure twice.
    expect(reported).toHaveBeenCalledOnce();
    // A tap draws the screen again.
    broken = false;
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByText('drawn again')).toBeInTheDocument();
    // Broken again on purpose: if closing the route drew the screen once more, it would throw, and
    // Back has to work regardless.
    broken = true;
    await act(async () => AppRouter.root.pop());
    expect(names()).toEqual(['/below']);
    expect(screen.getByText('below')).toBeVisible();
    logged.mockRestore();
  });

  it('draws a pushed or popped translucent route alone: the screens below it are not drawn again', async () => {
    let pageRenders = 0;
    function Page() {
      pageRenders++;
      return <p>page</p>;
    }
    const pageEntry: RouteEntry = {
      ...AppPages.unknownRoute,
      name: '/p',
      page: async () => ({ default: Page }),
    };
    const veilEntry: RouteEntry = {
      ...pageEntry,
      name: '/veil',
      opaque: false,
      page: async () => ({ default: () => <p>veil</p> }),
    };
    // Both modules are loaded first, so no render caused by a finished load gets into the count.
    await Promise.all([loadScreen(pageEntry), loadScreen(veilEntry)]);
    render(<TestRoutes />);
    act(() => {
      void AppRouter.root.push('/p', undefined, pageEntry);
    });
    await act(async () => {});
    // Taken only after the pending work of the first push has been flushed; a late render of that
    // push would otherwise be blamed on the veil.
    const before = pageRenders;
    act(() => {
      void AppRouter.root.push('/veil', undefined, veilEntry);
    });
    expect(screen.getByText('veil')).toBeInTheDocument();
    await act(async () => {}); // the background render of the change, when there is one
    act(() => {
      AppRouter.root.pop();
    });
    await act(async () => {});
    expect(screen.queryByText('veil')).toBeNull();
    expect(pageRenders).toBe(before);
  });

  describe('a route drawn ahead', () => {
    // Uses counters instead of flags, because the tests must tell a controller started once from
    // one started twice.
    class AheadController extends Controller {
      inits = 0;
      readies = 0;
      closes = 0;
      override onInit() {
        this.inits++;
      }
      override onReady() {
        this.readies++;
      }
      override onClose() {
        this.closes++;
      }
    }
    const made: AheadController[] = [];
    const effects: string[] = [];
    function Ahead() {
      // The text shows both facts at the time of drawing: the number of `onInit` runs and whether
      // the first frame is over. "form 0 full" thus means complete content from a controller that
      // hasn't started.
      const c = useController(AheadController);
      const full = useAfterFirstFrame();
      const { whenOpened } = useRouteActions();
      // `whenOpened` holds the callback back until the route is really open, and what it returns
      // serves as the effect's cleanup. The function returned by the callback runs when the route
      // goes, which is how 'closed' gets recorded.
      useEffect(
        () =>
          whenOpened(() => {
            effects.push('opened');
            return () => effects.push('closed');
          }),
        [whenOpened],
      );
      return (
        <p data-testid="ahead">
          form {c.inits} {full ? 'full' : 'first frame'}
        </p>
      );
    }
    // Built with the cloud client: its opening is drawn in a background render.
    const entry: RouteEntry = {
      ...AppPages.unknownRoute,
      usesCloud: true,
      name: '/ahead',
      page: async () => ({ default: Ahead, binding: { create: () => [push(made, new AheadController())] } }),
    };
    const layer = () => screen.getByTestId('ahead').closest('.route-layer') as HTMLElement;
    // The timeout set inside the frame callback fires after that frame's other callbacks, so work
    // scheduled for the next frame is done when this resolves. `act` then flushes the updates it
    // caused.
    const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

    // The order counts: the module is loaded and an opaque route is already shown before `prepare`
    // is called, so each test starts with a finished drawing lying under '/first'.
    beforeEach(async () => {
      made.splice(0);
      effects.splice(0);
      await loadScreen(entry);
      void AppRouter.root.push('/first');
      render(<TestRoutes />);
      await act(async () => void AppRouter.root.prepare('/ahead', entry));
    });

    it('is drawn whole beneath the shown route, inert; its controller made but not started', async () => {
      expect(screen.getByTestId('ahead').textContent).toBe('form 0 full');
      // Laid out and painted under the opaque route, which comes after it.
      const l = layer();
      expect(l).toBeVisible();
      expect(l.parentElement?.firstElementChild).toBe(l);
      expect(l.nextElementSibling?.getAttribute('data-route')).toBe('/first');
      expect(l).toHaveAttribute('inert');
      expect(l).toHaveAttribute('aria-hidden', 'true');
      expect(l).toHaveClass('route-beneath');
      expect(l).not.toHaveClass('route-fade');
      // Waits for a frame before checking: a wrongly scheduled `onReady` would only show up after
      // it.
      await frame();
      expect(made.map((c) => [c.inits, c.readies])).toEqual([[0, 0]]);
      expect(effects).toEqual([]);
      expect(names()).toEqual(['/first']);
      expect(AppRouter.findController(AheadController)).toBeUndefined();
    });

    it('is laid out but not shown when no opaque route lies over it', async () => {
      const translucent: RouteEntry = { ...AppPages.unknownRoute, name: '/sheet', opaque: false };
      await act(async () => {
        // The stack is rebuilt without an opaque route, and the screen is then prepared again on
        // top of that state.
        AppRouter.root.clear();
        void AppRouter.root.push('/sheet', undefined, translucent);
        AppRouter.root.prepare('/ahead', entry);
      });
      expect(AppRouter.root.stack.map((r) => r.entry.opaque)).toEqual([false]);
      // A translucent route would let the prepared screen show through, so here it must be hidden
      // instead of merely covered.
      expect(layer()).not.toBeVisible();
    });

    it('its opening uncovers the same drawing, starts the controller once and runs the held effects', async () => {
      const drawn = screen.getByTestId('ahead');
      // The key and the DOM node are noted before the opening. Finding both again afterwards
      // proves that the prepared drawing was taken over and not mounted a second time.
      const key = AppRouter.root.prepared?.key;
      // Name and arguments match what was prepared, so the prepared route itself moves onto the
      // stack. An argument would prevent this, as the last test of this group shows.
      await act(async () => void AppRouter.root.replace('/ahead'));
      expect(names()).toEqual(['/ahead']);
      expect(AppRouter.root.top?.key).toBe(key);
      expect(AppRouter.root.prepared).toBeUndefined();
      expect(screen.getByTestId('ahead')).toBe(drawn);
      const l = layer();
      expect(l).not.toHaveAttribute('inert');
      expect(l).not.toHaveAttribute('aria-hidden');
      expect(l).toHaveClass('route-fade');
      expect(made.map((c) => c.inits)).toEqual([1]);
      expect(effects).toEqual(['opened']);
      // `onInit` has already run with the opening, but `onReady` is checked only after a frame has
      // passed.
      await frame();
      expect(made.map((c) => c.readies)).toEqual([1]);
      expect(AppRouter.findController(AheadController)).toBe(made[0]);
      // Back from the only route does nothing, as for any first screen.
      AppRouter.backDialog();
      expect(names()).toEqual(['/ahead']);
      await act(async () => void AppRouter.root.replace('/other'));
      expect(effects).toEqual(['opened', 'closed']);
    });

    // Only the second row makes another controller: the drawing was prepared without arguments, so
    // it can't serve an opening with `{ x: 1 }`, and the screen is built anew.
    it.each([
      ['another route', () => AppRouter.root.replace('/other')],
      ['the same route with an argument', () => AppRouter.root.replace('/ahead', { x: 1 })],
    ])('is dropped unstarted when %s opens instead', async (_case, open) => {
      await act(async () => void open());
      await frame();
      expect(AppRouter.root.prepared).toBeUndefined();
      // `closes` stays 0 as well: a controller that was never started gets no `onClose`, so
      // cleanup code may rely on `onInit` having run.
      expect(made[0]).toMatchObject({ inits: 0, readies: 0, closes: 0 });
      // For '/other' `made` holds one controller, so no effect is expected. For the opening with
      // an argument it holds two, and the second one accounts for the single 'opened' here and the
      // single `onInit` below.
      expect(effects).toEqual(made.length > 1 ? ['opened'] : []);
      expect(made.slice(1).map((c) => c.inits)).toEqual(made.length > 1 ? [1] : []);
    });
  });

  it('never draws a route closed before a background render that still held it', () =>
    outsideAct(async () => {
      const errors: unknown[] = [];
      // Rendering outside `act` doesn't throw into the test, so errors from a draw are caught
      // through the window's event.
      const onError = (e: ErrorEvent) => errors.push(e.error);
      window.addEventListener('error', onError);
      try {
        function Spin() {
          useController(DemoController);
          return <p>spinner</p>;
        }
        // With `usesCloud` false the spinner's opening is drawn at once, not in the background,
        // which creates the pair of renders this test is about.
        const spin: RouteEntry = {
          ...AppPages.unknownRoute,
          name: '/spin',
          usesCloud: false,
          page: async () => ({ default: Spin, binding: { create: () => [new DemoController()] } }),
        };
        const page: RouteEntry = {
          ...AppPages.unknownRoute,
          name: '/pg',
          page: async () => ({ default: () => <p>the page</p> }),
        };
        await Promise.all([loadScreen(spin), loadScreen(page)]);
        render(<TestRoutes />);
        void AppRouter.root.push('/base', undefined, { ...page, name: '/base' });
        await screen.findByText('the page');
        void AppRouter.root.push('/spin', undefined, spin);
        await screen.findByText('spinner');
        // The spinner closes and a page opens while the render that drew the spinner is not yet
        // followed by its background one.
        AppRouter.root.pop();
        // Lets the microtasks queued by the closing run, but no timer or scheduler task, so the
        // next push arrives before a background render has had its turn.
        await Promise.resolve();
        void AppRouter.root.push('/pg', undefined, page);
        // Two matches are expected because '/base' and '/pg' draw the same text; the second one
        // appears when the new page is there.
        await waitFor(() => expect(screen.getAllByText('the page')).toHaveLength(2));
        expect([screen.queryByText('spinner'), errors]).toEqual([null, []]);
      } finally {
        window.removeEventListener('error', onError);
      }
    }));

  /** Draws the routes with a fresh context; each commit: whether `name`'s layer is on the page, and its text. */
  function drawRoutesRecording(name: string): string[] {
    // The router and the drawn routes get the same context, so both work with one set of services.
    // Callers detach it again in their `finally`.
    const ctx = testContext();
    AppRouter.attach(ctx);
    // An entry is "false " while the layer is absent, "true " when it is on the page but empty,
    // and "true heavy" once the screen's text is in it.
    const commits: string[] = [];
    const layer = () => document.querySelector(`[data-route="${name}"]`);
    render(
      <Profiler
        id="routes"
        onRender={() => commits.push(`${layer() !== null} ${layer()?.textContent ?? ''}`)}
      >
        <TestRoutes ctx={ctx} />
      </Profiler>,
    );
    // The array is live and keeps growing with later commits; a test that wants to look at one
    // step empties it first through `length = 0`.
    return commits;
  }

  it('draws a screen loaded ahead in the background render of its opening, not again in its commit', () =>
    outsideAct(async () => {
      try {
        function Heavy() {
          useController(DemoController);
          return <p>heavy</p>;
        }
        const heavy: RouteEntry = {
          ...AppPages.unknownRoute,
          name: '/heavy',
          page: async () => ({ default: Heavy, binding: { create: () => [new DemoController()] } }),
        };
        const base: RouteEntry = {
          ...heavy,
          name: '/base',
          page: async () => ({ default: () => <p>base</p> }),
        };
        // Needed for the check below: a screen still loading would have a reason to commit an
        // empty layer.
        await Promise.all([loadScreen(heavy), loadScreen(base)]);
        const commits = drawRoutesRecording('/heavy');
        void AppRouter.root.push('/base', undefined, base);
        await screen.findByText('base');
        void AppRouter.root.push('/heavy', undefined, heavy);
        await screen.findByText('heavy');
        // Never an empty layer drawn again at once, the whole screen in one task.
        expect(commits).not.toContain('true ');
      } finally {
        AppRouter.attach(undefined as never);
      }
    }));

  it('draws a light dialog whole after the frame of its tap, the frame itself without it; at once when opened after that frame', () =>
    outsideAct(async () => {
      // Frames are stored instead of run, so the test decides when one happens. `push` returns the
      // new length, which is above zero and serves as the request's handle.
      const frames: FrameRequestCallback[] = [];
      const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
      try {
        const light: RouteEntry = {
          ...AppPages.unknownRoute,
          name: '/light',
          kind: 'dialog',
          light: true,
          page: async () => ({ default: () => <p>light</p> }),
        };
        const base: RouteEntry = {
          ...light,
          name: '/base',
          light: false,
          kind: 'page',
          page: async () => ({ default: () => <p>base</p> }),
        };
        await Promise.all([loadScreen(light), loadScreen(base)]);
        const commits = drawRoutesRecording('/light');
        void AppRouter.root.push('/base', undefined, base);
        await screen.findByText('base');
        // Drops the commits of the base page, so the entries that follow belong to the dialog's
        // opening.
        commits.length = 0;
        // Opened by a tap: its handler pushes the dialog.
        const tap = () => void AppRouter.root.push('/light', undefined, light);
        document.body.addEventListener('click', tap, { once: true });
        document.body.click();
        // The opening does cause a commit, just one without the dialog; waiting for it makes sure
        // that the view has already reacted to the push.
        await waitFor(() => expect(commits.length).toBeGreaterThan(0));
        await new Promise((r) => setTimeout(r, 20));
        // Until the frame is drawn, the dialog is not: the tap's own feedback paints first.
        expect(document.querySelector('[data-route="/light"]')).toBeNull();
        // `splice(0)` empties the list before the callbacks run, so a frame requested by one of
        // them waits for the next round.
        for (const cb of frames.splice(0)) cb(performance.now());
        await screen.findByText('light');
        // Then drawn in one go: never an empty layer first.
        expect(commits.filter((c) => c.startsWith('true'))[0]).toBe('true light');

        // Opened after the tap's frame (a switch that paints itself first, a reply): no frame to
        // wait for, drawn whole in the commit of its opening.
        AppRouter.root.pop();
        await waitFor(() => expect(document.querySelector('[data-route="/light"]')).toBeNull());
        // Runs the frames still outstanding, so none left over from the first opening can draw the
        // second dialog.
        for (const cb of frames.splice(0)) cb(performance.now());
        commits.length = 0;
        void AppRouter.root.push('/light', undefined, light);
        await screen.findByText('light');
        // No frame has run since: found only if drawn in the opening's own commit.
        expect(commits.filter((c) => c.startsWith('true'))[0]).toBe('true light');
      } finally {
        raf.mockRestore();
        AppRouter.attach(undefined as never);
      }
    }));

  it('draws the opening or closing of a screen built with the cloud client in a background render', () => {
    // Builds only the fields these functions need; the cast covers the rest. The key stands for
    // the identity of a route, so the same object in both lists means it stayed open.
    const at = (key: number, entry: Partial<RouteEntry> = {}, popup = false) =>
      ({ key, name: '/r' + key, entry: { ...AppPages.unknownRoute, ...entry }, popup }) as StackRoute;
    const home = at(1);
    const tab = at(2);
    const login = at(3, { usesCloud: false });
    const popup = at(4, {}, true);
    const light = at(7, { kind: 'dialog', light: true });
    // Each row gives the stack before, the stack after and whether the change may wait for a
    // background render. What decides is the route that came or went, not what stays: pushing
    // `tab` over an open light dialog is deferred, while opening or closing that dialog isn't.
    const cases: [string, StackRoute[], StackRoute[], boolean][] = [
      ['nothing changed', [home, tab], [home, tab], false],
      ['a light dialog opened', [home], [home, light], false],
      ['a light dialog closed', [home, light], [home], false],
      ['a screen pushed over a light dialog', [home, light], [home, light, tab], true],
      ['a screen pushed', [home], [home, tab], true],
      ['a screen closed', [home, tab], [home], true],
      ['a screen replaced by another', [home, tab], [home, at(5)], true],
      ['a pop-up opened', [home], [home, popup], false],
      ['a pop-up closed', [home, popup], [home], false],
      ['the login or its spinner', [login], [login, at(6, { usesCloud: false })], false],
    ];
    // Compares the rows as name and result pairs, so one failure shows which cases are wrong by
    // their description.
    expect(cases.map(([what, a, b]) => [what, isDeferredChange(a, b)])).toEqual(
      cases.map(([what, , , deferred]) => [what, deferred]),
    );
  });

  it('a light dialog waits for the frame of the tap that opened it; the rest of the stack does not', () => {
    const at = (key: number, light = false) =>
      ({ key, name: '/r' + key, entry: { ...AppPages.unknownRoute, light }, popup: false }) as StackRoute;
    const [home, tab, dialog, other] = [at(1), at(2), at(3, true), at(4, true)];
    // The first list is what is drawn now, the second what the stack holds. The dialog is light
    // and new, so it is left out for this draw; on the next line it is in both lists and stays.
    expect(afterTheTapsFrame([home], [home, dialog])).toEqual([home]);
    expect(afterTheTapsFrame([home, dialog], [home, dialog])).toEqual([home, dialog]);
    // One drawn already stays while another opens; a screen or a closing is not held back.
    expect(afterTheTapsFrame([home, dialog], [home, dialog, other])).toEqual([home, dialog]);
    // `tab` is new but not light, so it goes through at once. In the next case nothing is new, and
    // the shorter list is taken as it is.
    expect(afterTheTapsFrame([home], [home, tab])).toEqual([home, tab]);
    expect(afterTheTapsFrame([home, dialog], [home])).toEqual([home]);
  });

  it('while a tab body waits for the new page, the page left is no longer drawn; elsewhere it stays', () => {
    const at = (key: number) =>
      ({ key, name: '/r' + key, entry: AppPages.unknownRoute, popup: false }) as StackRoute;
    const [shell, left, opened] = [at(1), at(2), at(3)];
    // `left` is no longer on the stack and `opened` isn't ready, so a tab body draws nothing in
    // between.
    expect(drawnWhileWaiting([left], [opened], true)).toEqual([]);
    // The shell is in both lists and stays; only the page left is dropped. With false as the last
    // argument, the next line keeps the whole old list until the new page is ready.
    expect(drawnWhileWaiting([shell, left], [shell, opened], true)).toEqual([shell]);
    expect(drawnWhileWaiting([shell, left], [shell, opened], false)).toEqual([shell, left]);
    // The home's tabs are such a body, the root navigator is not.
    nestedTabs('/home');
    // `nestedTabs` has to run before this, since it is what makes the navigator of '/home' a tab
    // body.
    expect([AppRouter.nested('/home').tabBody, AppRouter.root.tabBody]).toEqual([true, false]);
  });

  it('shows the children of a nested navigator inside it', async () => {
    const nested = AppRouter.nested('/home');
    // The promise is only checked for its type: it settles when the route closes, so awaiting it
    // here would hang the test.
    expect(nested.push('/home/task4/accounts')).toBeInstanceOf(Promise);
    expect(nested.top?.entry.name).toBe('/home/task4/accounts');
    // '/home' itself isn't on the root stack in this test, so no removal of a host route would
    // empty this navigator; it is done by hand.
    nested.stack.splice(0);
  });
});
