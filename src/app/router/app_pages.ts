/**
 * The route table, in registration order (nested entries right after their parent). A route whose
 * screen is not built has no page and opens "/notFound".
 */
import { route, type RouteEntry } from './route_entry';

/**
 * A table entry taken out of the tree: `entry.name` equals `fullName`, because `flatten` writes
 * the same string into both.
 */
export interface FlatRoute {
  readonly fullName: string;
  /**
   * The entry is a copy carrying the full name, but its `children` are still the table's own
   * objects with short names such as "/task1", so look children up through the flat list.
   */
  readonly entry: RouteEntry;
  /** The full name of the parent route, for children of a nested navigator. */
  readonly parent: string | undefined;
}

/**
 * Walks the tree depth first and appends to the shared `out`, so a parent comes before its
 * children and siblings keep table order. Names are joined without a separator, which is why each
 * one must start with a slash: "/home" + "/task2" + "/task2Savren" gives
 * "/home/task2/task2Savren", with "/home/task2" as its parent.
 */
function flatten(
  entries: readonly RouteEntry[],
  prefix: string,
  parent: string | undefined,
  out: FlatRoute[],
) {
  for (const e of entries) {
    const fullName = prefix + e.name;
    // The spread copies the entry before renaming it, leaving the table's object untouched; an
    // entry without `page` stays without one, which `resolve` depends on.
    out.push({ fullName, entry: { ...e, name: fullName }, parent });
    // The full name goes down twice, as the children's prefix and as their parent. At the top
    // level these differ: the prefix is empty and the parent undefined.
    flatten(e.children, fullName, fullName, out);
  }
}

let routes: readonly FlatRoute[] | undefined;
let unknown: RouteEntry | undefined;

export const AppPages = {
  /** Every route with its full name, built once on first use. */
  get routes(): readonly FlatRoute[] {
    // The list is filled in a local array and stored only when complete, so a failure while
    // building caches nothing and the next read starts over. Later reads return the same array.
    if (!routes) {
      const out: FlatRoute[] = [];
      flatten(table(), '', undefined, out);
      routes = out;
    }
    return routes;
  },

  /** The page shown for a name that the table does not hold (or whose screen is not built). */
  get unknownRoute(): RouteEntry {
    // Created once, so all unresolved names share one entry object. It is not part of `routes`:
    // `find('/notFound')` gives undefined, while `resolve('/notFound')` still arrives here through
    // the fallback.
    unknown ??= route('/notFound', { page: () => import('../ui/not_found/not_found_ui') });
    return unknown;
  },

  find(fullName: string): FlatRoute | undefined {
    // The match is exact and on the full name: "/home/task1" is found, "/task1" is not. If a name
    // were registered twice, the earlier entry would win.
    return AppPages.routes.find((r) => r.fullName === fullName);
  },

  /** The entry to show for a name: the table's entry when its screen is built, else "/notFound". */
  resolve(fullName: string): RouteEntry {
    // Two cases fall through to the not-found entry: a name missing from the table, and one listed
    // without a page. "/home/task3" is in `routes` yet resolves to "/notFound", whereas
    // "/home/task1" resolves to its own entry.
    const r = AppPages.find(fullName);
    return r?.entry.page ? r.entry : AppPages.unknownRoute;
  },
};

/**
 * Building the table loads no screen, since each `import()` sits inside a function that runs only
 * when `page` is called. Keep new entries in that form, or their modules would be fetched as soon
 * as the routes are first read.
 */
