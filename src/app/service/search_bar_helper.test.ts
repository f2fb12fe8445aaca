/*
 * Drives the search bar helper through route changes, typing, submits and the add button, with
 * fake dependencies that record opened pages and tips. Typed text and submitted text are followed
 * separately: a submit sets the key that the lists read and runs the reload registered for the
 * current page.
 */
import { describe, expect, it } from 'vitest';
import { rightsOnly, fakeDeps } from './test_deps';

describe('SearchBarHelper', () => {
  it.each([
    // route, partner-bound, search box, add button, add image 1
    ['/home/task1', false, false, true, true],
    ['/home/task1', true, false, false, true],
    ['/home/task3', false, false, false, true],
    ['/home/task2/task2Savren', false, true, true, true],
    ['/home/task2/task2Savren', true, true, false, true],
    ['/home/task2/task2Kindoro', true, true, false, true],
    ['/home/task4', false, true, true, true],
    ['/home/task4/contents/product', false, true, true, false],
    ['/home/task4/contents/case', false, false, true, false],
    ['/home/task4/contents/script', false, false, false, true],
    ['/home/task4/accounts', false, false, false, false],
    ['/home/task4/about', false, false, false, true],
  ] as const)('%s (partner %s): box %s, add %s, image 1 %s', (route, partner, box, add, icon1) => {
    // An empty partner name stands for a shop with no partner. On `/home/task1` a name turns the
    // add button from true to false and leaves the image as it is.
    const { deps } = fakeDeps({ thirdPartName: partner ? 'Partner' : '' });
    deps.search.onNotifyRouterChange(route);
    expect([deps.search.showSearch, deps.search.showAdd, deps.search.isAddIcon1]).toEqual([box, add, icon1]);
  });

  it('keeps the hint of the route before where the table says so; other routes clear it', () => {
    const { search } = fakeDeps().deps;
    // This route puts the hint in place first, so that the next check shows it being kept and not
    // set anew.
    search.onNotifyRouterChange('/home/task2/task2Savren');
    search.onNotifyRouterChange('/home/task4');
    expect(search.hintText).toBe('input.phoneName');
    search.onNotifyRouterChange('/home/task4/setup');
    expect(search.hintText).toBe('');
  });

  it('lists read the submitted text only; typing more does not change a reload', () => {
    const { deps } = fakeDeps();
    const reloads: string[] = [];
    deps.app.homeRoute = '/home/task2';
    // The callback notes the key at the moment of the reload, with `String()` turning null into
    // 'null'.
    deps.reloads.register(deps.app.customerRoute, () => reloads.push(String(deps.search.searchKey)));
    const s = deps.search;
    s.openSearch();
    s.onChangeText('An');
    expect(s.searchKey).toBeNull();
    s.clickSearch();
    s.onChangeText('Anna');
    expect([s.isSearching, s.searchKey, reloads]).toEqual([true, 'An', ['An']]);
    // Emptying the box is not enough, the submit does the reset. The second entry is 'null' and
    // not 'An', so the key is already cleared when the reload runs.
    s.onChangeText('');
    s.clickSearch(); // an empty submit clears
    expect([s.isSearching, s.isOpen, s.searchKey, reloads]).toEqual([false, false, null, ['An', 'null']]);
  });

  it('a route change closes and empties an open box without reloading', () => {
    const { deps } = fakeDeps();
    let reloaded = 0;
    deps.app.homeRoute = '/home/task2';
    deps.reloads.register(deps.app.customerRoute, () => reloaded++);
    deps.search.openSearch();
    deps.search.onChangeText('Ben');
    // This submit causes the one reload counted below; the route change after it adds none.
    deps.search.clickSearch();
    deps.search.onNotifyRouterChange('/home/task1');
    expect([deps.search.isOpen, deps.search.text, deps.search.searchKey, reloaded]).toEqual([
      false,
      '',
      null,
      1,
    ]);
  });

  it('add opens the editor of the page, checking the page right for content and sub-accounts', () => {
    const { deps, rec, session } = fakeDeps();
    // All three routes are written on each call, the left-out ones as '', so no page of an earlier
    // call can decide which editor opens.
    const add = (home: string, setting = '', content = '') => {
      deps.app.homeRoute = home;
      deps.app.settingRoute = setting;
      deps.app.contentRoute = content;
      deps.search.clickAdd();
    };
    add('/home/task2');
    add('/home/task4', '/home/task4/contents', '/home/task4/contents/case');
    add('/home/task4', '/home/task4/accounts');
    expect(rec.opened.map((o) => o[0])).toEqual(['/customerEdit', '/caseEdit', '/editChildAccount']);
    // The permission is swapped after three editors have opened. Both later adds are refused under
    // it: the count stays at three and each leaves one tip.
    session.permission = rightsOnly('createAccount');
    add('/home/task4', '/home/task4/contents', '/home/task4/contents/product');
    add('/home/task4', '/home/task4/accounts');
    expect(rec.opened).toHaveLength(3);
    expect(rec.tips).toEqual(['permission.error', 'permission.error']);
  });
});
