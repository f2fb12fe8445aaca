/*
 * Runs overlapping reloads and direct sets against a reports pair, holding each request open until
 * the test answers it. Reloads start without `await`, since their promises settle once a reply is
 * released; `settle` then lets the replies land before the checks. The log keeps requests in the
 * order asked, so `asked[0]` is the earliest whatever order they are answered in.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices, reportOf, settle } from '../compared_fakes';
import { SideReports } from './side_reports';

/** A reports pair whose replies the test releases by hand (`resolve`, null for a failure). */
function sides() {
  const { services, log } = fakeServices();
  const s = new SideReports((cus, id) => services.data.diagnosisGet(cus, id));
  return { s, asked: log.gets, ids: () => log.gets.map((a) => [a.cus, a.id]) };
}

describe('the two reports and their reloads', () => {
  it('asks for the target side’s report under the left report’s customer', () => {
    const { s, ids } = sides();
    s.set(true, reportOf({ id: 'l', cusId: 'cL' }));
    s.set(false, reportOf({ id: 'r', cusId: 'cR' }));
    void s.reload('right');
    void s.reload('left');
    void s.reload('both');
    expect(ids()).toEqual([
      ['cL', 'r'],
      ['cL', 'l'],
      ['cL', 'l'],
    ]);
  });

  // Both rows end in 'second': the requests draw tickets 1 and 2, and the counter stands at 2
  // before either answer, so the first reply is dropped even when it arrives first.
  it.each([
    ['in order', [0, 1], 'second'],
    ['out of order', [1, 0], 'second'],
  ])('the later of two requests for a side wins, answered %s', async (_n, order, winner) => {
    const { s, asked } = sides();
    void s.reload('left');
    void s.reload('left');
    const names = ['first', 'second'];
    for (const i of order) asked[i]?.resolve({ id: names[i], appVersion: names[i] });
    await settle();
    expect(s.left.entity.appVersion).toBe(winner);
  });

  // `both` takes ticket 1 on each side, then `right` raises its own counter to 2, so the late
  // shared reply still fills the left.
  it('a request for both is overtaken on one side only', async () => {
    const { s, asked } = sides();
    void s.reload('both');
    void s.reload('right');
    asked[1]?.resolve({ id: 'r', appVersion: 'right' });
    asked[0]?.resolve({ id: 'b', appVersion: 'both' });
    await settle();
    expect([s.left.entity.appVersion, s.right.entity.appVersion]).toEqual(['both', 'right']);
  });

  it('a report set while a reply is on its way is not replaced by it', async () => {
    const { s, asked } = sides();
    void s.reload('both');
    const stored = reportOf({ id: 'stored' });
    s.setBoth(stored);
    asked[0]?.resolve({ id: 'old', appVersion: 'old' });
    await settle();
    expect([s.left, s.right]).toEqual([stored, stored]);
  });

  it('a failed reply leaves both reports as they are', async () => {
    const { s, asked } = sides();
    const shown = reportOf({ id: 'a' });
    s.setBoth(shown);
    void s.reload('both');
    asked[0]?.resolve(null);
    await settle();
    expect([s.left, s.right]).toEqual([shown, shown]);
  });
});
