/**
 * The route table, in registration order (nested entries right after their parent): the names,
 * their kinds and the screen each loads. It stands above the screens it loads, beside the
 * application's start, which binds it for the router (`router/route_table.ts`). A route whose
 * screen is not built has no page and opens "/notFound".
 */
import { route, type RouteEntry, type ScreenModule } from '../router/route_entry';
import { routeTable } from '../router/route_table';
import { retryingLoader } from '../utils/module_retry';
import type { SCREENS } from './screen_loaders';

/**
 * The loader table, fetched once with the first screen it loads. A failed fetch (offline) is
 * fetched again under a fresh address: the browser keeps the failure for the table's own, and
 * every screen comes through it.
 */
const loaderTable = retryingLoader(() => import('./screen_loaders'));

/**
 * A screen's loader, through the loader table: the table and the list of files each screen needs
 * load with the first such screen, not with the start-up bundle. A failure of the table itself
 * does not name its file to the screen's loader, which would take the table for the screen.
 */
const screen = (path: ScreenPath) => (): Promise<ScreenModule> =>
  loaderTable().then(
    (m) => m.SCREENS[path](),
    (e: unknown) => {
      // The rejection handler sits in the same `then` as the success handler, so it runs only when
      // the loader table fails. An error from `m.SCREENS[path]()` passes by it and reaches the
      // caller unchanged. A `catch` chained after this `then` would wrap screen failures as well,
      // and the two cases could no longer be told apart. The original error stays reachable
      // through `cause`, while the message itself carries no file address.
      throw new Error("the screens' loader table did not load", { cause: e });
    },
  );

/**
 * `table` is handed over as a function, not as its result, and can be named here because function
 * declarations are hoisted. `screen` and `loaderTable` are constants, so they must stay above this
 * statement: `table` calls `screen` while it builds the entries, and running it before they are
 * initialised would throw. The page for "/notFound" is given apart from the table and uses a
 * direct import, so it can still load when the loader table cannot be fetched.
 */
export const AppPages = routeTable(table, () =>
  route('/notFound', { page: () => import('../ui/not_found/not_found_ui') }),
);

/** The screens loaded through the loader table, by their folder under `ui/`. */
type ScreenPath = keyof typeof SCREENS;

/**
 * Building the entries loads no screen, since each `page` is a function whose import starts only
 * when it is called. `screen('camera/camera_ui')`, for example, returns a function that first
 * waits for the loader table and then calls `SCREENS['camera/camera_ui']()`. `SCREENS` is imported
 * as a type only, which leaves no import at run time, yet a path without a loader there still
 * fails to compile.
 */
