/** The pieces the settings pages share: their tab bar, their panel and a row with a switch. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../lib_base/translations';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { ButtonInk2 } from '../../views/button/buttons';
import { SwitchView } from '../../views/button/switch_view';
import styles from './settings.module.css';

/** An observer: its titles follow a change of language. */
export const SettingsTabBar = observer(function SettingsTabBar({
  titles,
  index,
  onTab,
}: {
  titles: readonly string[];
  index: number;
  onTab: (index: number) => void;
}) {
  return (
    <div className={`${styles['settings-tabs']} no-scrollbar`} role="tablist">
      {titles.map((t, i) => (
        <ButtonInk2
          key={t}
          role="tab"
          selected={i === index}
          onTap={() => onTab(i)}
          className={
            i === index ? `${styles['settings-tab']} ${styles['settings-tab-on']}` : styles['settings-tab']
          }
        >
          {tr(t)}
        </ButtonInk2>
      ))}
    </div>
  );
});

/** The rounded panel under the tab bar; its content is a column 380 units wide. */
export function SettingsPanel({ children }: { children: ReactNode }) {
  return (
    <div className={styles['settings-panel']}>
      <div className={styles['settings-column']}>{children}</div>
    </div>
  );
}

export function SettingsRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className={styles['settings-row']}>
      <span className={styles['settings-label']}>{label}</span>
      {children}
    </div>
  );
}

export function SwitchRow({
  label,
  on,
  onChange,
  ariaLabel,
}: {
  label: string;
  on: boolean;
  onChange: () => void;
  /** When the label alone does not tell the switch from another one. */
  ariaLabel?: string;
}) {
  return (
    <SettingsRow label={label}>
      <SwitchView value={on} onChanged={onChange} ariaLabel={ariaLabel ?? label} />
    </SettingsRow>
  );
}

/** A row that is one tap area: label, value and the arrow. */
export function ArrowRow({
  label,
  value,
  valueClass,
  onTap,
  ariaLabel,
}: {
  label: string;
  value: ReactNode;
  valueClass?: string;
  onTap: () => void;
  ariaLabel?: string;
}) {
  return (
    <ButtonInk2 onTap={onTap} radius={8} className={styles['settings-row-button']} ariaLabel={ariaLabel}>
      <span className={styles['settings-row']}>
        <span className={styles['settings-label']}>{label}</span>
        <span className={valueClass ?? styles['settings-value']}>{value}</span>
        <img
          className={styles['settings-arrow']}
          src={assetUrl(ImagePath.setting('ic_right_arrow'))}
          alt=""
        />
      </span>
    </ButtonInk2>
  );
}

export function SettingsTitle({ text }: { text: string }) {
  return <div className={styles['settings-title']}>{text}</div>;
}
