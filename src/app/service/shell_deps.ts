/**
 * What the home, customer and archive screens take through their constructors: the shared
 * selection, the login state, navigation, messages and, shared by these screens, the list
 * reloads and the home's search bar. `shellDeps(ctx)` builds them from the application context
 * for the bindings; tests pass small fakes.
 */
import { CameraControl } from '../../camera_view/camera_control';
import type { PermissionEntity } from '../../lib_db/entity/permission_entity';
import type { SetupEntity } from '../../lib_db/entity/setup_entity';
import { UserConfig } from '../../lib_db/user_config';
import type { AppContext, Messages as AppMessages } from '../app_context';
import type { Navigation as AppNavigation } from '../utils/app_router';
import type { AppService } from './app_service';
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

export type Messages = Pick<AppMessages, 'show' | 'showTip'>;

export type Navigation = Pick<
  AppNavigation,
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

export interface ShellDeps {
  readonly app: AppService;
  readonly session: Session;
  readonly nav: Navigation;
  readonly messages: Messages;
  readonly reloads: ListReloads;
  readonly search: SearchBarHelper;
}

function sessionOf(user: UserConfig): Session {
  return {
    get userLoaded() {
      return user.userLoaded;
    },
    get isAdmin() {
      return UserConfig.isAdmin;
    },
    get permission() {
      return user.permission;
    },
    get thirdPartName() {
      return user.thirdPartName;
    },
    get shopId() {
      return user.shopId;
    },
    get oemId() {
      return user.oemId;
    },
    get userId() {
      return user.userId;
    },
    get setup() {
      return user.setupEntity;
    },
  };
}

const made = new WeakMap<AppContext, ShellDeps>();

/** One set per application context: the search bar and the reloads outlive the screens. */
export function shellDeps(ctx: AppContext): ShellDeps {
  let deps = made.get(ctx);
  if (!deps) {
    const session = sessionOf(ctx.session);
    const reloads = new ListReloads();
    const search = new SearchBarHelper({
      app: ctx.app,
      session,
      nav: ctx.nav,
      reloads,
      messages: ctx.messages,
    });
    deps = { app: ctx.app, session, nav: ctx.nav, messages: ctx.messages, reloads, search };
    made.set(ctx, deps);
  }
  return deps;
}

/** The camera channel client the home listens to (the one the start-up initialised). */
export function cameraDevice(): CameraControl {
  return CameraControl.instance;
}
