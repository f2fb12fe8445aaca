/** The footer settings every pull-to-refresh list shares; start-up installs the default. */
import type { ReactNode } from 'react';
import { LogoWidget } from '../../utils/logo_widget';

export interface RefreshFooterConfig {
  /** What the end of a list shows in place of a text. */
  noMoreIcon: () => ReactNode;
  /** Texts and the message line are shown. */
  showText: boolean;
  /** Icon area and spacing, in design units. */
  iconSize: number;
  spacing: number;
}

const plain: RefreshFooterConfig = { noMoreIcon: () => null, showText: true, iconSize: 20, spacing: 16 };
let current: RefreshFooterConfig = plain;

/** The default footer: the page-bottom logo, 100 × 30, marks the end of every list. */
export function initListFooter(): void {
  current = {
    noMoreIcon: () => <LogoWidget.pageBottomWidget width={100} height={30} />,
    showText: true,
    iconSize: 100,
    spacing: 16,
  };
}

export function defaultRefreshFooter(): RefreshFooterConfig {
  return current;
}

/** The footer of the report-time pickers: no texts, a small icon, no spacing. */
export const compactRefreshFooter: RefreshFooterConfig = {
  noMoreIcon: () => null,
  showText: false,
  iconSize: 10,
  spacing: 0,
};