function table(): RouteEntry[] {
  return [
    route('/home', {
      nested: true,
      page: () => import('../ui/home/home/home_ui'),
      children: [
        route('/task1', { page: () => import('../ui/home/task1/task1_ui') }),
        route('/task2', {
          nested: true,
          // A nested host inside another nested host: its children carry both prefixes, and their
          // `parent` is "/home/task2" rather than "/home".
          page: () => import('../ui/home/task2/task2_ui'),
          children: [
            route('/task2Savren', { page: () => import('../ui/home/task2/task2_savren_ui') }),
            route('/task2Kindoro', { page: () => import('../ui/home/task2/task2_kindoro_ui') }),
          ],
        }),
        route('/task3'),
        route('/task4', {
          nested: true,
          // Several children below have no page. They still appear in `routes` with "/home/task4"
          // as parent, but opening "/home/task4/about", for example, resolves to "/notFound".
          page: () => import('../ui/home/task4/task4_ui'),
          children: [
            route('/contents'),
            route('/accounts', {
              // The guard module is loaded first and is handed the screen's loader as a function,
              // so the account screen is not imported by this line itself. The path is spelled out
              // because the entry knows only "/accounts" here; moving or renaming the entry means
              // changing this string too.
              page: () =>
                import('../ui/home/task4/task4_guard').then((g) =>
                  g.guarded('/home/task4/accounts', () => import('../ui/account/accounts/account_ui')),
                ),
            }),
            route('/setup'),
            route('/privacy'),
            route('/about'),
            route('/recycle'),
            route('/migrationUI'),
          ],
        }),
      ],
    }),
    // The first paint must not wait for the cloud client; the splash loads it during its wait. It
    // takes the place of the page's own splash markup (index.html) at once, without a fade.
    route('/splash', { page: () => import('../ui/splash/splash_ui'), usesCloud: false, transition: 'none' }),
    route('/recycleDetail', { kind: 'dialog' }),
    route('/archivesDetail', {
      kind: 'dialog',
      // As a dialog the entry is non-opaque and has `fullscreenDialog` set, so the route below
      // stays visible.
      page: () => import('../ui/archives/detail/archives_detail_ui'),
    }),
    route('/login', { page: () => import('../ui/login/login/login_ui') }),
    route('/measureHomeDialog', {
      kind: 'overlay',
      transition: 'none',
      // An overlay is non-opaque like a dialog but leaves `fullscreenDialog` false; "none"
      // replaces the default fade.
      page: () => import('../ui/measure/measure_home/measure_home_ui'),
    }),
    route('/dialogAuthentication', {
      kind: 'dialog',
      page: () => import('../ui/login/network_change/network_change_dialog_ui'),
    }),
    route('/register', { page: () => import('../ui/login/register/register_ui') }),
    route('/userInfo', { kind: 'dialog', page: () => import('../ui/account/user_info/user_info_ui') }),
    route('/deleteAccount', {
      kind: 'dialog',
      page: () => import('../ui/account/delete_account/account_delete_ui'),
    }),
    route('/updatePassword', {
      kind: 'dialog',
      page: () => import('../ui/account/update_pwd/update_pwd_ui'),
    }),
    route('/camera', { page: () => import('../ui/camera/camera_ui') }),
    route('/compared', { page: () => import('../ui/compared/compared_ui') }),
    route('/agingFactorRanking', {
      kind: 'dialog',
      page: () => import('../ui/compared/dialog/aging_ranking_ui'),
    }),
    route('/downloadPhoto', {
      kind: 'dialog',
      page: () => import('../ui/compared/dialog/download_dialog_ui'),
    }),
    route('/shareReportH5', {
      kind: 'overlay',
      page: () => import('../ui/report/share_h5/report_h5_ui'),
    }),
    route('/forgotPassword', { page: () => import('../ui/login/forgot_pwd/forgot_pwd_ui') }),
    route('/customerEdit', { kind: 'dialog', page: () => import('../ui/customer/edit/edit_customer_ui') }),
    route('/measureCustomerList', {
      kind: 'dialog',
      page: () => import('../ui/customer/select/select_customer_ui'),
    }),
    route('/loading', { kind: 'dialog', page: () => import('../ui/loading/loading_ui') }),
    route('/productEdit', { kind: 'dialog' }),
    route('/productDetail', { kind: 'dialog' }),
    route('/caseEdit', { kind: 'dialog' }),
    route('/caseDetail', { kind: 'dialog' }),
    route('/caseReport', { kind: 'dialog' }),
    route('/casePicEditUI', { kind: 'dialog' }),
    route('/scriptDetail', { kind: 'dialog' }),
    route('/scriptEdit', { kind: 'dialog' }),
    route('/skinLevelDialog', { kind: 'dialog' }),
    route('/editChildAccount', {
      kind: 'dialog',
      page: () => import('../ui/account/edit_child/edit_account_ui'),
    }),
    route('/accountChildDetail', {
      kind: 'dialog',
      page: () => import('../ui/account/child_detail/child_account_detail_ui'),
    }),
    route('/updateApk', { kind: 'dialog' }),
    route('/htmlView', { kind: 'dialog', page: () => import('../ui/web/html_view/html_view_ui') }),
    route('/contrastMask', { transition: 'platform' }),
    route('/maskingDetails', { transition: 'platform' }),
    route('/privacyAgreement', {
      kind: 'dialog',
      page: () => import('../ui/login/privacy/privacy_agreement_ui'),
    }),
    route('/contrastMaskInputDialog', { kind: 'dialog' }),
    route('/deviceConnectDialog', {
      kind: 'dialog',
      page: () => import('../ui/device/connect/device_connect_ui'),
    }),
    route('/deviceSkinAdjust', {
      kind: 'dialog',
      page: () => import('../ui/device/skin_standard/skin_adjust_ui'),
    }),
    route('/deviceSkinStandard', {
      kind: 'dialog',
      page: () => import('../ui/device/skin_standard/skin_standard_ui'),
    }),
    route('/deviceSkinCore', { kind: 'overlay', page: () => import('../ui/device/skin_core/skin_core_ui') }),
    route('/moistureProduct', {
      kind: 'overlay',
      page: () => import('../ui/device/product/moisture_product_ui'),
    }),
    route('/skinProductUI', { kind: 'overlay', page: () => import('../ui/device/product/skin_product_ui') }),
    route('/skinSettingUI', {
      kind: 'overlay',
      page: () => import('../ui/device/skin_setting/skin_setting_ui'),
    }),
    route('/moistureDetection', {
      kind: 'overlay',
      page: () => import('../ui/device/moisture/moisture_detection_ui'),
    }),
    route('/zhiChiUI', { page: () => import('../ui/helper/zhichi/zhichi_ui') }),
    route('/reportShareDialog', {
      kind: 'dialog',
      page: () => import('../ui/report/share_dialog/report_share_dialog_ui'),
    }),
    route('/changePhoneOldDialog', {
      kind: 'dialog',
      page: () => import('../ui/account/change_phone/change_phone_old_ui'),
    }),
    route('/changePhoneNewDialog', {
      kind: 'dialog',
      page: () => import('../ui/account/change_phone/change_phone_new_ui'),
    }),
    route('/changePhoneResultDialog', {
      kind: 'dialog',
      // The phone-change steps are separate top-level entries, so they have no parent and their
      // short names are already their full names.
      page: () => import('../ui/account/change_phone/change_phone_result_ui'),
    }),
    route('/symptomScriptDialog', {
      kind: 'dialog',
      page: () => import('../ui/compared/dialog/symptom_script_ui'),
    }),
    route('/MigrationEnsureDialogUI', { kind: 'dialog' }),
    route('/MigrationErrorDialogUI', { kind: 'dialog' }),
    route('/migrationLoadingDialogUI', { kind: 'dialog' }),
    route('/savrenKxCompared', { page: () => import('../ui/savren_kx/savren_kx_compared_ui') }),
    route('/savrenCompared', { page: () => import('../ui/savren/savren_compared_ui') }),
    route('/modeMoistureDialog', {
      kind: 'dialog',
      page: () => import('../ui/compared/dialog/moisture_dialog_ui'),
    }),
    route('/modeSkinColorComparedDialog', {
      kind: 'dialog',
      page: () => import('../ui/compared/dialog/skin_color_compared_ui'),
    }),
    route('/modeSkinColorDialog', {
      kind: 'dialog',
      page: () => import('../ui/compared/dialog/skin_color_dialog_ui'),
    }),
    route('/printingReport', {
      kind: 'overlay',
      page: () => import('../ui/report/printing/printing_report_ui'),
    }),
    route('/proposalInputDialog', {
      kind: 'dialog',
      page: () => import('../ui/report/proposal/proposal_input_ui'),
    }),
    route('/addImageDialog', {
      kind: 'dialog',
      page: () => import('../ui/compared/dialog/print_picker_ui'),
    }),
    route('/modeCaseDialogBinding', {
      kind: 'dialog',
      // Route name and module path are independent: callers open the name, and only this loader
      // knows the file, so a screen module can move without touching them.
      page: () => import('../ui/compared/dialog/case_picker_ui'),
    }),
    route('/addProductDialog', {
      kind: 'dialog',
      page: () => import('../ui/report/add_product/add_product_ui'),
    }),
    route('/effect3d'),
  ];
}