function table(): RouteEntry[] {
  // What stands here also decides what an address may open at a start. `addressRoute` turns down
  // entries with a parent, without a page or of kind "overlay", then those in its own lists. So
  // "/userInfo" opens for a logged-in user, "/measureHomeDialog" does not because it is an
  // overlay, and "/camera" does not because it needs an argument. The compiler asks for a new
  // route that needs an argument, but one that relies on state lost in a restart has to be added
  // to `NEVER` by hand.
  return [
    route('/home', {
      nested: true,
      // Home and its first tab are imported directly, so the first page after a login does not
      // wait for the loader table. Children are written relative to their parent: "/task2Savren"
      // inside "/task2" inside "/home" is "/home/task2/task2Savren", the value `AppService` starts
      // `customerRoute` with.
      page: () => import('../ui/home/home/home_ui'),
      children: [
        route('/task1', { page: () => import('../ui/home/task1/task1_ui') }),
        route('/task2', {
          nested: true,
          page: screen('home/task2/task2_ui'),
          children: [
            route('/task2Savren', { page: screen('home/task2/task2_savren_ui') }),
            route('/task2Kindoro', { page: screen('home/task2/task2_kindoro_ui') }),
          ],
        }),
        route('/task3', { page: screen('home/task3/task3_ui') }),
        route('/task4', {
          nested: true,
          page: screen('home/task4/task4_ui'),
          children: [
            route('/contents', {
              // Loading takes two steps: the guard module arrives first, then `guarded` receives
              // the route's full name and a function that imports the screen. Passing a function
              // rather than a started import leaves it to `guarded` when the screen is fetched. If
              // the guard module fails to load, the promise rejects before the screen is asked
              // for. This is the page `AppService` selects first in the settings hub.
              page: () =>
                import('../ui/home/task4/task4_guard').then((g) =>
                  g.guarded('/home/task4/contents', () => import('../ui/content/content/content_ui')),
                ),
            }),
            route('/accounts', {
              // The full name is written out by hand and does not follow from the nesting, so
              // renaming this route or moving it under another parent means changing the string
              // too. Once loaded, the guard module is the same instance for each page that imports
              // it.
              page: () =>
                import('../ui/home/task4/task4_guard').then((g) =>
                  g.guarded('/home/task4/accounts', () => import('../ui/account/accounts/account_ui')),
                ),
            }),
            route('/setup', {
              // An address leads here through `addressTabs`: "/home/task4/setup" splits into the
              // tab "task4" and the page "setup", giving home "/home/task4" and setting
              // "/home/task4/setup". `homeAddress` turns that pair back into the same address.
              page: () =>
                import('../ui/home/task4/task4_guard').then((g) =>
                  g.guarded('/home/task4/setup', () => import('../ui/setting/setup/setup_ui')),
                ),
            }),
            route('/privacy', {
              // This page has a parent, so `addressRoute` does not return it; only `addressTabs`
              // names it. The top-level "/privacyAgreement" is a separate dialog, which a
              // logged-out user may open as well.
              page: () =>
                import('../ui/home/task4/task4_guard').then((g) =>
                  g.guarded('/home/task4/privacy', () => import('../ui/setting/privacy/privacy_ui')),
                ),
            }),
            route('/about', { page: screen('setting/about/about_ui') }),
            route('/recycle', {
              // The import here goes straight to the screen, without `screen()`, so a failed
              // loader table does not affect this page and its errors are not reworded by it. The
              // top-level "/recycleDetail" does go through the table.
              page: () =>
                import('../ui/home/task4/task4_guard').then((g) =>
                  g.guarded('/home/task4/recycle', () => import('../ui/recycle/recycle/recycle_ui')),
                ),
            }),
            route('/migrationUI', {
              // Of the migration screens, this is the only one an address can name. The two
              // dialogs "/MigrationEnsureDialogUI" and "/MigrationErrorDialogUI" need an argument,
              // and "/migrationLoadingDialogUI" is listed in `NEVER`.
              page: () =>
                import('../ui/home/task4/task4_guard').then((g) =>
                  g.guarded('/home/task4/migrationUI', () => import('../ui/setting/migration/migration_ui')),
                ),
            }),
          ],
        }),
      ],
    }),
    // The first paint must not wait for the cloud client; the splash loads it during its wait. It
    // takes the place of the page's own splash markup (index.html) at once, without a fade.
    route('/splash', { page: () => import('../ui/splash/splash_ui'), usesCloud: false, transition: 'none' }),
    route('/recycleDetail', {
      kind: 'dialog',
      page: screen('recycle/recycle_detail/recycle_detail_ui'),
    }),
    route('/archivesDetail', {
      kind: 'dialog',
      page: screen('archives/detail/archives_detail_ui'),
    }),
    // The form stands before the cloud client has loaded; the login loads it itself.
    route('/login', { page: () => import('../ui/login/login/login_ui'), usesCloud: false }),
    route('/measureHomeDialog', {
      kind: 'overlay',
      transition: 'none',
      page: screen('measure/measure_home/measure_home_ui'),
    }),
    route('/dialogAuthentication', {
      kind: 'dialog',
      page: screen('login/network_change/network_change_dialog_ui'),
    }),
    route('/register', { page: screen('login/register/register_ui') }),
    route('/userInfo', { kind: 'dialog', page: screen('account/user_info/user_info_ui') }),
    route('/deleteAccount', {
      kind: 'dialog',
      page: screen('account/delete_account/account_delete_ui'),
    }),
    route('/updatePassword', {
      kind: 'dialog',
      page: screen('account/update_pwd/update_pwd_ui'),
    }),
    route('/camera', { page: screen('camera/camera_ui') }),
    route('/compared', { page: screen('compared/compared_ui') }),
    route('/agingFactorRanking', {
      kind: 'dialog',
      light: true,
      page: screen('compared/dialog/aging_ranking_ui'),
    }),
    route('/downloadPhoto', {
      kind: 'dialog',
      light: true,
      page: screen('compared/dialog/download_dialog_ui'),
    }),
    route('/shareReportH5', {
      kind: 'overlay',
      page: screen('report/share_h5/report_h5_ui'),
    }),
    route('/forgotPassword', { page: screen('login/forgot_pwd/forgot_pwd_ui') }),
    route('/customerEdit', { kind: 'dialog', page: screen('customer/edit/edit_customer_ui') }),
    route('/measureCustomerList', {
      kind: 'dialog',
      page: screen('customer/select/select_customer_ui'),
    }),
    route('/loading', { kind: 'dialog', page: () => import('../ui/loading/loading_ui'), usesCloud: false }),
    route('/productEdit', {
      kind: 'dialog',
      page: screen('content/product_edit/product_edit_ui'),
    }),
    route('/productDetail', {
      kind: 'dialog',
      page: screen('content/product_detail/product_detail_ui'),
    }),
    route('/caseEdit', { kind: 'dialog', page: screen('content/case_edit/case_edit_ui') }),
    route('/caseDetail', { kind: 'dialog', page: screen('content/case_detail/case_detail_ui') }),
    route('/caseReport', { kind: 'dialog', page: screen('content/case_report/case_report_ui') }),
    route('/casePicEditUI', {
      kind: 'dialog',
      page: screen('content/case_pic_edit/case_pic_edit_ui'),
    }),
    route('/scriptDetail', {
      kind: 'dialog',
      page: screen('content/script_detail/script_detail_ui'),
    }),
    route('/scriptEdit', { kind: 'dialog', page: screen('content/script_edit/script_edit_ui') }),
    route('/skinLevelDialog', {
      kind: 'dialog',
      page: screen('setting/skin_level/skin_level_ui'),
    }),
    route('/editChildAccount', {
      kind: 'dialog',
      page: screen('account/edit_child/edit_account_ui'),
    }),
    route('/accountChildDetail', {
      kind: 'dialog',
      page: screen('account/child_detail/child_account_detail_ui'),
    }),
    route('/updateApk', { kind: 'dialog', page: screen('setting/update_apk/update_apk_ui') }),
    route('/htmlView', { kind: 'dialog', page: screen('web/html_view/html_view_ui') }),
    route('/contrastMask', {
      transition: 'platform',
      page: screen('report/contrast_mask/contrast_mask_ui'),
    }),
    route('/maskingDetails', {
      transition: 'platform',
      page: screen('report/mask_details/mask_details_ui'),
    }),
    route('/privacyAgreement', {
      kind: 'dialog',
      page: screen('login/privacy/privacy_agreement_ui'),
    }),
    route('/contrastMaskInputDialog', {
      kind: 'dialog',
      page: screen('report/mask_input/mask_input_ui'),
    }),
    route('/deviceConnectDialog', {
      kind: 'dialog',
      page: screen('device/connect/device_connect_ui'),
    }),
    route('/deviceSkinAdjust', {
      kind: 'dialog',
      page: screen('device/skin_standard/skin_adjust_ui'),
    }),
    route('/deviceSkinStandard', {
      kind: 'dialog',
      page: screen('device/skin_standard/skin_standard_ui'),
    }),
    route('/deviceSkinCore', { kind: 'overlay', page: screen('device/skin_core/skin_core_ui') }),
    route('/moistureProduct', {
      kind: 'overlay',
      page: screen('device/product/moisture_product_ui'),
    }),
    route('/skinProductUI', { kind: 'overlay', page: screen('device/product/skin_product_ui') }),
    route('/skinSettingUI', {
      kind: 'overlay',
      page: screen('device/skin_setting/skin_setting_ui'),
    }),
    route('/moistureDetection', {
      kind: 'overlay',
      page: screen('device/moisture/moisture_detection_ui'),
    }),
    route('/zhiChiUI', { page: screen('helper/zhichi/zhichi_ui') }),
    route('/reportShareDialog', {
      kind: 'dialog',
      page: screen('report/share_dialog/report_share_dialog_ui'),
    }),
    route('/changePhoneOldDialog', {
      kind: 'dialog',
      page: screen('account/change_phone/change_phone_old_ui'),
    }),
    route('/changePhoneNewDialog', {
      kind: 'dialog',
      page: screen('account/change_phone/change_phone_new_ui'),
    }),
    route('/changePhoneResultDialog', {
      kind: 'dialog',
      page: screen('account/change_phone/change_phone_result_ui'),
    }),
    route('/symptomScriptDialog', {
      kind: 'dialog',
      page: screen('compared/dialog/symptom_script_ui'),
    }),
    route('/MigrationEnsureDialogUI', {
      kind: 'dialog',
      page: screen('setting/migration/migration_ensure_ui'),
    }),
    route('/MigrationErrorDialogUI', {
      kind: 'dialog',
      page: screen('setting/migration/migration_error_ui'),
    }),
    route('/migrationLoadingDialogUI', {
      kind: 'dialog',
      page: screen('setting/migration/migration_loading_ui'),
    }),
    route('/savrenKxCompared', { page: screen('savren_kx/savren_kx_compared_ui') }),
    route('/savrenCompared', { page: screen('savren/savren_compared_ui') }),
    route('/modeMoistureDialog', {
      kind: 'dialog',
      light: true,
      page: screen('compared/dialog/moisture_dialog_ui'),
    }),
    route('/modeSkinColorComparedDialog', {
      kind: 'dialog',
      light: true,
      page: screen('compared/dialog/skin_color_compared_ui'),
    }),
    route('/modeSkinColorDialog', {
      kind: 'dialog',
      light: true,
      page: screen('compared/dialog/skin_color_dialog_ui'),
    }),
    route('/printingReport', {
      kind: 'overlay',
      page: screen('report/printing/printing_report_ui'),
    }),
    route('/proposalInputDialog', {
      kind: 'dialog',
      page: screen('report/proposal/proposal_input_ui'),
    }),
    route('/addImageDialog', {
      kind: 'dialog',
      light: true,
      page: screen('compared/dialog/print_picker_ui'),
    }),
    route('/modeCaseDialogBinding', {
      kind: 'dialog',
      page: screen('compared/dialog/case_picker_ui'),
    }),
    route('/addProductDialog', {
      kind: 'dialog',
      page: screen('report/add_product/add_product_ui'),
    }),
    route('/effect3d', { page: screen('compared/effect3d/effect3d_ui') }),
  ];
}
