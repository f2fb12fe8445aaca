/**
 * The interface-language menu of the login screen's bottom bar. A choice switches and stores the
 * language; while a user is logged in the shop settings carry it to the server too.
 */
import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../../../lib_base/app_config';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { changeLocale, LanguageType } from '../../../../lib_base/translations';
import { SetupEntity } from '../../../../lib_db/entity/setup_entity';
import { UserConfig } from '../../../../lib_db/user_config';
import { ButtonInk2 } from '../../../views/button/buttons';
import { r, sp } from '../../../utils/screen_util';

/** Switches the interface language, stores it, and sends it with the shop settings when logged in. */
export async function chooseLanguage(type: LanguageType): Promise<void> {
  // Awaited first, so a locale that fails to load leaves the stored language as it was.
  await changeLocale(type.locale);
  AppConfig.saveLocalLanguage(type);
  const cfg = UserConfig.instance;
  // Without a logged-in user the choice ends here, switched and stored on this device only.
  if (!cfg.userLoaded) return;
  // A separate entity is edited, so the session's own settings keep the old language until the
  // server has accepted the new one.
  const copy = SetupEntity.fromJson(cfg.setupEntity.toJson());
  copy.userLanguage = type.languageCode;
  // Loaded on demand, so the menu can be drawn without the API module. If the load fails the
  // promise rejects, with the interface already switched and the choice already stored.
  const { Api } = await import('../../../../lib_db/api/api_net');
  const reply = await Api.instance.login.userSetupUpdate(copy);
  // Only code 200 brings the session's settings up to date. With another code the tip shows and
  // the session keeps its old settings, but the interface language is not switched back.
  if (reply.code === 200) cfg.updateSetup(copy);
  else reply.onErrorTip();
}

/**
 * Wraps its children in a button that opens the menu. Whether the menu is open is kept here, while
 * the current language belongs to the parent, which learns of each change through onReport.
 */
export function LanguagePopup({
  current,
  onReport,
  children,
}: {
  current: LanguageType;
  /** (language, open): on opening, on dismissal and after a choice. */
  onReport: (language: LanguageType, open: boolean) => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // The one way to close: a tap outside passes the current language, and a choice passes the new
  // one.
  const close = (l: LanguageType) => {
    setOpen(false);
    onReport(l, false);
  };
  // The open menu lies on a fixed layer that covers the window. That layer has zIndex 50 and the
  // menu 51, so a tap on an entry reaches the entry and a tap elsewhere closes the menu. The menu
  // is anchored by its bottom edge and grows upwards from the button.
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <ButtonInk2
        ariaLabel="language"
        onTap={() => {
          setOpen(true);
          onReport(current, true);
        }}
      >
        {children}
      </ButtonInk2>
      {open && (
        <>
          <div style={{ position: 'fixed', inset: 0, zIndex: 50 }} onClick={() => close(current)} />
          <div
            role="menu"
            style={{
              position: 'absolute',
              right: 0,
              bottom: `calc(100% + ${r(8)})`,
              zIndex: 51,
              minWidth: r(180),
              background: '#0A3A52',
              border: '1px solid rgba(255,255,255,0.15)',
              borderRadius: r(8),
              padding: `${r(6)} 0`,
              boxShadow: '0 8px 24px rgba(0,0,0,0.4)',
            }}
          >
            {LanguageType.supportLanguageTypeList.map((l) => (
              <div
                key={l.name}
                role="menuitem"
                tabIndex={0}
                onClick={() => {
                  // Closed and reported before the switch begins, so the parent's label does not
                  // wait for the locale or the server.
                  close(l);
                  // Nothing awaits this promise, so the catch is what turns a failed switch into a
                  // tip. Choosing the language already in use runs the same course again.
                  void chooseLanguage(l).catch(() => SnackBarUtils.showTip('None'));
                }}
                style={{
                  height: r(38),
                  display: 'flex',
                  alignItems: 'center',
                  padding: `0 ${r(16)}`,
                  fontSize: sp(15),
                  cursor: 'pointer',
                  color: l === current ? '#209EDB' : '#fff',
                }}
              >
                {l.displayName}
              </div>
            ))}
          </div>
        </>
      )}
    </span>
  );
}
