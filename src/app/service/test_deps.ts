/** Test fakes of the screen dependencies: they record what the screens asked of them. */
import { BaseResponseList } from '../../lib_db/api/api_response';
import {
  PermissionEntity,
  permissionRights,
  type PermissionRight,
} from '../../lib_db/entity/permission_entity';
import { SetupEntity } from '../../lib_db/entity/setup_entity';
import { AppService } from './app_service';
import { ListReloads } from './list_reloads';
import type { Confirmations, Messages, Navigation, ShellDeps, Session } from './shell_deps';
import { SearchBarHelper } from './search_bar_helper';

export type FakeSession = { -readonly [K in keyof Session]: Session[K] };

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

export function fakeSession(over: Partial<Session> = {}): FakeSession {
  return {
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
    backDialog: () => void rec.calls.push('backDialog'),
    backTo: () => void rec.calls.push('backTo'),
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
  } as Navigation;
}

export function fakeMessages(rec: Recorded): Messages {
  return {
    showTip: (t) => void rec.tips.push(t),
    show: (_title, t) => void rec.tips.push(t),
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

export function fakeDeps(session: Partial<Session> = {}) {
  const rec: Recorded = { opened: [], tips: [], calls: [] };
  const s = fakeSession(session);
  // The shell loads the symptom descriptions; the fake cloud has none.
  const app = new AppService({
    session: s,
    queryDescribe: () => Promise.resolve(new BaseResponseList({ code: 200, datas: [] })),
  });
  const nav = fakeNav(rec);
  const messages = fakeMessages(rec);
  const reloads = new ListReloads();
  const search = new SearchBarHelper({ app, session: s, nav, reloads, messages });
  const deps: ShellDeps = { app, session: s, nav, messages, reloads, search };
  return { deps, rec, session: s };
}
