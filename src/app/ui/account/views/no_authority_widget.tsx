/** The full-page access panel of pages behind the account password (state 3: the password form). */
import { tr } from '../../../../lib_base/translations';
import { assetUrl } from '../../../utils/image_path';
import { r, sp } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { CommonWidget } from '../../../views/dialog/common_widget';

/**
 * The background is drawn for every state, but the form appears for state 3 alone; with another
 * number the panel is just the picture. It is positioned absolutely with inset 0, so it fills its
 * nearest positioned ancestor, which has to span the area to be covered. The gradient is the lower
 * background layer and stays visible if the picture does not load.
 */
export function NoAuthorityWidget({
  state,
  onTap,
  value,
  onChanged,
  busy = false,
}: {
  state: number;
  /**
   * Receives the state the panel was drawn with, which is 3 whenever the button can be tapped.
   */
  onTap: (state: number) => void;
  /**
   * The password text is owned by the caller: each edit goes out through onChanged and shows up
   * once the caller passes the new value back in.
   */
  value: string;
  onChanged: (v: string) => void;
  /**
   * While true, the confirm button has no handler, so a running check cannot be started twice.
   */
  busy?: boolean;
}) {
  return (
    <div
      data-testid="no-authority"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        // The panel sits below the lock of the background picture (drawn at 380 to 510).
        alignItems: 'flex-start',
        justifyContent: 'center',
        paddingTop: r(560),
        boxSizing: 'border-box',
        backgroundImage: `url(${assetUrl('assets/img/data/data_pwd_bg.webp')}), radial-gradient(circle at 50% 35%, var(--color-panel-top), var(--color-background) 70%)`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {state === 3 && (
        <div
          style={{
            width: r(420),
            padding: r(24),
            background: 'var(--color-notice-panel)',
            border: '1px solid var(--color-line-faint)',
            borderRadius: r(12),
          }}
        >
          <div style={{ fontSize: sp(20), fontWeight: 600, textAlign: 'center', marginBottom: r(12) }}>
            {tr('data.pwd')}
          </div>
          {CommonWidget.dialogItemTitle(tr('user.pwd'))}
          {CommonWidget.dialogInputItem({
            value,
            onChanged,
            obscureText: true,
            maxLength: 16,
            hintText: tr('user.updatePwd'),
            ariaLabel: tr('user.pwd'),
            height: 46,
          })}
          <DefButtonView
            text={tr('confirm')}
            width="fill"
            margin={`${r(20)} 0 0`}
            onPressed={busy ? undefined : () => onTap(state)}
          />
        </div>
      )}
    </div>
  );
}
