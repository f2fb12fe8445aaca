/**
 * The route table, in registration order (nested entries right after their parent). A route whose
 * screen is not built has no page and opens "/notFound".
 */
import { route, type RouteEntry } from './route_entry';

export interface FlatRoute {
  readonly fullName: string;
  readonly entry: RouteEntry;
  /** The full name of the parent route, for children of a nested navigator. */
  readonly parent: string | undefined;
}

function flatten(
  entries: readonly RouteEntry[],
  prefix: string,
  parent: string | undefined,
  out: FlatRoute[],
) {
  for (const e of entries) {
    const fullName = prefix + e.name;
    out.push({ fullName, entry: { ...e, name: fullName }, parent });
    flatten(e.children, fullName, fullName, out);
  }
}

let routes: readonly FlatRoute[] | undefined;
let unknown: RouteEntry | undefined;

export const AppPages = {
  /** Every route with its full name, built once on first use. */
  get routes(): readonly FlatRoute[] {
    if (!routes) {
      const out: FlatRoute[] = [];
      flatten(table(), '', undefined, out);
      routes = out;
    }
    return routes;
  },

  /** The page shown for a name that the table does not hold (or whose screen is not built). */
  get unknownRoute(): RouteEntry {
    unknown ??= route('/notFound', { page: () => import('../ui/not_found/not_found_ui') });
    return unknown;
  },

  find(fullName: string): FlatRoute | undefined {
    return AppPages.routes.find((r) => r.fullName === fullName);
  },

  /** The entry to show for a name: the table's entry when its screen is built, else "/notFound". */
  resolve(fullName: string): RouteEntry {
    const r = AppPages.find(fullName);
    return r?.entry.page ? r.entry : AppPages.unknownRoute;
  },
};

function table(): RouteEntry[] {
  return [
    route('/home', {
      flags: 'R',
      children: [
        route('/task1'),
        route('/task2', { children: [route('/task2Savren'), route('/task2Kindoro')] }),
        route('/task3'),
        route('/task4', {
          children: [
            route('/contents'),
            route('/accounts', { page: () => import('../ui/account/accounts/account_ui') }),
            route('/setup'),
            route('/privacy'),
            route('/about'),
            route('/recycle'),
            route('/migrationUI'),
          ],
        }),
      ],
    }),
    route('/splash', { page: () => import('../ui/splash/splash_ui') }),
    route('/recycleDetail', { flags: 'D' }),
    route('/archivesDetail', { flags: 'D' }),
    route('/login', { page: () => import('../ui/login/login/login_ui') }),
    route('/measureHomeDialog', { flags: 'O,N' }),
    route('/dialogAuthentication', { flags: 'D', page: () => import('../ui/login/network_change/network_change_dialog_ui') }),
    route('/register', { page: () => import('../ui/login/register/register_ui') }),
    route('/userInfo', { flags: 'D', page: () => import('../ui/account/user_info/user_info_ui') }),
    route('/deleteAccount', { flags: 'D', page: () => import('../ui/account/delete_account/account_delete_ui') }),
    route('/updatePassword', { flags: 'D', page: () => import('../ui/account/update_pwd/update_pwd_ui') }),
    route('/camera'),
    route('/compared', { page: () => import('../ui/compared/compared_ui') }),
    route('/agingFactorRanking', { flags: 'D' }),
    route('/downloadPhoto', { flags: 'D' }),
    route('/shareReportH5', { flags: 'O' }),
    route('/forgotPassword', { page: () => import('../ui/login/forgot_pwd/forgot_pwd_ui') }),
    route('/customerEdit', { flags: 'D' }),
    route('/measureCustomerList', { flags: 'D' }),
    route('/loading', { page: () => import('../views/loading_view'), flags: 'D' }),
    route('/productEdit', { flags: 'D' }),
    route('/productDetail', { flags: 'D' }),
    route('/caseEdit', { flags: 'D' }),
    route('/caseDetail', { flags: 'D' }),
    route('/caseReport', { flags: 'D' }),
    route('/casePicEditUI', { flags: 'D' }),
    route('/scriptDetail', { flags: 'D' }),
    route('/scriptEdit', { flags: 'D' }),
    route('/skinLevelDialog', { flags: 'D' }),
    route('/editChildAccount', { flags: 'D', page: () => import('../ui/account/edit_child/edit_account_ui') }),
    route('/accountChildDetail', { flags: 'D', page: () => import('../ui/account/child_detail/child_account_detail_ui') }),
    route('/updateApk', { flags: 'D' }),
    route('/htmlView', { flags: 'D' }),
    route('/contrastMask', { flags: 'P' }),
    route('/maskingDetails', { flags: 'P' }),
    route('/privacyAgreement', { flags: 'D', page: () => import('../ui/login/privacy/privacy_agreement_ui') }),
    route('/contrastMaskInputDialog', { flags: 'D' }),
    route('/deviceConnectDialog', { flags: 'D' }),
    route('/deviceSkinAdjust', { flags: 'D' }),
    route('/deviceSkinStandard', { flags: 'D' }),
    route('/deviceSkinCore', { flags: 'O' }),
    route('/moistureProduct', { flags: 'O' }),
    route('/skinProductUI', { flags: 'O' }),
    route('/skinSettingUI', { flags: 'O' }),
    route('/moistureDetection', { flags: 'O' }),
    route('/zhiChiUI'),
    route('/reportShareDialog', { flags: 'D' }),
    route('/changePhoneOldDialog', { flags: 'D', page: () => import('../ui/account/change_phone/change_phone_old_ui') }),
    route('/changePhoneNewDialog', { flags: 'D', page: () => import('../ui/account/change_phone/change_phone_new_ui') }),
    route('/changePhoneResultDialog', { flags: 'D', page: () => import('../ui/account/change_phone/change_phone_result_ui') }),
    route('/symptomScriptDialog', { flags: 'D' }),
    route('/MigrationEnsureDialogUI', { flags: 'D' }),
    route('/MigrationErrorDialogUI', { flags: 'D' }),
    route('/migrationLoadingDialogUI', { flags: 'D' }),
    route('/savrenKxCompared'),
    route('/savrenCompared'),
    route('/modeMoistureDialog', { flags: 'D' }),
    route('/modeSkinColorComparedDialog', { flags: 'D' }),
    route('/modeSkinColorDialog', { flags: 'D' }),
    route('/printingReport', { flags: 'O' }),
    route('/proposalInputDialog', { flags: 'D' }),
    route('/addImageDialog', { flags: 'D' }),
    route('/modeCaseDialogBinding', { flags: 'D' }),
    route('/addProductDialog', { flags: 'D' }),
    route('/effect3d'),
  ];
}
