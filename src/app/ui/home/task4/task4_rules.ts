/** The settings hub's tabs and who sees each. */
import type { PermissionRight } from '../../../../lib_db/entity/permission_entity';
import { TabEntity } from '../../../entity/view_records';
import type { Session } from '../../../../lib_db/session';

interface HubTab {
  icon: string;
  title: string;
  route: string;
  /** The right that shows the tab; 'always', or the migration rule. */
  rule: PermissionRight | 'always' | 'migration';
}

export const HUB_TABS: readonly HubTab[] = [
  { icon: 'ic_content', title: 'set.content', route: '/home/task4/contents', rule: 'resource' },
  { icon: 'ic_account', title: 'set.account', route: '/home/task4/accounts', rule: 'account' },
  { icon: 'ic_setup', title: 'set.setup', route: '/home/task4/setup', rule: 'setting' },
  { icon: 'ic_privacy_setting', title: 'set.settingPrivacy', route: '/home/task4/privacy', rule: 'private' },
  { icon: 'ic_about', title: 'set.about', route: '/home/task4/about', rule: 'always' },
  { icon: 'ic_recycle', title: 'set.recycle', route: '/home/task4/recycle', rule: 'recycle' },
  { icon: 'ic_migration', title: 'set.migration', route: '/home/task4/migrationUI', rule: 'migration' },
];

type HubSession = Pick<Session, 'permission' | 'isAdmin' | 'thirdPartName'>;

function visible(tab: HubTab, s: HubSession): boolean {
  if (tab.rule === 'always') return true;
  if (tab.rule === 'migration') return s.isAdmin && s.thirdPartName === '';
  return s.permission?.[tab.rule] === true;
}

/** The tabs the user sees, in hub order; never empty (the about tab is always there). */
export function hubTabs(s: HubSession): TabEntity[] {
  return HUB_TABS.filter((t) => visible(t, s)).map(
    (t) => new TabEntity(t.icon, t.title, 'bg_selected', t.route),
  );
}

/** Whether a page of the hub may open for this user (a page under a tab's route counts as the tab). */
export function hubPageAllowed(route: string, s: HubSession): boolean {
  const tab = HUB_TABS.find((t) => route === t.route || route.startsWith(t.route + '/'));
  return tab === undefined || visible(tab, s);
}
