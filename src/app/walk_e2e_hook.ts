/**
 * Browser tests only (builds made with `vite build --mode e2e`): `window.__e2e.walkOpen` opens any
 * route with an argument written as JSON, where `{ $: kind, json }` stands for the record or wrapper
 * a screen would hand over, built from a stand-in reply (`{ $: 'snapshot' }` is the open
 * comparison's snapshot, `{ $: 'plan' }` a fresh measurement plan of the shop); `walkRoutes` lists
 * the route table.
 */
import { CaseEntity } from '../lib_db/entity/case_entity';
import { UserChildEntity } from '../lib_db/entity/account_child_entity';
import { CustomerEntity } from '../lib_db/entity/customer_entity';
import { DescribeEntity } from '../lib_db/entity/describe_entity';
import { DiagnosisEntity } from '../lib_db/entity/diagnosis_entity';
import { DiagnosisITAEntity } from '../lib_db/entity/diagnosis_ita_entity';
import { DiagnosisWoeEntity } from '../lib_db/entity/diagnosis_woe_entity';
import { ItaEntity } from '../lib_db/entity/ita_entity';
import { KxReportEntity } from '../lib_db/entity/kx_report_entity';
import { MaskImageEntity } from '../lib_db/entity/mask_image_entity';
import { ProductEntity } from '../lib_db/entity/product_entity';
import { RecycleCustomerEntity } from '../lib_db/entity/recycle_customer_entity';
import { SavrenReportEntity } from '../lib_db/entity/savren_report_entity';
import type { AppContext } from './app_context';
import { DescribeExt } from './entity/content_ext';
import { CustomerExt } from './entity/customer_ext';
import { KxReportExt, SavrenReportExt } from './entity/device_family_ext';
import { MeasureEntity } from './entity/measure_entity';
import { RecycleExt } from './entity/recycle_ext';
import { ReportExt } from './entity/report_ext';
import { ChildAccountExt } from './entity/setup_ext';
import { SkinLevelExt } from './entity/skin_level_ext';
import { appRoutes } from './router/route_table';
import type { RouteName } from './router/route_types';
import { ComparedUIController } from './ui/compared/compared_controller';

/**
 * `json` is unknown because it comes from the test as plain data; the `plan` and `snapshot` makers
 * ignore it and work from the context instead.
 */
type Maker = (json: unknown, ctx: Pick<AppContext, 'nav' | 'session'>) => unknown;

/**
 * Keyed by the `$` value of an argument. Some kinds give the bare entity and others its wrapper,
 * so the kind must match what the target screen takes: `describe` and `describeExt` build both
 * forms from the same JSON.
 */
const MAKERS: Readonly<Record<string, Maker>> = {
  customer: (j) => new CustomerExt(CustomerEntity.fromJson(j)),
  report: (j) => new ReportExt(DiagnosisEntity.fromJson(j)),
  product: (j) => ProductEntity.fromJson(j),
  case: (j) => CaseEntity.fromJson(j),
  describe: (j) => DescribeEntity.fromJson(j),
  describeExt: (j) => new DescribeExt(DescribeEntity.fromJson(j)),
  child: (j) => new ChildAccountExt(UserChildEntity.fromJson(j)),
  recycle: (j) => new RecycleExt(RecycleCustomerEntity.fromJson(j)),
  skinLevel: (j) => new SkinLevelExt(ItaEntity.fromJson(j)),
  ita: (j) => DiagnosisITAEntity.fromJson(j),
  woe: (j) => DiagnosisWoeEntity.fromJson(j),
  mask: (j) => MaskImageEntity.fromJson(j),
  kx: (j) => new KxReportExt(KxReportEntity.fromJson(j)),
  savren: (j) => new SavrenReportExt(SavrenReportEntity.fromJson(j)),
  plan: (_j, ctx) => new MeasureEntity(ctx.session),
  snapshot: (_j, ctx) => {
    // Looks up the live controller at the time of the call, so a comparison must already be open
    // when the argument is built.
    const c = ctx.nav.findController(ComparedUIController);
    if (!c) throw new Error('no comparison is open');
    return c.helper.snapshot();
  },
};

export function walkE2eHooks(ctx: Pick<AppContext, 'nav' | 'session'>): Record<string, unknown> {
  // Replaces tagged objects at any depth: `[1, { $: 'case', json }]` becomes an array of 1 and a
  // `CaseEntity`. New arrays and objects are returned, and the input is left unchanged.
  const build = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(build);
    // Also passes `undefined` through, so a route can be opened without an argument.
    if (v === null || typeof v !== 'object') return v;
    const o = v as Record<string, unknown>;
    // Only a string counts as a tag. The tagged object's `json` goes to the maker as it stands, so
    // tags nested inside it are not replaced.
    if (typeof o['$'] === 'string') {
      const make = MAKERS[o['$']];
      // A mistyped kind stops here instead of opening the screen with an undefined argument.
      if (!make) throw new Error(`no maker for "${o['$']}"`);
      return make(o['json'], ctx);
    }
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, build(x)]));
  };
  return {
    /** The route table: each route's full name and whether its screen is built. */
    walkRoutes: () =>
      appRoutes().routes.map((r) => ({ name: r.fullName, built: r.entry.page !== undefined })),
    // The argument is built before `toName` is called, so a failing maker throws to the caller and
    // no navigation starts. `void` drops the navigation's result, so the caller must watch the
    // page to know when the screen is up. The casts switch off the route typing, leaving the name
    // and argument to the test.
    walkOpen: (name: string, arg?: unknown) => void ctx.nav.toName(name as RouteName, build(arg) as never),
  };
}
