/**
 * Every route name with its argument and result types. `toName` and the bindings read them from
 * here, so a wrong name or argument does not compile. `Later` marks a screen not built yet: its
 * types are tightened when the screen is.
 */
import type { CustomerExt } from '../entity/customer_ext';
import type { MeasureEntity } from '../entity/measure_entity';
import type { ReportExt } from '../entity/report_ext';
import type { ChildAccountExt } from '../entity/setup_ext';
import type { DetectionRunView } from '../service/detection/run_view';

interface Route<A, R = undefined> {
  args: A;
  result: R;
}
/** A route without arguments. */
type Plain<R = undefined> = Route<undefined, R>;
/** A screen not built yet. */
type Later = Route<unknown, unknown>;

/** The content editors: no argument creates, a record edits; the result tells whether it saved. */
export interface ContentEditArgs {
  entity: unknown;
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
/** The plan of the detection (a copy the camera screen and its run own) and its customer. */
export interface CameraArgs {
  plan: Readonly<MeasureEntity>;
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
  '/home/task3': Later;
  '/home/task4': Plain;
  '/home/task4/contents': Later;
  '/home/task4/accounts': Plain;
  '/home/task4/setup': Later;
  '/home/task4/privacy': Later;
  '/home/task4/about': Later;
  '/home/task4/recycle': Later;
  '/home/task4/migrationUI': Later;
  '/splash': Plain;
  '/recycleDetail': Later;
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
  '/agingFactorRanking': Later;
  '/downloadPhoto': Later;
  '/shareReportH5': Later;
  '/forgotPassword': Plain<boolean>;
  '/customerEdit': Route<CustomerEditArgs | undefined, boolean>;
  '/measureCustomerList': Plain;
  /** The text under the picture. */
  '/loading': Route<string | undefined>;
  '/productEdit': Route<ContentEditArgs | undefined, boolean>;
  '/productDetail': Later;
  '/caseEdit': Route<ContentEditArgs | undefined, boolean>;
  '/caseDetail': Later;
  '/caseReport': Later;
  '/casePicEditUI': Later;
  '/scriptDetail': Later;
  '/scriptEdit': Route<ContentEditArgs | undefined, boolean>;
  '/skinLevelDialog': Later;
  /** No argument creates a sub-account; an argument edits the one it names. */
  '/editChildAccount': Route<EditChildAccountArgs | undefined, boolean>;
  '/accountChildDetail': Route<ChildAccountDetailArgs>;
  '/updateApk': Later;
  /** A title and an HTML text from the server, shown sanitised. */
  '/htmlView': Route<{ title: string; content: string }>;
  '/contrastMask': Later;
  '/maskingDetails': Later;
  '/privacyAgreement': Plain;
  '/contrastMaskInputDialog': Later;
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
  '/reportShareDialog': Later;
  '/changePhoneOldDialog': Plain;
  '/changePhoneNewDialog': Plain;
  '/changePhoneResultDialog': Plain;
  '/symptomScriptDialog': Later;
  '/MigrationEnsureDialogUI': Later;
  '/MigrationErrorDialogUI': Later;
  '/migrationLoadingDialogUI': Later;
  '/savrenKxCompared': Later;
  '/savrenCompared': Later;
  '/modeMoistureDialog': Later;
  '/modeSkinColorComparedDialog': Later;
  '/modeSkinColorDialog': Later;
  '/printingReport': Later;
  '/proposalInputDialog': Later;
  '/addImageDialog': Later;
  '/modeCaseDialogBinding': Later;
  '/addProductDialog': Later;
  '/effect3d': Later;
}

export type RouteName = keyof RouteMap;
export type ArgsOf<N extends RouteName> = RouteMap[N]['args'];
export type ResultOf<N extends RouteName> = RouteMap[N]['result'];
/** The rest parameters of a call that opens `N`: optional when the route may open without one. */
export type ArgList<N extends RouteName> =
  undefined extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];
