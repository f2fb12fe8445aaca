/**
 * Which route a start opens over its first page when the address names one: a reload, or an
 * address typed or bookmarked. Every start goes through the splash first; afterwards the named
 * route opens when it exists, is built, opens without an argument and the user may see it, and the
 * first page ("/home" or "/login") alone shows otherwise.
 */
import { appRoutes } from './route_table';
import type { ArgsOf, RouteName } from './route_types';

/** Built routes that cannot open without an argument; the compiler asks for each new one. */
type NeedsArgument = {
  [K in RouteName]: unknown extends ArgsOf<K> ? never : undefined extends ArgsOf<K> ? never : K;
}[RouteName];
const NEEDS_ARGUMENT: Record<NeedsArgument, true> = {
  '/accountChildDetail': true,
  '/htmlView': true,
  '/deviceConnectDialog': true,
  '/agingFactorRanking': true,
  '/downloadPhoto': true,
  '/reportShareDialog': true,
  '/symptomScriptDialog': true,
  '/savrenKxCompared': true,
  '/savrenCompared': true,
  '/modeSkinColorComparedDialog': true,
  '/modeSkinColorDialog': true,
  '/printingReport': true,
  '/effect3d': true,
  '/camera': true,
  '/compared': true,
  '/caseDetail': true,
  '/caseReport': true,
  '/addImageDialog': true,
  '/shareReportH5': true,
  '/proposalInputDialog': true,
  '/addProductDialog': true,
  '/skinLevelDialog': true,
  '/MigrationEnsureDialogUI': true,
  '/MigrationErrorDialogUI': true,
  '/recycleDetail': true,
  '/productDetail': true,
  '/casePicEditUI': true,
  '/scriptDetail': true,
};

/** What a logged-out user may open; a logged-in user sees everything else. */
const LOGGED_OUT: ReadonlySet<string> = new Set<RouteName>([
  '/login',
  '/register',
  '/forgotPassword',
  '/privacyAgreement',
  '/dialogAuthentication',
]);
const BOTH: ReadonlySet<string> = new Set<RouteName>(['/privacyAgreement', '/dialogAuthentication']);
/**
 * Never a destination of their own: the start itself, the fallback, a loading veil, and the
 * screens that need what a restart does not keep (the archive detail a selected customer, the
 * tester screens a customer and a connected tester), and the dialogs no screen of this system opens
 * (the update dialog, the timed migration progress).
 */
const NEVER: ReadonlySet<string> = new Set<RouteName>([
  '/splash',
  '/notFound',
  '/loading',
  '/archivesDetail',
  '/deviceSkinStandard',
  '/deviceSkinAdjust',
  '/deviceSkinCore',
  '/skinSettingUI',
  '/moistureDetection',
  '/updateApk',
  '/migrationLoadingDialogUI',
]);

/** The route named by an address hash ("#/userInfo"), decoded; "" when none. */
export function addressName(hash: string): string {
  try {
    return decodeURIComponent(hash.replace(/^#/, ''));
  } catch {
    return '';
  }
}

export function addressRoute(address: string, loggedIn: boolean): RouteName | undefined {
  const r = appRoutes().find(address);
  if (!r || !r.entry.page || r.parent !== undefined || r.entry.kind === 'overlay') return undefined;
  const name = r.fullName as RouteName;
  if (NEVER.has(name) || name in NEEDS_ARGUMENT) return undefined;
  if (name === (loggedIn ? '/home' : '/login')) return undefined;
  const allowed = loggedIn ? !LOGGED_OUT.has(name) || BOTH.has(name) : LOGGED_OUT.has(name);
  return allowed ? name : undefined;
}

/** The home's first tab: the address "/home" alone names it. */
const FIRST_TAB = '/home/task1';
/** The tab whose page the address names too: the settings hub's. */
const SETTINGS_TAB = '/home/task4';

/** An address split into its route and the ids after "?" ("/compared?customer=7&report=9"). */
export function splitAddress(address: string): { path: string; ids: URLSearchParams } {
  const at = address.indexOf('?');
  return at < 0
    ? { path: address, ids: new URLSearchParams() }
    : { path: address.slice(0, at), ids: new URLSearchParams(address.slice(at + 1)) };
}

/**
 * The home's tab and the settings hub's page an address names ("/home/task4/setup"); undefined
 * for an address outside the home or naming no built page of it.
 */
export function addressTabs(path: string): { home: string; setting?: string } | undefined {
  const [, first, tab, page] = path.split('/');
  if (first !== 'home' || !tab) return undefined;
  const home = `/home/${tab}`;
  const r = appRoutes().find(home);
  if (r?.parent !== '/home' || !r.entry.page) return undefined;
  if (!page || home !== SETTINGS_TAB) return { home };
  const s = appRoutes().find(`${home}/${page}`);
  return s?.parent === home && s.entry.page ? { home, setting: s.fullName } : { home };
}

/** The address of the home on `tab`, with the settings hub's `setting` page when it shows. */
export function homeAddress(tab: string | undefined, setting: string | undefined): string {
  if (!tab || tab === FIRST_TAB) return '/home';
  return tab === SETTINGS_TAB && setting?.startsWith(tab + '/') ? setting : tab;
}

/** An address with the ids that name its argument; ids left empty are not written. */
export function addressWithIds(name: string, ids: Record<string, string | null | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(ids)) if (v) q.set(k, v);
  const text = q.toString();
  return text ? `${name}?${text}` : name;
}
