import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { r } from '../../utils/screen_util';
import { ButtonInk, DefButtonView, inkCorners } from './buttons';
import { dashMarks, menuLift, PopupMenuWidget } from './cells';
import { DecorationUtils } from './decoration_utils';

describe('ink corners', () => {
  it.each([
    ['radius above 0 on every corner', 6, undefined, r(6)],
    ['radius wins over a border radius', 6, '1px 2px 3px 4px', r(6)],
    ['square without either', 0, undefined, '0'],
    ['border radius when the radius is 0', 0, '1px 2px 3px 4px', '1px 2px 3px 4px'],
  ])('%s', (_n, radius, border, expected) => {
    expect(inkCorners(radius, border)).toBe(expected);
  });

  it('a ButtonInk without an action does not react', () => {
    render(<ButtonInk>idle</ButtonInk>);
    expect(screen.getByRole('button', { name: 'idle' })).toBeDisabled();
  });
});

describe('DefButtonView', () => {
  it('an outlined button ignores a given decoration', () => {
    render(
      <DefButtonView
        text="Out"
        outlined
        decoration={DecorationUtils.boxBG('#ff0000', 4)}
        onPressed={() => {}}
      />,
    );
    const b = screen.getByRole('button', { name: 'Out' });
    expect(b.style.background).toBe('transparent');
    expect(b.style.border).toContain('var(--color-accent)');
  });

  it('without width and margin it has no minimum size; with a width it gets 88 × the minimum height', () => {
    render(
      <>
        <DefButtonView text="Bare" onPressed={() => {}} />
        <DefButtonView text="Wide" width={200} minHeight={44} onPressed={() => {}} />
      </>,
    );
    const bare = screen.getByRole('button', { name: 'Bare' });
    expect(bare.style.minWidth).toBe('');
    expect(bare.style.minHeight).toBe('');
    const wide = screen.getByRole('button', { name: 'Wide' });
    expect([wide.style.width, wide.style.minWidth, wide.style.minHeight]).toEqual([r(200), r(88), r(44)]);
  });

  it('without an action it is disabled; with one a tap runs it', () => {
    const tap = vi.fn();
    render(
      <>
        <DefButtonView text="Off" />
        <DefButtonView text="On" onPressed={tap} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Off' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'On' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('cells', () => {
  it('DashLine shows one mark per 3 pixels', () => {
    expect([dashMarks(10), dashMarks(2), dashMarks(300)]).toEqual([3, 0, 100]);
  });

  it('a menu of three items opens 60 units above the anchor with two dividers and reports the choice', () => {
    const chosen = vi.fn();
    render(
      <PopupMenuWidget
        text="Sort"
        items={['a', 'b', 'c']}
        itemBuilder={(i) => <span>{i}</span>}
        onSelected={chosen}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    const menu = screen.getByRole('menu');
    expect(menuLift(3)).toBe(60);
    // Drawn at the root, lifted 60 units above the anchor's top (0 in jsdom).
    expect(menu.parentElement?.style.top).toBe(`calc(0px - ${r(60)})`);
    expect(menu.closest('span')).toBeNull();
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    fireEvent.click(screen.getByRole('menuitem', { name: 'b' }));
    expect(chosen).toHaveBeenCalledWith('b');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });
});
