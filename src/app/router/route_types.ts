/**
 * Every route name with its argument and result types. `toName` and the bindings read them from
 * here, so a wrong name or argument does not compile.
 */
import type { DiagnosisITAEntity } from '../../lib_db/entity/diagnosis_ita_entity';
import type { DiagnosisWoeEntity } from '../../lib_db/entity/diagnosis_woe_entity';
import type { CaseEntity } from '../../lib_db/entity/case_entity';
import type { DiagnosisProductEntity } from '../../lib_db/entity/diagnosis_product_entity';
import type { MaskImageEntity } from '../../lib_db/entity/mask_image_entity';
import type { CaseImage, DescribeExt } from '../entity/content_ext';
import type { DescribeEntity } from '../../lib_db/entity/describe_entity';
import type { ProductEntity } from '../../lib_db/entity/product_entity';
import type { RecycleExt } from '../entity/recycle_ext';
import type { CustomerExt } from '../entity/customer_ext';
import type { KxReportExt, SavrenReportExt } from '../entity/device_family_ext';
import type { MeasureEntity } from '../entity/measure_entity';
import type { ReportExt } from '../entity/report_ext';
import type { DirectionType } from '../entity/shared_enums';
import type { ChildAccountExt } from '../entity/setup_ext';
import type { SkinLevelExt } from '../entity/skin_level_ext';
import type { DetectionRunView } from '../service/detection/run_view';

interface Route<A, R = undefined> {
  args: A;
  result: R;
}
/** A route without arguments. */
type Plain<R = undefined> = Route<undefined, R>;

/** A row of the recycle bin. */
export interface RecycleDetailArgs {
  customer: RecycleExt;
}
/** The case made from a report, before its pictures are covered. */
export interface CasePicEditArgs {
  entity: CaseEntity;
  caseList: readonly CaseImage[];
}
export type CustomerEditArgs = { type: 'edit'; customer: CustomerExt };
export type EditChildAccountArgs = { isEdit: true; account: ChildAccountExt };
/** The customer and the report to show, or the detection run whose result the screen follows. */
export interface ComparedArgs {
  customer: CustomerExt;
  report?: ReportExt;
  /** The detection run whose result the screen follows, when opened by one. */
  run?: DetectionRunView;
}
/**
 * What the comparison's further screens (relief, printed report, photo download) read of it: a
 * copy taken when they open, so none of them holds the comparison's own state.
 */
export interface ComparedSnapshot {
  readonly customer: CustomerExt;
  readonly leftReport: ReportExt;
  readonly rightReport: ReportExt;
  readonly direction: DirectionType;
  /** Two reports side by side (the right one is shown); else the left alone. */
  readonly isCompared: boolean;
  /** File-name prefix of exported photos. */
  readonly filePrefix: string;
}
/** One skin-colour measurement; `isFromCompared` when the comparison screen opens it. */
export interface SkinColorDialogArgs {
  diagnosisITAEntity: DiagnosisITAEntity;
  isFromCompared: boolean;
  isMan: boolean;
}
/** The customer's skin-colour records and the standard reading drawn as their zero line. */
export interface SkinColorComparedArgs {
  list: readonly DiagnosisITAEntity[];
  itaStandard: string;
}
/** The printed report's comparison and the picture paths its photo pages hold now. */
export interface AddImageArgs {
  snapshot: ComparedSnapshot;
  selectImages: readonly string[];
}
/** The report whose products are picked, and the products it has now. */
export interface AddProductArgs {
  reportId: string;
  selectedProductList: readonly DiagnosisProductEntity[];
}
/**
 * The report shown as a web page: its id (the page's link is made from it, without the token),
 * a free text that is only logged, and optionally a packed page to show instead.
 */
export interface ReportH5Args {
  reportId: string;
  param: string;
  /** A packed asset path shown in place of the report's page. */
  asset?: string;
}
/** The treatment case to show. */
export interface CaseDetailArgs {
  entity: CaseEntity;
}
/** The other account whose data the migration moves, and what the server's check counted. */
export interface MigrationEnsureArgs {
  userName?: string;
  device?: string;
  number?: string;
}
/** The update record: of it the dialog reads whether the user may close it. */
export interface UpdateApkEntity {
  canClose: number;
}
export interface UpdateApkArgs {
  autoCheck?: boolean;
  updateApkEntity?: UpdateApkEntity;
}
/** The plan of the detection (a copy the camera screen and its run own) and its customer. */
export interface CameraArgs {
  plan: MeasureEntity;
  customer: CustomerExt;
}
export interface ChildAccountDetailArgs {
  account: ChildAccountExt;
}
/** The tester kind to search for (its device-type number). */
export interface DeviceConnectArgs {
  deviceType: number;
}
/** The stored detection a reading belongs to; "" when none (yet). */
export interface DeviceReadingArgs {
  diagnosisId?: string | null;
}
/** The skin-colour measurement takes the same argument as every reading screen. */
export type SkinCoreArgs = DeviceReadingArgs;

