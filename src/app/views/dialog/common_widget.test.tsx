/*
 * Checks how the row builders turn their options into DOM attributes, and which keyboard is chosen
 * by default. The builders are plain functions returning nodes, so the rendering tests put their
 * results in a fragment.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommonWidget, keyboardFor } from './common_widget';

describe('dialog rows', () => {
  it.each([
    [undefined, 1, 'text'],
    [undefined, 3, 'multiline'],
    ['numeric', 3, 'numeric'],
    ['email', 1, 'email'],
  ] as const)('keyboard %s with %s lines → %s', (given, lines, expected) => {
    // The numeric case has three lines, proving that a given type wins over the line count.
    expect(keyboardFor(given, lines)).toBe(expected);
  });

  it('three lines without a keyboard type give a multi-line field', () => {
    render(<>{CommonWidget.dialogInputItem({ hintText: 'Address', maxLines: 3 })}</>);
    // The name comes from hintText, the fallback when no ariaLabel is given.
    const field = screen.getByRole('textbox', { name: 'Address' });
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.getAttribute('rows')).toBe('3');
    expect(field.dataset.keyboard).toBe('multiline');
  });

  it('a password row hides its characters, caps the length and reports every change', () => {
    const changed = vi.fn();
    render(
      <>
        {CommonWidget.dialogInputItem({
          hintText: 'Password',
          obscureText: true,
          maxLength: 8,
          onChanged: changed,
        })}
      </>,
    );
    // Password inputs have no textbox role, hence the lookup by placeholder.
    const field = screen.getByPlaceholderText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.maxLength).toBe(8);
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(changed).toHaveBeenCalledWith('abc');
  });

  it('a row box without a width spans the whole width; a given width is kept', () => {
    render(
      <>
        {CommonWidget.dialogItemView(<span>full</span>)}
        {CommonWidget.dialogItemView(<span>narrow</span>, { width: 300 })}
      </>,
    );
    const [full, narrow] = document.querySelectorAll<HTMLElement>('[data-row="item"]');
    expect(full!.style.width).toBe('100%');
    // Only the number is checked, leaving open the CSS form that r() gives the length.
    expect(narrow!.style.width).toContain('300');
  });
});
