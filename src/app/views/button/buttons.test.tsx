/*
 * Renders the shared buttons, tap areas and menu, finds them by accessible role and name, clicks
 * them and checks the resulting styles, ARIA attributes and action calls. Expected sizes go
 * through the same scaling helper as the components, so the checks hold whatever the scale is. The
 * last group runs one table of tap targets through two parametrised tests: one with actions that
 * return a pending promise, one with actions that return nothing. Together they pin down that a
 * press is blocked by running work and not by an earlier press alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { r } from '../../utils/screen_util';
import type { ReactNode } from 'react';
import {
  ButtonColorInk,
  ButtonGradient,
  ButtonInk,
  ButtonInk2,
  ButtonView,
  DefButtonView,
  inkCorners,
} from './buttons';
import type { PressAction } from './once_per_press';
import { TapArea } from './tap_area';
import { dashMarks, menuLift, PopupMenuWidget } from './cells';
import { DecorationUtils } from './decoration_utils';

describe('ink corners', () => {
  it.each([
    ['radius above 0 on every corner', 6, undefined, r(6)],
    ['radius wins over a border radius', 6, '1px 2px 3px 4px', r(6)],
    ['square without either', 0, undefined, '0'],
    ['border radius when the radius is 0', 0, '1px 2px 3px 4px', '1px 2px 3px 4px'],
  ])('%s', (_n, radius, border, expected) => {
    // The second row gives both values and expects the radius, which fixes the precedence; the
    // fourth shows that a radius of 0 counts as not given.
    expect(inkCorners(radius, border)).toBe(expected);
  });

  // The missing onTap alone disables the button; there is no separate prop for it.
  it('a ButtonInk without an action does not react', () => {
    render(<ButtonInk>idle</ButtonInk>);
    expect(screen.getByRole('button', { name: 'idle' })).toBeDisabled();
  });
});

describe('DefButtonView', () => {
  // The red box is passed only to be ignored: the outlined branch returns before the decoration is
  // looked at.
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
    // Checks for the accent variable only, as the border's width depends on the screen scale.
    expect(b.style.border).toContain('var(--color-accent)');
  });

  // The minimum size is applied only when a width or margin is given, so a bare button shrinks to
  // its label. The minHeight of 44 replaces the default of 36, while the minimum width of 88 is
  // fixed.
  it('without width and margin it has no minimum size; with a width it gets 88 × the minimum height', () => {
    render(
      <>
        <DefButtonView text="Bare" onPressed={() => {}} />
        <DefButtonView text="Wide" width={200} minHeight={44} onPressed={() => {}} />
      </>,
    );
    const bare = screen.getByRole('button', { name: 'Bare' });
    // An empty string means the inline style was never set.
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

  // Busy must not use the native disabled attribute, because the button has to keep focus. It is
  // therefore announced through aria-disabled, and the taps are stopped by leaving out the click
  // handler.
  it('a busy button keeps its focus, is announced disabled and ignores taps', () => {
    const tap = vi.fn();
    const { rerender } = render(<DefButtonView text="Go" onPressed={tap} />);
    const b = screen.getByRole('button', { name: 'Go' });
    // Focus is taken before the rerender, so the next check proves that turning busy neither blurs
    // nor replaces the element.
    b.focus();
    rerender(<DefButtonView text="Go" onPressed={tap} busy />);
    expect(document.activeElement).toBe(b);
    expect(b).toHaveAttribute('aria-disabled', 'true');
    expect(b.style.color).toBe('var(--color-text-disabled)');
    // aria-disabled does not block clicks by itself, so this event does reach the button and shows
    // that no handler is attached.
    fireEvent.click(b);
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('cells', () => {
  it('DashLine shows one mark per 3 pixels', () => {
    // Partial marks are dropped: 10 / 3 rounds down to 3 and 2 / 3 to 0, so a very narrow line is
    // empty.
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
    // Three items at 20 units each; the position check below relies on this value.
    expect(menuLift(3)).toBe(60);
    // Drawn at the root, lifted 60 units above the anchor's top (0 in jsdom).
    expect(menu.parentElement?.style.top).toBe(`calc(0px - ${r(60)})`);
    // The anchor is a span, so having no span ancestor proves that the menu is rendered outside
    // it.
    expect(menu.closest('span')).toBeNull();
    // Dividers go before every item but the first, hence two for three items.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    fireEvent.click(screen.getByRole('menuitem', { name: 'b' }));
    expect(chosen).toHaveBeenCalledWith('b');
    // Choosing an item also closes the menu, without a separate dismissal.
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });
});

describe('roles of the tap areas', () => {
  it('a tab bar of ButtonInk2 is a tab list whose tabs say which one is selected', () => {
    render(
      <div role="tablist">
        {['Discover', 'Settings'].map((t) => (
          <ButtonInk2 key={t} role="tab" selected={t === 'Settings'} onTap={() => {}}>
            <span>{t}</span>
          </ButtonInk2>
        ))}
      </div>,
    );
    // An unselected tab must say "false" explicitly rather than lack the attribute.
    expect(screen.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
    // The tab role replaces the element's implicit button role; a tab wrapped in a button would be
    // found here.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // Without the pressed prop the attribute is left out altogether, since aria-pressed="false"
  // would announce a plain button as a toggle. aria-selected is written only for the tab role.
  it('a picked ButtonInk2 is a pressed button; a plain one carries no state', () => {
    render(
      <>
        <ButtonInk2 pressed onTap={() => {}}>
          Anna
        </ButtonInk2>
        <ButtonInk2 onTap={() => {}}>Grace</ButtonInk2>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Anna', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Grace' })).not.toHaveAttribute('aria-pressed');
    expect(screen.getByRole('button', { name: 'Grace' })).not.toHaveAttribute('aria-selected');
  });

  // Clicks bubble, so a tap on either button also passes through the card. The running totals of
  // onTap show that the card's own button counts once, not twice, and that the inner button's tap
  // does not count at all.
  it('a TapArea answers a tap on it and on its own button once each, and not on the buttons it holds', () => {
    const onTap = vi.fn();
    const onInner = vi.fn();
    render(
      <TapArea label="2026-12-17 report" onTap={onTap} data-testid="card">
        <span>Age 31</span>
        <ButtonInk2 ariaLabel="Delete" onTap={onInner} />
      </TapArea>,
    );
    fireEvent.click(screen.getByText('Age 31'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '2026-12-17 report' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onInner).toHaveBeenCalledTimes(1);
    // Still 2 after the tap on Delete: only the inner action ran.
    expect(onTap).toHaveBeenCalledTimes(2);
    // The card itself is no button around other buttons.
    expect(screen.getByTestId('card')).not.toHaveAttribute('role');
    // The two are the card's own button, named by its label, and Delete.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('one press, one action', () => {
  /** Each shared tap target with `action`, and the element a press lands on. */
  const targets: [string, (action: PressAction) => ReactNode, () => HTMLElement][] = [
    ['DefButtonView', (a) => <DefButtonView text="Go" onPressed={a} />, () => screen.getByRole('button')],
    ['ButtonView', (a) => <ButtonView onPressed={a}>Go</ButtonView>, () => screen.getByRole('button')],
    ['ButtonInk', (a) => <ButtonInk onTap={a}>Go</ButtonInk>, () => screen.getByRole('button')],
    ['ButtonInk2', (a) => <ButtonInk2 onTap={a}>Go</ButtonInk2>, () => screen.getByRole('button')],
    [
      'ButtonColorInk',
      (a) => (
        <ButtonColorInk color="red" onTap={a}>
          Go
        </ButtonColorInk>
      ),
      () => screen.getByRole('button'),
    ],
    [
      'ButtonGradient',
      (a) => <ButtonGradient gradient="red" picture="x.webp" minWidth={9} height={9} onTap={a} />,
      () => screen.getByRole('button'),
    ],
    [
      'TapArea, tapped',
      (a) => (
        <TapArea label="Go" onTap={a}>
          <span>card</span>
        </TapArea>
      ),
      () => screen.getByText('card'),
    ],
    [
      'TapArea, its button',
      (a) => (
        <TapArea label="Go" onTap={a}>
          <span>card</span>
        </TapArea>
      ),
      () => screen.getByRole('button', { name: 'Go' }),
    ],
  ];

  // Presses come in pairs: the first of a pair starts work, the second must be dropped while that
  // work is pending. The first pair's work is then rejected and the second's resolved, so both
  // outcomes are shown to free the target.
  it.each(targets)(
    '%s ignores presses while the work it started runs, and acts again after',
    async (_, view, target) => {
      // Holds one settling function per started action, in order. Promise executors run
      // synchronously, so settle[0] exists as soon as the first click has been handled; true
      // resolves and false rejects.
      const settle: ((ok: boolean) => void)[] = [];
      const action = vi.fn(
        () => new Promise<void>((ok, no) => settle.push((v) => (v ? ok() : no(new Error('x'))))),
      );
      render(view(action));
      fireEvent.click(target());
      fireEvent.click(target());
      expect(action).toHaveBeenCalledTimes(1);
      // Failed work frees the target as well.
      await act(async () => settle[0]?.(false));
      fireEvent.click(target());
      fireEvent.click(target());
      expect(action).toHaveBeenCalledTimes(2);
      // The async act waits for the promise's follow-up work, so the target is free again before
      // the next click.
      await act(async () => settle[1]?.(true));
      fireEvent.click(target());
      expect(action).toHaveBeenCalledTimes(3);
    },
  );

  // The mock returns undefined, so there is no promise to wait for and two immediate clicks must
  // both count. This guards against a lock based on time or on the press alone.
  it.each(targets)('%s acts on every press of an action that starts no work', (_, view, target) => {
    const action = vi.fn();
    render(view(action));
    fireEvent.click(target());
    fireEvent.click(target());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
