/**
 * Pieces shared by the login-side pages (login, registration, forgotten password) and the account
 * dialogs: the page backdrop with the looping video, the form panel, titled fields, the eye button
 * of a hidden field and the check rows.
 */
import type { ReactNode, Ref } from 'react';
import { VideoBG } from './video_bg';
import { AppConfig } from '../../lib_base/app_config';
import { tr } from '../../lib_base/translations';
import { ButtonInk2 } from './button/buttons';
import { CommonWidget, type DialogInputItemProps } from './dialog/common_widget';
import { assetUrl, ImagePath } from '../utils/image_path';
import { LogoWidget } from '../utils/logo_widget';
import { h, r } from '../utils/screen_util';
import styles from './login_views.module.css';

/** The looping background video under a soft shade that keeps the form readable. */
function VideoBackdrop() {
  return (
    <div className={styles['login-backdrop']}>
      <VideoBG />
      <div className={`${styles['login-backdrop']} ${styles['login-veil']}`} />
    </div>
  );
}

/** A full page over the video: a scrolling column with the logo and a form, the version at the bottom-left. */
export function LoginPage({
  children,
  top = 235,
  bottomBar,
  testId,
}: {
  children: ReactNode;
  top?: number;
  bottomBar?: ReactNode;
  testId?: string;
}) {
  return (
    <div className={`page ${styles['login-page']}`} data-testid={testId}>
      <VideoBackdrop />
      <div
        className={
          `no-scrollbar ${styles['login-column']}` + (bottomBar ? ` ${styles['login-column-barred']}` : '')
        }
      >
        <div className={styles['login-gap']} style={{ height: h(top) }} />
        <LogoWidget.LoginLogoWidget />
        <div className={`${styles['login-gap']} ${styles['login-gap-logo']}`} />
        {children}
        <div className={`${styles['login-gap']} ${styles['login-gap-end']}`} />
      </div>
      {bottomBar ?? <div className={styles['login-version']}>{AppConfig.versionInfo}</div>}
    </div>
  );
}

/** The translucent form panel of the login-side pages. */
export function FormPanel({ width = 420, children }: { width?: number; children: ReactNode }) {
  return (
    <div className={styles['login-panel']} style={{ width: r(width) }}>
      {children}
    </div>
  );
}

/** The head row of a panel: its title at the left, a link at the right. */
export function PanelHead({ title, link, onLink }: { title: string; link: string; onLink: () => void }) {
  return (
    <div className={styles['login-panel-head']}>
      <span className={styles['login-panel-title']}>{title}</span>
      <TextLink text={link} onTap={onLink} />
    </div>
  );
}

export function TextLink({
  text,
  onTap,
  color = 'var(--color-accent)',
}: {
  text: string;
  onTap: () => void;
  color?: string;
}) {
  return (
    <ButtonInk2 onTap={onTap} className={styles['login-link']} style={{ color }}>
      {text}
    </ButtonInk2>
  );
}

export function userImage(name: string): string {
  return assetUrl(ImagePath.user(name));
}

/** The eye at the end of a hidden field: user_eye_off while hidden, user_eye while shown. */
export function EyeButton({ hidden, onTap, label }: { hidden: boolean; onTap: () => void; label: string }) {
  return (
    <ButtonInk2 onTap={onTap} ariaLabel={label}>
      <img
        src={userImage(hidden ? 'user_eye_off' : 'user_eye')}
        data-state={hidden ? 'hidden' : 'shown'}
        alt=""
        draggable={false}
        className={styles['login-eye']}
      />
    </ButtonInk2>
  );
}

export interface TitledFieldProps extends DialogInputItemProps {
  title: string;
  /** With an eye button: whether the field hides its characters, and how to flip it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  focusRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

/** A title line over a rounded input row. */
export function TitledField({ title, hidden, onToggleHidden, focusRef, ...input }: TitledFieldProps) {
  const eye =
    onToggleHidden && hidden !== undefined ? (
      <EyeButton hidden={hidden} onTap={onToggleHidden} label={tr('a11y.showPassword', [title])} />
    ) : undefined;
  return (
    <>
      {CommonWidget.dialogItemTitle(title, { top: 6 })}
      {CommonWidget.dialogInputItem({
        ariaLabel: title,
        height: 46,
        ...input,
        ...(focusRef ? { inputRef: focusRef } : {}),
        ...(hidden !== undefined ? { obscureText: hidden } : {}),
        ...(eye ? { suffixIcon: eye } : {}),
      })}
    </>
  );
}

/** The check image of a toggle: login_select_active when on, login_select when off. */
export function CheckImage({ on }: { on: boolean }) {
  return (
    <img
      src={userImage(on ? 'login_select_active' : 'login_select')}
      data-checked={on}
      alt=""
      draggable={false}
      className={styles['login-check']}
    />
  );
}

/** A check image and its label; both flip the value. */
export function CheckToggle({ on, label, onToggle }: { on: boolean; label: string; onToggle: () => void }) {
  return (
    <ButtonInk2 onTap={onToggle} ariaLabel={label} className={styles['login-toggle']}>
      <CheckImage on={on} />
      <span className={styles['login-toggle-text']}>{label}</span>
    </ButtonInk2>
  );
}

/** The agreement row: the check and "I agree", then the link to the agreement page. */
export function AgreeRow({
  on,
  label,
  link,
  onToggle,
  onLink,
}: {
  on: boolean;
  label: string;
  link: string;
  onToggle: () => void;
  onLink: () => void;
}) {
  return (
    <div className={styles['login-agree']}>
      <CheckToggle on={on} label={label} onToggle={onToggle} />
      <TextLink text={link} onTap={onLink} />
    </div>
  );
}

/** Vertical space in design units. */
export function Gap({ size }: { size: number }) {
  return <div className={styles['login-gap']} style={{ height: r(size) }} />;
}

interface SecretFieldState {
  value: string;
  onChanged: (v: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
}

/** The account name, a password and its confirmation: the top of registration and reset forms. */
export function AccountPasswordFields({
  account,
  onAccount,
  passwordTitle,
  password,
  confirm,
}: {
  account: string;
  onAccount: (v: string) => void;
  passwordTitle: string;
  password: SecretFieldState;
  confirm: SecretFieldState;
}) {
  return (
    <>
      <TitledField
        title={tr('user.account')}
        hintText={tr('input.userName3')}
        maxLength={16}
        value={account}
        onChanged={onAccount}
      />
      <TitledField
        title={passwordTitle}
        hintText={tr('user.updatePwd')}
        maxLength={16}
        textInputAction="next"
        {...password}
      />
      <TitledField title={tr('input.pwdSure')} hintText={tr('user.updatePwd')} maxLength={16} {...confirm} />
    </>
  );
}
