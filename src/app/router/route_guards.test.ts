/*
 * Checks `routeAllowed` against pairs of route name and session, with small builders producing the
 * sessions. The cases cover sub-accounts holding selected rights, an administrator with and
 * without a third-party name, and no session at all.
 */
import { describe, expect, it } from 'vitest';
import { PermissionEntity } from '../../lib_db/entity/permission_entity';
import { routeAllowed } from './route_guards';
import type { RouteName } from './route_types';

type R = 'setting' | 'private' | 'resource' | 'view';
/**
 * Starts from a fresh entity and only switches rights on, so the refusal cases rely on the unnamed
 * flags starting off.
 */
const rights = (...on: R[]) => {
  const p = new PermissionEntity();
  for (const r of on) p[r] = true;
  return p;
};
const sub = (...on: R[]) => ({
  permission: rights(...on),
  isAdmin: false,
  thirdPartName: '',
});
const operator = (thirdPartName = '') => ({
  permission: PermissionEntity.admin(),
  isAdmin: true,
  thirdPartName,
});

describe('settings routes opened by name', () => {
  // The two `operator` rows for the migration route differ only in `thirdPartName`, showing that a
  // non-empty name refuses it despite identical permissions.
  it.each([
    ['/home/task4/setup', sub('setting'), true],
    ['/home/task4/setup', sub('private'), false],
    ['/skinLevelDialog', sub(), false],
    ['/home/task4/privacy', sub('private'), true],
    ['/home/task4/privacy', sub('setting'), false],
    ['/home/task4/migrationUI', operator(), true],
    ['/home/task4/migrationUI', operator('Kindoro'), false],
    ['/home/task4/migrationUI', sub('setting', 'private'), false],
    ['/MigrationEnsureDialogUI', sub('setting'), false],
    ['/home/task4/about', sub(), true],
    ['/productEdit', sub('resource'), true],
    ['/productEdit', sub('view'), false],
    ['/caseEdit', sub('resource'), true],
    ['/caseEdit', sub('view', 'setting'), false],
    ['/caseEdit', operator(), true],
  ] as const)('%s for %o: %s', (name, session, allowed) => {
    expect(routeAllowed(name as RouteName, undefined as never, session)).toBe(allowed);
  });

  it('opens none of them while nobody is logged in', () => {
    expect(routeAllowed('/home/task4/setup', undefined, undefined)).toBe(false);
  });
});
