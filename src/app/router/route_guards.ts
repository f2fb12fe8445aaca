/**
 * Who may open a route, beside the route table: checked wherever a route is opened by name, so a
 * screen that opens it directly is refused as the editor's own opener is. A route without a row
 * is open to everyone.
 */
import type { Session } from '../../lib_db/session';
import type { ArgsOf, RouteName } from './route_types';

type GuardSession = Pick<Session, 'permission' | 'isAdmin' | 'thirdPartName'>;
type Guard<N extends RouteName> = (session: GuardSession, args: ArgsOf<N>) => boolean;

const setting = (s: GuardSession) => s.permission?.setting === true;
// The migration moves another account's data in: the operator of a shop bound to no partner.
const migration = (s: GuardSession) => s.isAdmin && s.thirdPartName === '';

const guards: { [N in RouteName]?: Guard<N> } = {
  // Editing a customer needs the edit right, creating one the create right.
  '/customerEdit': (s, args) =>
    (args?.type === 'edit' ? s.permission?.editAccount : s.permission?.createAccount) === true,
  '/home/task4/setup': setting,
  '/skinLevelDialog': setting,
  '/home/task4/privacy': (s) => s.permission?.private === true,
  '/home/task4/migrationUI': migration,
  '/MigrationEnsureDialogUI': migration,
  '/MigrationErrorDialogUI': migration,
  '/migrationLoadingDialogUI': migration,
  // The content editors need the content right, as saving what they edit does.
  '/productEdit': (s) => s.permission?.resource === true,
  '/caseEdit': (s) => s.permission?.resource === true,
  // Drawing a mask on a report needs the mark right, as storing it does.
  '/contrastMask': (s) => s.permission?.mark === true,
};

/** Whether `session` may open `name` with `args`; without a session only unguarded routes open. */
export function routeAllowed<N extends RouteName>(
  name: N,
  args: ArgsOf<N>,
  session: GuardSession | undefined,
): boolean {
  const guard = guards[name] as Guard<N> | undefined;
  if (!guard) return true;
  return session !== undefined && guard(session, args);
}
