/**
 * Test fakes of the screen dependencies: navigation and messages that record what the screens
 * asked of them, over a test context whose login state is the in-memory one, logged in as told.
 */
import { BaseResponseList } from '../../lib_db/api/api_response';
import {
  PermissionEntity,
  permissionRights,
  type PermissionRight,
} from '../../lib_db/entity/permission_entity';
import { SetupEntity } from '../../lib_db/entity/setup_entity';
import { UserEntity } from '../../lib_db/entity/user_entity';
import type { UserConfig } from '../../lib_db/user_config';
import type { ShellDeps } from '../app_context';
import type { Confirmations, Messages, Navigation } from '../ports';
import { freshSession, testContext } from '../test_context';
import { AppService } from './app_service';

/** Who the test logs in as. */
export interface SessionFacts {
  userLoaded: boolean;
  isAdmin: boolean;
  permission: PermissionEntity | null;
  thirdPartName: string;
  shopId: string;
  oemId: string;
  userId: string;
  setup: SetupEntity;
}

/** Every right but those named. */
export function allRights(...without: PermissionRight[]): PermissionEntity {
  const p = PermissionEntity.fromJson({});
  for (const r of permissionRights) p[r] = !without.includes(r);
  return p;
}

export function rightsOnly(...rights: PermissionRight[]): PermissionEntity {
  const p = PermissionEntity.fromJson({});
  for (const r of rights) p[r] = true;
  return p;
}

/** A fresh in-memory login state, logged in as an operator with every right unless told otherwise. */
export function fakeSession(over: Partial<SessionFacts> = {}): UserConfig {
  const f: SessionFacts = {
    userLoaded: true,
    isAdmin: true,
    permission: allRights(),
    thirdPartName: '',
    shopId: 'shop1',
    oemId: 'oem1',
    userId: 'user1',
    setup: SetupEntity.create(),
    ...over,
  };
  const s = freshSession();
  s.loginSetup(f.setup);
  if (!f.userLoaded) return s;
  s.loginUser(
    UserEntity.fromJson({
      id: f.userId,
      oemId: f.oemId,
      shopId: f.shopId,
      ossRegionId: 'r',
      userType: f.isAdmin ? 1 : 2,
      shopInfo: f.thirdPartName ? { thirdPartyName: f.thirdPartName } : null,
    }),
  );
  s.permission = f.permission;
  return s;
}

export interface Recorded {
  opened: Array<[string, unknown]>;
  tips: string[];
  calls: string[];
}

/** Navigation that records and answers `nextResult` for pushed routes. */
export function fakeNav(rec: Recorded, nextResult: { value: unknown } = { value: undefined }): Navigation {
  return {
    toName: (name: string, arg?: unknown) => {
      rec.opened.push([name, arg]);
      return Promise.resolve(nextResult.value);
    },
    preloadScreen: (name: string) => {
      rec.calls.push('preload ' + name);
      return Promise.resolve(undefined);
    },
    backDialog: () => void rec.calls.push('backDialog'),
    backTo: () => void rec.calls.push('backTo'),
    finish: () => void rec.calls.push('finish'),
    finishResult: () => void rec.calls.push('finishResult'),
    toNameFromPageName: () => {
      rec.calls.push('toNameFromPageName');
      return Promise.resolve(undefined);
    },
    loadingOpen: () => {
      rec.calls.push('loadingOpen');
      return Promise.resolve(undefined);
    },
    loadingClose: () => void rec.calls.push('loadingClose'),
    toCustomerEdit: (edit: boolean, customer?: unknown) => {
      rec.opened.push(['/customerEdit', edit ? { type: 'edit', customer } : undefined]);
      return Promise.resolve(false);
    },
    toChildAccountEdit: () => {
      rec.opened.push(['/editChildAccount', undefined]);
      return Promise.resolve();
    },
    toProductEdit: () => {
      rec.opened.push(['/productEdit', undefined]);
      return Promise.resolve(false);
    },
    toCaseEdit: () => {
      rec.opened.push(['/caseEdit', undefined]);
      return Promise.resolve(false);
    },
    toScriptEdit: () => {
      rec.opened.push(['/scriptEdit', undefined]);
      return Promise.resolve(false);
    },
  } as Partial<Navigation> as Navigation;
}

export function fakeMessages(rec: Recorded): Messages {
  return {
    isShowing: false,
    showTip: (t) => void rec.tips.push(t),
    show: (_title, t) => void rec.tips.push(t),
    close: () => void rec.calls.push('messagesClosed'),
  };
}

/** A confirmation that answers `answer` at once and records that it was shown and closed. */
export function fakeConfirm(rec: Recorded, answer: boolean): Confirmations {
  return {
    confirm: (_t, _x, _c, onResult) => {
      rec.calls.push('confirm');
      onResult(answer);
      return Promise.resolve(undefined);
    },
    close: () => void rec.calls.push('confirmClosed'),
  };
}

export function fakeDeps(session: Partial<SessionFacts> = {}) {
  const rec: Recorded = { opened: [], tips: [], calls: [] };
  const s = fakeSession(session);
  // The shell loads the symptom descriptions; the fake cloud has none.
  const app = new AppService({
    session: s,
    queryDescribe: () => Promise.resolve(new BaseResponseList({ code: 200, datas: [] })),
  });
  const deps: ShellDeps = testContext({ app, session: s, nav: fakeNav(rec), messages: fakeMessages(rec) });
  return { deps, rec, session: s };
}
