/** Facts of the logged-in user that pick the variants of the account dialogs. */
import { UserConfig } from '../../../lib_db/user_config';

/** E-mail mode when the user record has an "email" at all, even an empty one; phone mode otherwise. */
export function isEmailMode(): boolean {
  const e = UserConfig.instance.userEntity?.email;
  return e !== null && e !== undefined;
}
