/*
 * Checks the end-of-list rules of the page record and then the paging helper built around it,
 * without rendering a view. A scripted task stands for the server: it records each request and
 * answers from a queue or when the test says so. The tests read the helper's items and status and
 * the controller's header and footer to follow refreshes and load-mores through success, failure
 * and overlap. The recorded page numbers show whether a failure moved the paging position, and the
 * event log shows how requests and replies interleave.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponseList } from '../../../lib_db/api/api_response';
import { Status } from '../status_view';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from './on_refresh_more_helper';
import { PageInfo } from './page_info';

type Reply = BaseResponseList<number>;

/**
 * Without paging the reply carries no page count, so the end of the list has to be judged from the
 * number of items received.
 */
const page = (items: number[], paging: { pages?: number; totalSize?: number } = {}): Reply =>
  new BaseResponseList<number>({ code: 200, datas: items, ...paging });
const failure = (message = 'server is down for maintenance'): Reply =>
  new BaseResponseList<number>({ code: 500, message });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** A task whose replies the test hands out; every request is recorded with its page. */
class ScriptedTask implements OnRefreshMoreTask<number> {
  /**
   * Pages are recorded in the order they were asked for; a repeated number means a retry or a new
   * refresh.
   */
  requests: number[] = [];
  totals: number[] = [];
  /**
   * Requests and applied replies share one log, so a test can tell whether a second request left
   * before the first reply was handled.
   */
  events: string[] = [];
  private pending: { page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Replies prepared in advance, used first come first served; an Error here makes the request
   * itself reject, unlike a failure reply, which resolves.
   */
  queued: (Reply | Error)[] = [];

  onRefreshPage(p: number, size: number): Promise<Reply> {
    // Every request must ask for 15 items, the size against which a page counts as short or full.
    expect(size).toBe(15);
    this.requests.push(p);
    this.events.push('request ' + p);
    const next = this.queued.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next) return Promise.resolve(next);
    // With nothing queued the request stays open until the test calls answer, which keeps the
    // helper in mid-request for as long as needed.
    return new Promise((resolve, reject) => this.pending.push({ page: p, resolve, reject }));
  }

  /**
   * The helper calls this when it handles a successful page, so it doubles as the marker that a
   * reply was applied.
   */
  onRefreshPageTotalNumber(total: number) {
    this.totals.push(total);
    this.events.push('applied');
  }

  answer(r: Reply) {
    const p = this.pending.shift();
    // Answering before the request has gone out would be a mistake in the test, so it fails
    // loudly; flush first to let the request leave.
    if (!p) throw new Error('no request is waiting');
    p.resolve(r);
  }

  get waiting() {
    return this.pending.length;
  }
}

