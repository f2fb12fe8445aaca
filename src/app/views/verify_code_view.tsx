/** The views of a `VerifyCodeHelper`: the send button with its countdown and the two code entries. */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { currentLocale, tr } from '../../lib_base/translations';
import { ButtonInk2 } from './button/buttons';
import { CommonWidget } from './dialog/common_widget';
import { fitFontSize } from './dialog/base_dialog_wrap';
import { assetUrl, ImagePath } from '../utils/image_path';
import { r, sp } from '../utils/screen_util';
import type { VerifyCodeHelper } from '../utils/verify_code/verify_code_helper';

const phoneMax = () => (currentLocale().countryCode === 'CH' ? 11 : 16);
const digits = (v: string) => v.replace(/\D/g, '');

const bareInput: CSSProperties = {
  background: 'transparent',
  border: 'none',
  outline: 'none',
  color: 'var(--color-text)',
  fontSize: sp(15),
  fontFamily: 'inherit',
  minWidth: 0,
  userSelect: 'text',
};

/** "Send code" while a code may be requested, else the remaining seconds, dimmed. */
export const SendSmsWidget = observer(function SendSmsWidget({
  helper,
  width = 100,
}: {
  helper: VerifyCodeHelper;
  width?: number;
}) {
  const box: CSSProperties = { width: r(width), flex: 'none', display: 'flex', justifyContent: 'center' };
  if (helper.counting) {
    return (
      <div style={box}>
        <span data-testid="code-countdown" style={{ fontSize: sp(13), color: 'var(--color-text-countdown)' }}>
          {tr('phone.codeTime3', [helper.countdown])}
        </span>
      </div>
    );
  }
  const text = tr('phone.codeRequest');
  return (
    <div style={box}>
      <ButtonInk2
        onTap={helper.sending ? undefined : () => void helper.clickSendCode()}
        style={{
          color: 'var(--color-accent)',
          fontSize: sp(fitFontSize(text, 15, 8, width - 8)),
          lineHeight: 1.15,
          textAlign: 'center',
          padding: `${r(4)} ${r(2)}`,
        }}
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
  withClear: boolean;
  rowColor?: string | undefined;
  hintTextColor?: string | undefined;
}) {
  const hint = hintTextColor ?? 'var(--color-text-muted)';
  const field = helper.isPhone ? (
    <>
      <span style={{ fontSize: sp(15) }}>+</span>
      <input
        ref={helper.zoneFocus.attach}
        aria-label={tr('input.zone')}
        placeholder={tr('input.zone')}
        className="dialog-input"
        inputMode="numeric"
        maxLength={5}
        value={helper.zone}
        onChange={(e) => helper.setZone(digits(e.target.value))}
        style={{ ...bareInput, width: r(55), flex: 'none', ['--hint-color' as string]: hint }}
      />
      <span style={{ width: 1, height: r(20), background: 'var(--color-pane-edge)', margin: `0 ${r(8)}` }} />
      <input
        ref={helper.phoneFocus.attach}
        aria-label={tr('input.phone')}
        placeholder={tr('input.phone')}
        className="dialog-input"
        inputMode="numeric"
        maxLength={phoneMax()}
        value={helper.phone}
        onChange={(e) => helper.setPhone(digits(e.target.value))}
        style={{ ...bareInput, flex: 1, ['--hint-color' as string]: hint }}
      />
    </>
  ) : (
    <>
      <span style={{ fontSize: sp(15), marginRight: r(8), flex: 'none' }}>{tr('email')}</span>
      <input
        ref={helper.emailFocus.attach}
        aria-label={tr('input.email')}
        placeholder={tr('input.email')}
        className="dialog-input"
        type="email"
        inputMode="email"
        value={helper.email}
        onChange={(e) => helper.setEmail(e.target.value)}
        style={{ ...bareInput, flex: 1, ['--hint-color' as string]: hint }}
      />
    </>
  );
  const filled = helper.isPhone ? helper.phone !== '' : helper.email !== '';
  return (
    <>
      {CommonWidget.dialogItemView(
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          {field}
          {withClear && filled && (
            <ButtonInk2
              ariaLabel="clear"
              onTap={() => (helper.isPhone ? helper.setPhone('') : helper.setEmail(''))}
            >
              <img
                src={assetUrl(ImagePath.base('ic_close'))}
                alt=""
                style={{ width: r(18), height: r(18) }}
              />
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
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: r(10) }}>
      <NumberRow helper={helper} withClear />
      {CommonWidget.dialogItemView(
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: r(10) }}>
          <span style={{ fontSize: sp(15), flex: 'none' }}>{tr('phone.code')}</span>
          <input
            ref={helper.codeFocus.attach}
            aria-label={tr('phone.code')}
            placeholder={tr('phone.input')}
            className="dialog-input"
            inputMode="numeric"
            maxLength={6}
            value={helper.code}
            onChange={(e) => helper.setCode(digits(e.target.value))}
            style={{ ...bareInput, flex: 1, ['--hint-color' as string]: 'var(--color-text-muted)' }}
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
  const tab = (label: string, phone: boolean) => (
    <ButtonInk2
      onTap={() => helper.setPhoneMode(phone)}
      ariaLabel={label}
      style={{
        fontSize: sp(16),
        fontWeight: 600,
        color: helper.isPhone === phone ? 'var(--color-text)' : 'var(--color-pane-edge)',
        padding: `${r(4)} 0`,
      }}
    >
      <span role="tab" aria-selected={helper.isPhone === phone}>
        {label}
      </span>
    </ButtonInk2>
  );
  const pin = Array.from(helper.pinCode);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: r(8), marginTop: r(10) }}>
      <div role="tablist" style={{ display: 'flex', gap: r(24) }}>
        {tab(tr('phone'), true)}
        {tab(tr('email'), false)}
      </div>
      <NumberRow helper={helper} withClear={false} rowColor={rowColor} hintTextColor={hintTextColor} />
      {CommonWidget.dialogItemTitle(tr('phone.code'))}
      <label
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-between',
          opacity: helper.codeSent ? 1 : 0.4,
        }}
      >
        {Array.from({ length: 6 }, (_, i) => (
          <span
            key={i}
            aria-hidden
            style={{
              width: r(55),
              height: r(40),
              borderRadius: r(6),
              background: rowColor ?? 'var(--color-background)',
              border: `1px solid ${i === pin.length && helper.codeSent ? 'var(--color-accent)' : 'var(--color-line-soft)'}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(18),
            }}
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
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', caretColor: 'transparent' }}
        />
      </label>
    </div>
  );
});
