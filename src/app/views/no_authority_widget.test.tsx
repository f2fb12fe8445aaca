/*
 * Renders the access panel in its different states and checks what is visible and which callbacks
 * fire. The host is replaced by two mocks, so typed text is only reported and confirm hands back
 * nothing but the state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../lib_base/translations';
import { NoAuthorityWidget } from './no_authority_widget';

/**
 * `value` stays empty because no host feeds the typed text back; the tests look at the calls, not
 * at the field's content.
 */
function show(state: number, busy = false) {
  const onConfirm = vi.fn();
  const onChanged = vi.fn();
  render(
    <NoAuthorityWidget state={state} value="" onConfirm={onConfirm} onChanged={onChanged} busy={busy} />,
  );
  return { onConfirm, onChanged, panel: screen.getByTestId('no-authority') };
}

describe('the access panel', () => {
  it('shows the missing right alone in state 0', () => {
    const { panel } = show(0);
    expect(panel).toHaveTextContent(tr('user.permissionTask3'));
    // The query form returns null for a missing field, where the get form would throw.
    expect(screen.queryByLabelText(tr('user.pwd'))).toBeNull();
  });

  it.each([
    [2, true],
    [3, false],
  ])('shows the password form in state %i (tip line: %s) and passes the state on confirm', (state, tip) => {
    const { onConfirm, onChanged, panel } = show(state);
    const field = screen.getByLabelText(tr('user.pwd'));
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('maxlength', '16');
    expect(panel.textContent?.includes(tr('privacy.dataPsdTip'))).toBe(tip);
    fireEvent.change(field, { target: { value: 'secret1' } });
    expect(onChanged).toHaveBeenCalledWith('secret1');
    fireEvent.click(screen.getByRole('button', { name: tr('confirm') }));
    // Submitting the form is the second way to confirm, as with Enter in the field. Exactly two
    // calls are expected, so the click must not submit the form as well.
    fireEvent.submit(field.closest('form')!);
    expect(onConfirm.mock.calls).toEqual([[state], [state]]);
  });

  // States without content of their own, including 1 between the handled ones and a negative
  // number, must draw neither text nor a button.
  it.each([1, 4, -1])('shows only the background in state %i', (state) => {
    const { panel } = show(state);
    expect(panel.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('does not confirm while a check runs', () => {
    const { onConfirm } = show(3, true);
    // The two ways are blocked separately: the button loses its handler, and the submit handler
    // checks `busy` itself.
    fireEvent.click(screen.getByRole('button', { name: tr('confirm') }));
    fireEvent.submit(screen.getByLabelText(tr('user.pwd')).closest('form')!);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
