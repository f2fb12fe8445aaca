/** Facts of the logged-in user that pick the variants of the account dialogs. */
import type { Session } from '../../../lib_db/session';

/** E-mail mode when the user record has an "email" at all, even an empty one; phone mode otherwise. */
export function isEmailMode(session: Pick<Session, 'userEntity'>): boolean {
  const e = session.userEntity?.email;
  return e !== null && e !== undefined;
}
