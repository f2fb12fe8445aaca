/**
 * The document title: the name of the screen the user sees, in the interface language. Screen
 * readers announce it on every change of screen, so it is never empty: a route without a name of
 * its own shows the application's.
 */
import { tr } from '../../lib_base/translations';
import type { StackNavigator, StackRoute } from './navigator';

/** Translation keys of the screens' names, by full route name. */
const TITLE_KEYS: Readonly<Record<string, string>> = {
  '/home/task1': 'task1.home',
  '/home/task2': 'task2.home',
  '/home/task2/task2Savren': 'task2.home',
  '/home/task2/task2Kindoro': 'task2.home',
  '/home/task3': 'task3.home',
  '/home/task4': 'task4.home',
  '/home/task4/accounts': 'set.account',
  '/archivesDetail': 'task2.title2',
  '/login': 'login',
  '/measureHomeDialog': 'screen.plan',
  '/dialogAuthentication': 'screen.server',
  '/register': 'register',
  '/userInfo': 'screen.userInfo',
  '/deleteAccount': 'account.delete',
  '/updatePassword': 'user.modifyPwd',
  '/camera': 'screen.camera',
  '/compared': 'compared.modeCompared',
  '/forgotPassword': 'forgotPwd',
  '/customerEdit': 'customer.edit',
  '/measureCustomerList': 'screen.picker',
  '/loading': 'loading',
  '/editChildAccount': 'account.edit',
  '/accountChildDetail': 'account.userDetail',
  '/htmlView': 'screen.article',
  '/privacyAgreement': 'account.privacy',
  '/deviceConnectDialog': 'screen.connect',
  '/deviceSkinAdjust': 'skin.adjust',
  '/deviceSkinStandard': 'standard.measurement',
  '/deviceSkinCore': 'skin.toneMeasurement',
  '/moistureProduct': 'product.detail',
  '/skinProductUI': 'product.detail',
  '/skinSettingUI': 'screen.skinSetting',
  '/moistureDetection': 'compared.device1',
  '/zhiChiUI': 'screen.chat',
  '/changePhoneOldDialog': 'phone.change.oldTitle',
  '/changePhoneNewDialog': 'phone.change.newTitle',
  '/changePhoneResultDialog': 'phone.change.ensureTitle',
  '/agingFactorRanking': 'senility.seasonLevel',
  '/symptomScriptDialog': 'symptom.detail',
  '/modeCaseDialogBinding': 'case',
  '/modeMoistureDialog': 'compared.modeMoisture.detail',
  '/modeSkinColorDialog': 'compared.modeSkinColor.detail',
  '/modeSkinColorComparedDialog': 'compared.modeSkinColor.detailCompared',
  '/downloadPhoto': 'download.selectTips',
  '/addImageDialog': 'pleaseSelectPrintImage',
  '/savrenCompared': 'compared.modeCompared',
  '/savrenKxCompared': 'compared.modeCompared',
  '/printingReport': 'printing.report',
  '/proposalInputDialog': 'comprehensiveSuggestion',
  '/addProductDialog': 'product.recommend1',
  '/shareReportH5': 'report.shareTitle',
  '/reportShareDialog': 'report.send.title',
  '/notFound': 'screen.notFound',
};

const APP_TITLE_KEY = 'screen.app';

/** The top named route of a navigator; pop-up dialogs keep the title of the screen beneath. */
function topScreen(nav: StackNavigator): StackRoute | undefined {
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const r = nav.stack[i] as StackRoute;
    if (!r.popup) return r;
  }
  return undefined;
}

/**
 * The title for what `root` shows: its top route, or the top route of the navigator that route
 * hosts (`hosted` answers a shown nested navigator by its parent's name), the deepest one first.
 */
export function screenTitle(
  root: StackNavigator,
  hosted: (parent: string) => StackNavigator | undefined,
): string {
  let nav: StackNavigator | undefined = root;
  let key: string | undefined;
  for (let depth = 0; nav && depth < 8; depth++) {
    const top = topScreen(nav);
    if (!top) break;
    // A root route whose screen is not built shows the not-found page; a nested one keeps the
    // name of the screen hosting it (a settings tab still under construction is in the settings).
    key = TITLE_KEYS[top.name] ?? (nav === root ? TITLE_KEYS[top.entry.name] : undefined) ?? key;
    nav = hosted(top.name);
  }
  // A missing key reads as the key itself, so only an empty cell of the table could leave it blank.
  const text = tr(key ?? APP_TITLE_KEY);
  return text.trim() ? text : tr(APP_TITLE_KEY);
}
