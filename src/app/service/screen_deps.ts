/**
 * What the home, customer and archive screens take through their constructors: the shared
 * selection, the login state, navigation, messages, dialogs and the list reloads. `screenDeps()`
 * builds them from the application's objects for the bindings; tests pass small fakes.
 */
import { Di } from '../../lib_base/di';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import type { PermissionEntity } from '../../lib_db/entity/permission_entity';
import type { SetupEntity } from '../../lib_db/entity/setup_entity';
import { UserConfig } from '../../lib_db/user_config';
import { AppRouter } from '../utils/app_router';
import { AppService } from './app_service';
import { ListReloads } from './list_reloads';
import { SearchBarHelper } from './search_bar_helper';

/** The login state as the screens read it. */
export interface Session {
  readonly userLoaded: boolean;
  /** The operator account (user type 1), the only one that may measure. */
  readonly isAdmin: boolean;
  readonly permission: PermissionEntity | null;
  /** The partner system the shop is bound to; "" when none. */
  readonly thirdPartName: string;
  readonly shopId: string;
  readonly oemId: string;
  readonly userId: string;
  readonly setup: SetupEntity;
}

export interface Messages {
  showTip(text: string): void;
  show(title: string, text: string): void;
}

export type Navigation = Pick<
  typeof AppRouter,
  | 'toName'
  | 'backDialog'
  | 'backTo'
  | 'finishResult'
  | 'toNameFromPageName'
  | 'loadingOpen'
  | 'loadingClose'
  | 'toCustomerEdit'
  | 'toChildAccountEdit'
  | 'toProductEdit'
  | 'toCaseEdit'
  | 'toScriptEdit'
>;

/** The standard confirmation: the callback gets true on confirm (the dialog stays open) or false. */
export interface Confirmations {
  confirm(
    title: string,
    text: string,
    confirmText: string,
    onResult: (ok: boolean) => void,
  ): Promise<unknown>;
  /** Closes the confirmation on top. */
  close(): void;
}

export interface ScreenDeps {
  readonly app: AppService;
  readonly session: Session;
  readonly nav: Navigation;
  readonly messages: Messages;
  readonly reloads: ListReloads;
  readonly search: SearchBarHelper;
}

const session: Session = {
  get userLoaded() {
    return UserConfig.instance.userLoaded;
  },
  get isAdmin() {
    return UserConfig.isAdmin;
  },
  get permission() {
    return UserConfig.instance.permission;
  },
  get thirdPartName() {
    return UserConfig.instance.thirdPartName;
  },
  get shopId() {
    return UserConfig.shopId;
  },
  get oemId() {
    return UserConfig.oemId;
  },
  get userId() {
    return UserConfig.userId;
  },
  get setup() {
    return UserConfig.instance.setupEntity;
  },
};

/** A process-wide object of the container, put there on first use. */
function shared<T>(key: new (...args: never[]) => T, make: () => T): T {
  return Di.isRegistered(key) ? Di.find(key) : Di.put(key, make(), { permanent: true });
}

/** The application's objects, for the bindings. */
export function screenDeps(): ScreenDeps {
  const app = shared(AppService, () => new AppService());
  const reloads = shared(ListReloads, () => new ListReloads());
  const search = shared(
    SearchBarHelper,
    () => new SearchBarHelper({ app, session, nav: AppRouter, reloads, messages: SnackBarUtils }),
  );
  return { app, session, nav: AppRouter, messages: SnackBarUtils, reloads, search };
}