/**
 * Ten microtask turns let chains of awaits inside the helper run on without real time passing; an
 * open request stays open.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function attachedDriver(task: ScriptedTask, options = {}) {
  // Auto start is off by default here, so each test decides when the first request goes out;
  // options may turn it back on.
  const driver = new OnRefreshMoreHelper(task, { autoStart: false, ...options });
  driver.initState();
  // The controller is looked up at each call instead of being captured once.
  return { driver, controller: () => driver.controller! };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('PageInfo end of list', () => {
  // A known page count decides by page number; without one, a last page shorter than 15 ends the
  // list. With neither, the list has ended if it ever showed items.
  it.each([
    ['page count known: page beyond it', { hasTotalPage: true, totalPage: 2, page: 3 }, true],
    ['page count known: page within it', { hasTotalPage: true, totalPage: 2, page: 2 }, false],
    ['no page count: short last page', { hasListSize: true, listSizeOnce: 14 }, true],
    ['no page count: full last page', { hasListSize: true, listSizeOnce: 15 }, false],
    ['nothing since reset, items were shown', { listSizeTotal: 4 }, true],
    ['nothing since reset, never any items', { listSizeTotal: 0 }, false],
  ])('%s', (_name, fields, end) => {
    // Fields not named in a row keep the defaults of a fresh PageInfo.
    expect(Object.assign(new PageInfo(), fields).isEndPage()).toBe(end);
  });

  it('reset keeps the list counts and total; a reply without pages never clears the flag', () => {
    const p = new PageInfo();
    p.resetTotalPages({ pages: 3, totalSize: 40 });
    // A null page count must not undo what an earlier reply established, so the flag is still true
    // afterwards.
    p.resetTotalPages({ pages: null, totalSize: null });
    expect(p.hasTotalPage).toBe(true);
    p.resetListSize(30, 15);
    p.page = 3;
    p.reset();
    expect([p.page, p.totalPage, p.hasTotalPage, p.hasListSize, p.listSizeTotal, p.totalSize]).toEqual([
      1,
      0,
      false,
      false,
      30,
      0,
    ]);
  });
});

describe('OnRefreshMoreHelper', () => {
  it('pages through a list without page counts and ends on a short page without a further request', async () => {
    const task = new ScriptedTask();
    // The first page is full (15), so more may follow; the second brings 3 of the 18, and being
    // short it ends the list.
    task.queued = [page(range(0, 15), { totalSize: 18 }), page(range(15, 3), { totalSize: 18 })];
    const { driver, controller } = attachedDriver(task);
    await driver.onRefresh();
    expect(driver.status).toBe(Status.content);
    expect(controller().header).toBe('succeeded');
    expect(controller().footer).toBe('idle');
    await driver.onLoad();
    expect(driver.dataList).toEqual(range(0, 18));
    expect(controller().footer).toBe('noMore');
    await driver.onLoad();
    // The third call adds no request, because the footer already says there is no more.
    expect(task.requests).toEqual([1, 2]);
    expect(task.totals).toEqual([18, 18]);
  });

  it('ends right after the refresh when the reply says there is one page', async () => {
    const task = new ScriptedTask();
    // A full page of 15 would normally leave the footer idle; the page count of 1 overrides that.
    task.queued = [page(range(0, 15), { pages: 1 })];
    const { driver, controller } = attachedDriver(task);
    await driver.onRefresh();
    expect(controller().footer).toBe('noMore');
    await driver.onLoad();
    expect(task.requests).toEqual([1]);
  });

  it.each([
    ['no items', page([]), Status.empty],
    ['no "datas" at all', new BaseResponseList<number>({ code: 200 }), Status.empty],
    ['a failure', failure(), Status.error],
  ])('a first refresh with %s shows %s', async (_n, reply, status) => {
    const task = new ScriptedTask();
    task.queued = [reply];
    const { driver } = attachedDriver(task);
    await driver.onRefresh();
    expect(driver.status).toBe(status);
    if (status === Status.error) expect(driver.errorText).toBe(failure().errorMessage);
  });

  it('after a failed first load the retry and a load-more both ask for page 1', async () => {
    const task = new ScriptedTask();
    task.queued = [failure(), page(range(0, 15))];
    const { driver } = attachedDriver(task);
    await driver.onRefresh();
    await driver.onLoad();
    // The page number advances on success alone, so after a failure the load-more asks for page 1,
    // not 2.
    expect(task.requests).toEqual([1, 1]);
    expect(driver.dataList).toHaveLength(15);
  });

  it('a failed load-more keeps the items, marks the footer failed and asks for the same page again', async () => {
    const task = new ScriptedTask();
    task.queued = [page(range(0, 15)), failure(), page(range(15, 15))];
    const { driver, controller } = attachedDriver(task);
    await driver.onRefresh();
    await driver.onLoad();
    expect(driver.dataList).toEqual(range(0, 15));
    expect(driver.status).toBe(Status.content);
    expect(controller().footer).toBe('failed');
    await driver.onLoad();
    // Page 2 is asked for twice; moving on to page 3 after the failure would have lost items 15 to
    // 29.
    expect(task.requests).toEqual([1, 2, 2]);
    expect(driver.dataList).toEqual(range(0, 30));
  });

  it('a failed refresh of a list with items keeps them, shows the failure, and load-more asks for the next page', async () => {
    const task = new ScriptedTask();
    task.queued = [page(range(0, 15)), page(range(15, 15)), failure('gateway timeout at the edge')];
    const { driver, controller } = attachedDriver(task);
    await driver.onRefresh();
    await driver.onLoad();
    await driver.onRefresh();
    expect(driver.dataList).toEqual(range(0, 30));
    expect(driver.status).toBe(Status.content);
    expect(controller().header).toBe('failed');
    expect(controller().headerText).toBe(driver.errorText);
    expect(driver.errorText).toContain('gateway timeout at the edge');
    task.queued = [page(range(30, 2))];
    await driver.onLoad();
    // The failed refresh asked for page 1, yet the next load-more asks for page 3: the position
    // reached before the refresh is put back together with the 30 items.
    expect(task.requests).toEqual([1, 2, 1, 3]);
    expect(driver.dataList).toEqual(range(0, 32));
    // and a retried refresh that succeeds replaces the list with the new first page
    task.queued = [page([99])];
    await driver.onRefresh();
    expect(driver.dataList).toEqual([99]);
  });

  it('keeps the list shown during a pull-down and shows loading only when it was empty', async () => {
    const task = new ScriptedTask();
    const { driver } = attachedDriver(task);
    const first = driver.onRefresh();
    // Gives the request time to leave; answer throws when none is waiting.
    await flush();
    expect(driver.status).toBe(Status.loading);
    task.answer(page([1, 2]));
    await first;
    const second = driver.onRefresh();
    await flush();
    // The status stays on content although the items are already cleared, so the pull-down does
    // not fall back to the loading state.
    expect(driver.status).toBe(Status.content);
    expect(driver.dataList).toEqual([]); // the reply will fill the fresh list
    task.answer(page([3]));
    await second;
    expect(driver.dataList).toEqual([3]);
  });

  it('a load-more asked while a pull-down is under way asks for nothing after it', async () => {
    const task = new ScriptedTask();
    const { driver, controller } = attachedDriver(task);
    // The page must be full, or the list would already have ended and the load-more would ask for
    // nothing for that reason instead.
    task.queued.push(page(range(1, 15)));
    await driver.onRefresh();
    const pull = driver.onRefresh();
    await flush();
    // The emptied list brings the footer into view while the first page is on its way.
    const load = driver.onLoad();
    task.answer(page(range(1, 15)));
    await Promise.all([pull, load]);
    await flush();
    // Both requests are refreshes; a page 2 here would mean the load-more had waited and then run.
    expect(task.requests).toEqual([1, 1]);
    expect(driver.dataList).toEqual(range(1, 15));
    expect(controller().footer).toBe('idle');
    // Once the refresh is over a load-more asks for the next page as usual.
    task.queued.push(page([16]));
    await driver.onLoad();
    expect(task.requests).toEqual([1, 1, 2]);
  });

  it('runs one request of a list at a time, in call order; another list does not wait', async () => {
    const a = new ScriptedTask();
    const b = new ScriptedTask();
    const { driver: listA } = attachedDriver(a);
    const { driver: listB } = attachedDriver(b);
    // Requests queue per lock name, so two lists sharing a name would hold each other up.
    expect(listA.lockName).not.toBe(listB.lockName);
    expect(listA.lockName).toMatch(/^OnRefreshMoreHelper\d+$/);
    const r1 = listA.onRefresh();
    const r2 = listA.onRefresh();
    const rb = listB.onRefresh();
    await flush();
    // Two refreshes were called but one request is out; the second waits for the first to finish.
    expect(a.requests).toEqual([1]);
    expect(b.requests).toEqual([1]);
    a.answer(page([1]));
    await flush();
    // The second request leaves after the first reply has been applied, not merely after it has
    // arrived.
    expect(a.events).toEqual(['request 1', 'applied', 'request 1']);
    a.answer(page([2]));
    b.answer(page([7]));
    await Promise.all([r1, r2, rb]);
    expect(listA.dataList).toEqual([2]);
    expect(listB.dataList).toEqual([7]);
  });

  it('an exception from the page request reaches the caller, releases the lock and keeps the list', async () => {
    const task = new ScriptedTask();
    task.queued = [page([1, 2]), new Error('socket closed')];
    const { driver } = attachedDriver(task);
    await driver.onRefresh();
    // A rejected request is passed on to the caller, who must handle it; a failure reply sets the
    // error state instead.
    await expect(driver.onRefresh()).rejects.toThrow('socket closed');
    expect(driver.dataList).toEqual([1, 2]);
    task.queued = [page([5])];
    // If the exception had left the lock held, this refresh would wait forever and the test would
    // time out.
    await driver.onRefresh();
    expect(driver.dataList).toEqual([5]);
  });

  it('without auto start it stays loading and requests nothing until the owner refreshes', async () => {
    const task = new ScriptedTask();
    const { driver } = attachedDriver(task);
    await flush();
    expect(driver.status).toBe(Status.loading);
    expect(task.requests).toEqual([]);
  });

  it('with auto start an attaching view starts the refresh; a detached driver keeps state for the next view', async () => {
    const task = new ScriptedTask();
    // Built directly, since attachedDriver would switch auto start off.
    const driver = new OnRefreshMoreHelper(task);
    // What an observer view would see: each change of items and status, as MobX reports it.
    const seen: string[] = [];
    // A reaction reports changes but not the starting value, so the initial loading state with 0
    // items does not appear in the record.
    const stop = reaction(
      () => `${driver.status}:${driver.dataList.length}`,
      (now) => seen.push(now),
    );
    driver.initState();
    await flush();
    expect(task.requests).toEqual([1]);
    // The view leaves while its request is out; the reply must still update both items and status,
    // ready for the next view.
    driver.dispose();
    task.answer(page(range(0, 3)));
    await flush();
    stop();
    expect(driver.dataList).toEqual(range(0, 3));
    expect(driver.status).toBe(Status.content);
    // A single entry shows that items and status change together; an observer never sees 3 items
    // still marked as loading.
    expect(seen).toEqual([`${Status.content}:3`]);
  });
});
