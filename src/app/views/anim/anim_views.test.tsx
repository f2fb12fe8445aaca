/*
 * Exercises the shrinking text, the flip card and the keep-alive wrapper. The pure rules,
 * `shrinkToFit` and `flipAngles`, are checked through tables of inputs and results. The animated
 * components are rendered under a faked frame clock that the tests advance by hand, so a run ends
 * at a known moment, and its effect is read from data attributes and inline styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoText, shrinkToFit } from './auto_text';
import { FlipCard, flipAngles } from './flip_card';
import { KeepAliveWrapper } from './keep_alive';

/**
 * Only frames and the clocks are faked, so `setTimeout` stays real. Each test that animates must
 * call this before it renders, because a run asks for its first frame as soon as it starts.
 */
const timers = () =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
afterEach(() => vi.useRealTimers());

// Width grows with the size: 10 px per point for a text of fixed length.
const perPoint = (k: number) => (size: number) => size * k;

describe('AutoText shrink rule', () => {
  // At 10 px per point, a limit of 155 is met at exactly 15.5: a width equal to the limit counts
  // as fitting. In the last row the style size is already below the minimum, so it is kept and not
  // raised to 16.
  it.each([
    ['fits: keeps its size', 10, 20, 8, 250, 20],
    ['shrinks in steps of 0.5 until it fits', 10, 20, 8, 155, 15.5],
    ['stops at the minimum even if still too wide', 10, 20, 12, 50, 12],
    ['minimum at the style size: never shrinks', 10, 20, 20, 50, 20],
    ['minimum above the style size: never shrinks', 10, 14, 16, 50, 14],
  ])('%s', (_n, k, size, min, max, expected) => {
    expect(shrinkToFit(perPoint(k), size, min, max)).toBe(expected);
  });

  it('re-measures after each step', () => {
    const measure = vi.fn(perPoint(10));
    shrinkToFit(measure, 20, 8, 190);
    // 200 and 195 exceed 190, while 190 does not, so the third measurement ends the loop.
    expect(measure.mock.calls.map((c) => c[0])).toEqual([20, 19.5, 19]);
  });

  it('shrinks only once its 200 ms scale-in has completed', async () => {
    timers();
    render(
      <AutoText
        text="Long name"
        maxWidth={100}
        minFontSize={8}
        style={{ fontSize: 20 }}
        measure={(_t, s) => s * 10}
      />,
    );
    const el = screen.getByText('Long name');
    expect(el.dataset.fontSize).toBe('20');
    // 300 ms leaves room beyond the 200 ms run, since the first frame only records the start time.
    // The size changes on completion: 200 px at size 20 must come down to 100 px, which gives 10.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(el.dataset.fontSize).toBe('10');
    expect(el.style.transform).toBe('scale(1)');
  });
});

describe('FlipCard', () => {
  // The middle row pins the handover: 0.5 already belongs to the second half, so the back has
  // jumped from a quarter turn on one side to a quarter turn on the other.
  it.each([
    [0, 0, Math.PI / 2],
    [0.5, Math.PI / 2, -Math.PI / 2],
    [1, Math.PI / 2, 0],
  ])('at %s the front is turned %s and the back %s', (t, front, back) => {
    const a = flipAngles(t);
    expect(a.front).toBeCloseTo(front, 6);
    expect(a.back).toBeCloseTo(back, 6);
  });

  it('a tap flips to the back after the run, and the hidden side ignores touches', async () => {
    timers();
    const { container } = render(<FlipCard front={<span>front side</span>} back={<span>back side</span>} />);
    const card = container.querySelector('[data-front]') as HTMLElement;
    const sideOf = (text: string) => screen.getByText(text).parentElement as HTMLElement;
    expect(card.dataset.front).toBe('true');
    expect(sideOf('back side').style.pointerEvents).toBe('none');
    fireEvent.click(card);
    // The wait must outlast the 500 ms run, because a tap during a run is ignored and `data-front`
    // changes only at its end.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(card.dataset.front).toBe('false');
    expect(sideOf('front side').style.pointerEvents).toBe('none');
    // The keyboard's and screen reader's way: the card's own button.
    fireEvent.click(screen.getByRole('button', { name: 'a11y.flipCard' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(card.dataset.front).toBe('true');
  });
});

describe('KeepAliveWrapper', () => {
  it('mounts a page on first show and keeps it (and its state) while hidden', () => {
    // Called on every render of the page, so the only firm claim made with it is that nothing
    // rendered before the first show.
    const mounted = vi.fn();
    function Page() {
      mounted();
      return <input aria-label="field" defaultValue="" />;
    }
    const { rerender } = render(
      <KeepAliveWrapper active={false}>
        <Page />
      </KeepAliveWrapper>,
    );
    expect(mounted).not.toHaveBeenCalled();
    rerender(
      <KeepAliveWrapper active>
        <Page />
      </KeepAliveWrapper>,
    );
    // The input is uncontrolled, so the typed text lives in the DOM node and would be lost if
    // hiding unmounted the page.
    fireEvent.change(screen.getByLabelText('field'), { target: { value: 'typed' } });
    rerender(
      <KeepAliveWrapper active={false}>
        <Page />
      </KeepAliveWrapper>,
    );
    rerender(
      <KeepAliveWrapper active>
        <Page />
      </KeepAliveWrapper>,
    );
    expect((screen.getByLabelText('field') as HTMLInputElement).value).toBe('typed');
  });
});
