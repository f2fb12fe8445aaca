/*
 * Checks how a run's comparison route changes the navigation stack and how it recognises its own
 * screen. The cases push routes on the shared AppRouter root, open the comparison through
 * comparedResultRoute and read back the route names and arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { CustomerExt } from '../../entity/customer_ext';
import { AppRouter } from '../../utils/app_router';
import { comparedResultRoute } from './run_deps';
import type { DetectionRunView } from './run_view';

const view = (): DetectionRunView => ({ preview: null, stored: null, progress: '' });
const customer = new CustomerExt(CustomerEntity.fromJson({ id: 'C1' }));
const names = () => AppRouter.root.stack.map((r) => r.name);

// The root stack is shared by all cases, so routes left by one would change what the next one
// finds below its screen.
beforeEach(() => AppRouter.root.clear());

describe("the run's comparison route", () => {
  it.each([
    ['the home screen', ['/home']],
    ['the archive', ['/home', '/archivesDetail']],
  ])('opens over %s with the customer and the run, the camera going', (_, below) => {
    const run = view();
    const route = comparedResultRoute(AppRouter, customer);
    for (const name of below) void AppRouter.root.push(name);
    void AppRouter.root.push('/camera', { plan: null, customer });
    expect(route.isOpen(run)).toBe(false);
    route.open(run);
    expect(names()).toEqual([...below, '/compared']);
    expect(AppRouter.root.top?.args).toEqual({ customer, run });
    expect(route.isOpen(run)).toBe(true);
  });

  it('tells only the comparison that follows this run as open', () => {
    const route = comparedResultRoute(AppRouter, customer);
    void AppRouter.root.push('/home');
    // This comparison has no run in its arguments, so it matches no run although the route name
    // fits.
    void AppRouter.root.push('/compared', { customer });
    expect(route.isOpen(view())).toBe(false);
    const other = view();
    route.open(other);
    // Runs are compared by identity: a fresh view with equal fields is still another run.
    expect(route.isOpen(view())).toBe(false);
    expect(route.isOpen(other)).toBe(true);
  });
});
