/** The views of a `VerifyCodeHelper`: the send button with its countdown and the two code entries. */
import { observer } from 'mobx-react-lite';
import { currentLocale, tr } from '../../lib_base/translations';
import { ButtonInk2 } from './button/buttons';
import { CommonWidget } from './dialog/common_widget';
import { fitFontSize } from './dialog/base_dialog_wrap';
import { assetUrl, ImagePath } from '../utils/image_path';
import { r, sp } from '../utils/screen_util';
import type { VerifyCodeHelper } from '../utils/verify_code/verify_code_helper';
import styles from './verify_code_view.module.css';

/**
 * Called while the row renders rather than once at load, so the limit follows the locale in force
 * at that moment. It bounds what a user can type or paste; a value set by code is not cut by
 * `maxLength`.
 */
const phoneMax = () => (currentLocale().countryCode === 'CH' ? 11 : 16);
/**
 * Drops everything but 0 to 9, so "12a 3" becomes "123" and a text without digits becomes "". The
 * result stays a string, which keeps leading zeros.
 */
const digits = (v: string) => v.replace(/\D/g, '');

/** "Send code" while a code may be requested, else the remaining seconds, dimmed. */
export const SendSmsWidget = observer(function SendSmsWidget({
  helper,
  width = 100,
}: {
  helper: VerifyCodeHelper;
  /**
   * In unscaled design units: `r` turns it into the box width below, while the font fitting takes
   * the raw number.
   */
  width?: number;
}) {
  // Shared by the button and the countdown, so the row keeps its layout when one replaces the
  // other.
  const box = { width: r(width) };
  // Checked before `sending`: while the countdown runs there is no button at all. This component
  // reads the countdown itself, so a tick need not redraw the inputs of the row around it.
  if (helper.counting) {
    return (
      <div className={styles['code-send']} style={box}>
        <span data-testid="code-countdown" className={styles['code-countdown']}>
          {tr('phone.codeTime3', [helper.countdown])}
        </span>
      </div>
    );
  }
  const text = tr('phone.codeRequest');
  // While a request is under way the button stays visible but gets no tap handler, which covers
  // the gap between the tap and the start of the countdown. The promise of `clickSendCode` is
  // dropped here, so its outcome has to show through the helper's state. The label is fitted to
  // the width less 8, 92 for the default of 100.
  return (
    <div className={styles['code-send']} style={box}>
      <ButtonInk2
        onTap={helper.sending ? undefined : () => void helper.clickSendCode()}
        className={styles['code-request']}
        style={{ fontSize: sp(fitFontSize(text, 15, 8, width - 8)) }}
      >
        {text}
      </ButtonInk2>
    </div>
  );
});

/** The number (or address) row: "+zone | phone" in phone mode, the e-mail field otherwise. */
const NumberRow = observer(function NumberRow({
  helper,
  withClear,
  rowColor,
  hintTextColor,
}: {
  helper: VerifyCodeHelper;
  /**
   * Allows the clear button, which still appears only when the field has text.
   */
  withClear: boolean;
  /**
   * `undefined` is spelled out so that the pin view can hand on its own optional props without
   * checking them first.
   */
  rowColor?: string | undefined;
  hintTextColor?: string | undefined;
}) {
  // Passed down as a CSS custom property because an inline style cannot reach an input's
  // placeholder.
  const hint = hintTextColor ?? 'var(--color-text-muted)';
  // Only the current mode's inputs are mounted. Their text lives in the helper, so a field that
  // mounts again after a mode switch shows what the helper then holds for it.
  const field = helper.isPhone ? (
    <>
      <span className={styles['code-text']}>+</span>
      <input
        ref={helper.zoneFocus.attach}
        aria-label={tr('input.zone')}
        placeholder={tr('input.zone')}
        className={`dialog-input ${styles['code-input']} ${styles['code-zone']}`}
        inputMode="numeric"
        maxLength={5}
        value={helper.zone}
        onChange={(e) => helper.setZone(digits(e.target.value))}
        style={{ ['--hint-color' as string]: hint }}
      />
      <span className={styles['code-divider']} />
      <input
        ref={helper.phoneFocus.attach}
        aria-label={tr('input.phone')}
        placeholder={tr('input.phone')}
        className={`dialog-input ${styles['code-input']} ${styles['code-grow']}`}
        inputMode="numeric"
        maxLength={phoneMax()}
        value={helper.phone}
        onChange={(e) => helper.setPhone(digits(e.target.value))}
        style={{ ['--hint-color' as string]: hint }}
      />
    </>
  ) : (
    <>
      <span className={`${styles['code-label']} ${styles['code-label-email']}`}>{tr('email')}</span>
      <input
        ref={helper.emailFocus.attach}
        aria-label={tr('input.email')}
        placeholder={tr('input.email')}
        className={`dialog-input ${styles['code-input']} ${styles['code-grow']}`}
        type="email"
        inputMode="email"
        value={helper.email}
        onChange={(e) => helper.setEmail(e.target.value)}
        style={{ ['--hint-color' as string]: hint }}
      />
    </>
  );
  // The zone does not count: a zone of "41" with no phone number is still unfilled, and the clear
  // button likewise empties the number and leaves the zone.
  const filled = helper.isPhone ? helper.phone !== '' : helper.email !== '';
  // There is no padding on the right, so the send box reaches the row's edge. `colorBG` is left
  // out entirely when no row colour is given, rather than passed as undefined.
  return (
    <>
      {CommonWidget.dialogItemView(
        <div className={styles['code-row']}>
          {field}
          {withClear && filled && (
            <ButtonInk2
              ariaLabel={tr('a11y.clear')}
              onTap={() => (helper.isPhone ? helper.setPhone('') : helper.setEmail(''))}
            >
              <img src={assetUrl(ImagePath.base('ic_close'))} alt="" className={styles['code-clear-icon']} />
            </ButtonInk2>
          )}
          <SendSmsWidget helper={helper} />
        </div>,
        { height: 40, padding: `0 0 0 ${r(14)}`, ...(rowColor ? { colorBG: rowColor } : {}) },
      )}
    </>
  );
});