export interface RouteMap {
  '/notFound': Plain;
  '/home': Plain;
  '/home/task1': Plain;
  '/home/task2': Plain;
  '/home/task2/task2Savren': Plain;
  '/home/task2/task2Kindoro': Plain;
  '/home/task3': Plain;
  '/home/task4': Plain;
  '/home/task4/contents': Plain;
  '/home/task4/accounts': Plain;
  '/home/task4/setup': Plain;
  '/home/task4/privacy': Plain;
  '/home/task4/about': Plain;
  '/home/task4/recycle': Plain;
  '/home/task4/migrationUI': Plain;
  '/splash': Plain;
  /** A deleted customer; true once restored or removed. */
  '/recycleDetail': Route<RecycleDetailArgs, boolean>;
  '/archivesDetail': Plain;
  '/login': Plain;
  '/measureHomeDialog': Plain;
  '/dialogAuthentication': Plain;
  '/register': Plain<boolean>;
  '/userInfo': Plain;
  '/deleteAccount': Plain;
  '/updatePassword': Plain<boolean>;
  '/camera': Route<CameraArgs>;
  '/compared': Route<ComparedArgs>;
  /** The report whose aging factors are ranked. */
  '/agingFactorRanking': Route<{ report: ReportExt }>;
  '/downloadPhoto': Route<ComparedSnapshot>;
  '/shareReportH5': Route<ReportH5Args>;
  '/forgotPassword': Plain<boolean>;
  '/customerEdit': Route<CustomerEditArgs | undefined, boolean>;
  '/measureCustomerList': Plain;
  /** The text under the picture. */
  '/loading': Route<string | undefined>;
  '/productEdit': Route<{ entity: ProductEntity } | undefined, boolean>;
  /** True once the product is deleted. */
  '/productDetail': Route<{ entity: ProductEntity }, boolean>;
  '/caseEdit': Route<{ entity: CaseEntity } | undefined, boolean>;
  /** True once the case is changed or deleted. */
  '/caseDetail': Route<CaseDetailArgs, boolean>;
  /** The comparison the case is made from; true once the case is stored. */
  '/caseReport': Route<ComparedSnapshot, boolean>;
  /** The case prepared from a report and its ticked pictures; true once stored. */
  '/casePicEditUI': Route<CasePicEditArgs, boolean>;
  '/scriptDetail': Route<{ entity: DescribeEntity }>;
  '/scriptEdit': Route<{ entity: DescribeEntity } | undefined, boolean>;
  /** The band to edit; true once it is stored. */
  '/skinLevelDialog': Route<{ skinLevel: SkinLevelExt }, boolean>;
  /** No argument creates a sub-account; an argument edits the one it names. */
  '/editChildAccount': Route<EditChildAccountArgs | undefined, boolean>;
  '/accountChildDetail': Route<ChildAccountDetailArgs>;
  '/updateApk': Route<UpdateApkArgs | undefined>;
  /** A title and an HTML text from the server, shown sanitised. */
  '/htmlView': Route<{ title: string; content: string }>;
  /** The picture to draw on with its report; none opens an empty editor. */
  '/contrastMask': Route<MaskImageEntity | undefined>;
  '/maskingDetails': Route<MaskImageEntity | undefined>;
  '/privacyAgreement': Plain;
  '/contrastMaskInputDialog': Plain<string>;
  /** True when the operator starts the measurement with a tester found. */
  '/deviceConnectDialog': Route<DeviceConnectArgs, boolean>;
  '/deviceSkinAdjust': Plain;
  /** True once the standard is stored; false when left with the back arrow. */
  '/deviceSkinStandard': Plain<boolean>;
  /** True when the record was stored or handed to the pending run's readings. */
  '/deviceSkinCore': Route<SkinCoreArgs | undefined, boolean>;
  '/moistureProduct': Plain;
  '/skinProductUI': Plain;
  '/skinSettingUI': Plain;
  /** True when the reading was stored or handed to the readings bridge. */
  '/moistureDetection': Route<DeviceReadingArgs | undefined, boolean>;
  '/zhiChiUI': Plain;
  /** True after the link was sent. */
  '/reportShareDialog': Route<{ reportId: string }, boolean>;
  '/changePhoneOldDialog': Plain;
  '/changePhoneNewDialog': Plain;
  '/changePhoneResultDialog': Plain;
  /** The shop's description of the shown symptom; null when the shop has none for it. */
  '/symptomScriptDialog': Route<{ describe: DescribeExt | null }>;
  /** True when the operator confirms the move. */
  '/MigrationEnsureDialogUI': Route<MigrationEnsureArgs, boolean>;
  /** The server's error text. */
  '/MigrationErrorDialogUI': Route<string>;
  /** True when its time has run out. */
  '/migrationLoadingDialogUI': Plain<boolean>;
  '/savrenKxCompared': Route<{ leftReport: KxReportExt }>;
  '/savrenCompared': Route<{ leftReport: SavrenReportExt }>;
  /** The customer's moisture records, charted in list order; none is an empty chart. */
  '/modeMoistureDialog': Route<readonly DiagnosisWoeEntity[] | undefined>;
  '/modeSkinColorComparedDialog': Route<SkinColorComparedArgs>;
  '/modeSkinColorDialog': Route<SkinColorDialogArgs>;
  '/printingReport': Route<ComparedSnapshot>;
  /** The current proposal; the confirmed text, none when left otherwise. */
  '/proposalInputDialog': Route<string, string>;
  /** The chosen picture paths on confirm; none when closed. */
  '/addImageDialog': Route<AddImageArgs, readonly string[] | undefined>;
  '/modeCaseDialogBinding': Plain;
  /** True once the picked products are stored for the report. */
  '/addProductDialog': Route<AddProductArgs, boolean>;
  '/effect3d': Route<ComparedSnapshot>;
}

export type RouteName = keyof RouteMap;
export type ArgsOf<N extends RouteName> = RouteMap[N]['args'];
export type ResultOf<N extends RouteName> = RouteMap[N]['result'];
/** The rest parameters of a call that opens `N`: optional when the route may open without one. */
export type ArgList<N extends RouteName> =
  undefined extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];
