/**
 * The full-page access panel shown in place of protected content: the notice of a missing right
 * (state 0), or the password form (2: the data password, with its tip line; 3: the account
 * password). Any other state shows the background alone. The host owns the field's text and the
 * check; confirm passes the state back.
 */
import type { ReactNode } from 'react';
import { tr } from '../../lib_base/translations';
import { assetUrl } from '../utils/image_path';
import { r } from '../utils/screen_util';
import { DefButtonView } from './button/buttons';
import { LabelItem } from './button/cells';
import styles from './no_authority_widget.module.css';

export interface NoAuthorityWidgetProps {
  state: number;
  onConfirm: (state: number) => void;
  value: string;
  onChanged: (v: string) => void;
  /** While a check runs the button does nothing. */
  busy?: boolean;
}

export function NoAuthorityWidget({
  state,
  onConfirm,
  value,
  onChanged,
  busy = false,
}: NoAuthorityWidgetProps) {
  let content: ReactNode = null;
  if (state === 0) {
    content = <div className={styles['no-authority-notice']}>{tr('user.permissionTask3')}</div>;
  } else if (state === 2 || state === 3) {
    content = (
      <form
        className={styles['no-authority-form']}
        onSubmit={(e) => {
          e.preventDefault();
          if (!busy) onConfirm(state);
        }}
      >
        <div className={styles['no-authority-title']}>{tr('data.pwd')}</div>
        <LabelItem
          title={tr('user.pwd')}
          height={50}
          margin="0"
          padding={`0 ${r(16)}`}
          valueView={
            <input
              className={`${styles['no-authority-field']} bare-field`}
              type="password"
              aria-label={tr('user.pwd')}
              placeholder={tr('user.updatePwd')}
              autoComplete="current-password"
              maxLength={16}
              enterKeyHint="next"
              value={value}
              onChange={(e) => onChanged(e.target.value)}
            />
          }
        />
        <div className={styles['no-authority-tip']}>{state === 2 ? tr('privacy.dataPsdTip') : ''}</div>
        <DefButtonView
          text={tr('confirm')}
          width={380}
          minHeight={40}
          margin="0"
          onPressed={busy ? undefined : () => onConfirm(state)}
        />
      </form>
    );
  }
  return (
    <div className={styles['no-authority']} data-testid="no-authority" data-state={state}>
      <div
        className={styles['no-authority-picture']}
        aria-hidden="true"
        style={{ backgroundImage: `url(${assetUrl('assets/img/data/data_pwd_bg.webp')})` }}
      />
      {content}
    </div>
  );
}
