/** Small fakes of the comparison's services for its tests. */
import { BaseResponse, BaseResponseList } from '../../../lib_db/api/api_response';
import { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import type { DiagnosisWoeEntity } from '../../../lib_db/entity/diagnosis_woe_entity';
import { PermissionEntity } from '../../../lib_db/entity/permission_entity';
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import type { DescribeExt } from '../../entity/content_ext';
import { CustomerExt } from '../../entity/customer_ext';
import { ReportExt } from '../../entity/report_ext';
import type { FileEntity } from '../../service/output/gallery_utils';
import type { ComparedServices, ComparedSession } from './compared_services';

/**
 * The given fields are spread after the default `cusId`, so they win: `reportOf({ id: 'r1' })`
 * belongs to customer c1, while `reportOf({ id: 'r1', cusId: 'c2' })` belongs to c2. The default
 * is the same id `customerOf` uses, so the two fit together without further setup.
 */
export function reportOf(json: Record<string, unknown>): ReportExt {
  return new ReportExt(DiagnosisEntity.fromJson({ cusId: 'c1', ...json }));
}

export function customerOf(json: Record<string, unknown> = {}): CustomerExt {
  return new CustomerExt(CustomerEntity.fromJson({ id: 'c1', cusName: 'Ann Lee', ...json }));
}

/** A reply the test releases by hand, to order overlapping requests. */
export interface Pending {
  cus: string | null | undefined;
  id: string;
  /**
   * An object answers with code 200 and the report built from it; null answers with an error code
   * and no report. Both fulfil the promise, so this fake can't imitate a rejected request. Only
   * the first call counts.
   */
  resolve(json: Record<string, unknown> | null): void;
}

export interface FakeLog {
  events: Array<[string, Record<string, string>]>;
  tips: string[];
  routes: Array<[string, unknown]>;
  /**
   * Report requests in the order they were made. Answered ones stay in the list, so an index keeps
   * meaning the same request.
   */
  gets: Pending[];
  woeQueries: number;
  /**
   * Raised by both `nav.finish` and `photos.finish`, so the number alone doesn't tell which of
   * them ran.
   */
  finished: number;
  /** Screens whose code was fetched ahead. */
  preloaded: string[];
  /** Each save's files. */
  saved: FileEntity[][];
  confirms: string[];
  closed: number;
}

/**
 * The returned log is the object the fakes go on writing to. Read its counters through `log` after
 * the action; a number destructured earlier stays at its old value.
 */
export function fakeServices(
  options: {
    session?: Partial<ComparedSession>;
    describe?: DescribeExt[];
    woe?: DiagnosisWoeEntity[];
    deviceResult?: boolean;
    /** What a save answers; the saved names by default. */
    saveResult?: string | null;
  } = {},
): { services: ComparedServices; log: FakeLog } {
  const log: FakeLog = {
    events: [],
    tips: [],
    routes: [],
    gets: [],
    woeQueries: 0,
    finished: 0,
    preloaded: [],
    saved: [],
    confirms: [],
    closed: 0,
  };
  // `options.session` comes last and replaces single defaults, for example `{ isAdmin: false }`
  // alone. `session()` hands out this same object on each call.
  const session: ComparedSession = {
    isAdmin: true,
    permission: PermissionEntity.admin(),
    setupEntity: SetupEntity.create({}),
    oemId: 'o1',
    shopId: 's1',
    userId: 'u1',
    ...options.session,
  };
  const services: ComparedServices = {
    data: {
      diagnosisQuery: async () => new BaseResponseList<DiagnosisEntity>({ code: 200, datas: [] }),
      // The promise stays open until the test calls `resolve` on the logged entry. Releasing
      // `gets[1]` before `gets[0]` makes the older reply arrive last.
      diagnosisGet: (cus, id) =>
        new Promise((done) =>
          log.gets.push({
            cus,
            id,
            resolve: (json) =>
              done(
                json
                  ? new BaseResponse({ code: 200, datas: DiagnosisEntity.fromJson(json) })
                  : new BaseResponse<DiagnosisEntity>({ code: 500504, message: 'gone' }),
              ),
          }),
        ),
      diagnosisITAClientQueryAll: async () => new BaseResponseList({ code: 200, datas: [] }),
      diagnosisWoeClientQueryAll: async () => {
        log.woeQueries++;
        return new BaseResponseList({ code: 200, datas: options.woe ?? [] });
      },
    },
    session: () => session,
    app: {
      describeList: options.describe ?? [],
      autoLoadDescribe: async () => {},
    },
    nav: {
      toName: async (name, ...args) => {
        // Only the first argument after the name is kept; a route opened without one is logged
        // with undefined.
        log.routes.push([name, args[0]]);
        return undefined;
      },
      preloadScreen: async (name) => void log.preloaded.push(name),
      finish: () => log.finished++,
      openPopup: async () => undefined,
      closePopup: () => {},
    },
    tip: (t) => log.tips.push(t),
    photos: {
      save: async (files) => {
        // The array is copied, so later changes to the caller's list don't alter the log; the file
        // objects themselves are shared.
        log.saved.push([...files]);
        // Null is an answer a test may ask for, so only undefined selects the default; `??` would
        // swallow the null. By default, files a.jpg and b.jpg answer with both names, separated by
        // a line break.
        return options.saveResult === undefined
          ? files.map((f) => f.fileName).join('\n')
          : options.saveResult;
      },
      confirm: (text, onTap) => {
        // The question is logged and accepted at once, within the same call.
        log.confirms.push(text);
        onTap();
      },
      finish: () => log.finished++,
      tip: (t) => log.tips.push(t),
    },
    closeTop: () => log.closed++,
    masks: {
      query: async () => new BaseResponseList({ code: 200, datas: [] }),
      delete: async () => new BaseResponse({ code: 200, datas: null }),
      confirmations: { confirm: async () => undefined, close: () => {} },
      open: () => {},
    },
    event: (name, params = {}) => log.events.push([name, params]),
    log: () => {},
    devices: {
      clearRecordValue: () => {},
      openSkin: async () => options.deviceResult ?? false,
      openMoisture: async () => options.deviceResult ?? false,
    },
    // Nothing cached and nothing to download: the aging prediction ends in its download code.
    aging: {
      cacheFile: async (source) => 'cache/' + source,
      exists: async () => false,
      download: async () => false,
      // The rejection is made inside the call, so it doesn't exist until someone asks for a
      // picture and can handle it.
      decodeImage: () => Promise.reject(new Error('no picture')),
      readText: () => Promise.reject(new Error('no file')),
      loadShader: async () => '',
    },
  };
  return { services, log };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