/** Number row with a clear button and send button, then a plain code field. */
export const VerifyCodeView = observer(function VerifyCodeView({ helper }: { helper: VerifyCodeHelper }) {
  // This entry works on `code` through `setCode`, whereas the six boxes use `pinCode` and
  // `codeInputChange`. It also accepts typing before any code was sent.
  return (
    <div className={styles['code-view']}>
      <NumberRow helper={helper} withClear />
      {CommonWidget.dialogItemView(
        <div className={`${styles['code-row']} ${styles['code-row-spaced']}`}>
          <span className={styles['code-label']}>{tr('phone.code')}</span>
          <input
            ref={helper.codeFocus.attach}
            aria-label={tr('phone.code')}
            placeholder={tr('phone.input')}
            className={`dialog-input ${styles['code-input']} ${styles['code-grow']}`}
            inputMode="numeric"
            maxLength={6}
            value={helper.code}
            onChange={(e) => helper.setCode(digits(e.target.value))}
          />
        </div>,
        { height: 40, padding: `0 ${r(14)}` },
      )}
    </div>
  );
});

/** Phone/e-mail tabs, the number row and six code boxes, usable once a code was sent. */
export const VerifyCodePinView = observer(function VerifyCodePinView({
  helper,
  rowColor,
  hintTextColor,
}: {
  helper: VerifyCodeHelper;
  rowColor?: string;
  hintTextColor?: string;
}) {
  // `phone` is the mode the tab stands for, so one comparison with `isPhone` decides both the
  // selected state and the highlight.
  const tab = (label: string, phone: boolean) => (
    <ButtonInk2
      onTap={() => helper.setPhoneMode(phone)}
      role="tab"
      selected={helper.isPhone === phone}
      className={styles['code-tab'] + (helper.isPhone === phone ? ` ${styles['code-tab-on']}` : '')}
    >
      <span>{label}</span>
    </ButtonInk2>
  );
  // The length doubles as the index of the next free box: "123" fills boxes 0 to 2 and marks box
  // 3. An empty code marks box 0, and a full one marks none because the boxes end at 5.
  const pin = Array.from(helper.pinCode);
  // The boxes are only a drawing, hidden from screen readers; one real input takes all the typing.
  // It sits inside the label, so a click on a box focuses it, except while it is disabled before a
  // code was sent. The cut to six digits also holds for values that `maxLength` does not limit,
  // such as ones set by script.
  return (
    <div className={styles['code-pin-view']}>
      <div role="tablist" className={styles['code-tabs']}>
        {tab(tr('phone'), true)}
        {tab(tr('email'), false)}
      </div>
      <NumberRow helper={helper} withClear={false} rowColor={rowColor} hintTextColor={hintTextColor} />
      {CommonWidget.dialogItemTitle(tr('phone.code'))}
      <label className={styles['code-pins'] + (helper.codeSent ? '' : ` ${styles['code-pins-off']}`)}>
        {Array.from({ length: 6 }, (_, i) => (
          <span
            key={i}
            aria-hidden
            className={
              styles['code-pin'] + (i === pin.length && helper.codeSent ? ` ${styles['code-pin-next']}` : '')
            }
            style={rowColor ? { background: rowColor } : undefined}
          >
            {pin[i] ?? ''}
          </span>
        ))}
        <input
          ref={helper.codeFocus.attach}
          aria-label={tr('phone.code')}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          disabled={!helper.codeSent}
          value={helper.pinCode}
          onChange={(e) => helper.codeInputChange(digits(e.target.value).slice(0, 6))}
          className={styles['code-pin-input']}
        />
      </label>
    </div>
  );
});
