import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FitText } from './fit_text';

// jsdom lays nothing out: a text is 0.5 of its font size wide per character, in a 60 px box, and
// its class gives 12 px. A read of a size after any text's size changed counts as one layout.
const BOX = 60;
let layouts = 0;
let laidOut: string | undefined;
const fontPx = (el: HTMLElement) => (el.style.fontSize ? parseFloat(el.style.fontSize) : 12);
const written = () =>
  [...document.querySelectorAll<HTMLElement>('.fit-text')].map((e) => e.style.fontSize).join();
const measure = (el: HTMLElement) => {
  if (written() !== laidOut) layouts++;
  laidOut = written();
  return (el.textContent ?? '').length * 0.5 * fontPx(el);
};
const saved = new Map<string, PropertyDescriptor | undefined>();

beforeEach(() => {
  layouts = 0;
  laidOut = undefined;
  const proto = HTMLElement.prototype;
  for (const k of ['scrollWidth', 'clientWidth']) saved.set(k, Object.getOwnPropertyDescriptor(proto, k));
  Object.defineProperty(proto, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return measure(this);
    },
  });
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      measure(this);
      return BOX;
    },
  });
  document.head.insertAdjacentHTML('beforeend', '<style id="fit">.fit-text { font-size: 12px }</style>');
});

afterEach(() => {
  for (const [k, d] of saved)
    if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
  document.getElementById('fit')?.remove();
});

/** Until every text has its size: one still fitting is hidden between its passes. */
const fitted = async () => {
  await act(async () => {});
  await waitFor(() => expect(document.querySelector<HTMLElement>('.fit-text[style*="hidden"]')).toBeNull());
};

const sizes = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('.fit-text')].map((e) => e.style.fontSize);

describe('fitted text', () => {
  it('leaves a text that fits alone, shrinks one that does not until it fits, never below the floor', async () => {
    const { container } = render(
      <div>
        <FitText text="fits" size={12} min={8} />
        <FitText text="twelve chars" size={12} min={8} />
        <FitText text="a label far too long" size={12} min={8} />
      </div>,
    );
    await fitted();
    // 12 characters fit at 10 px (60 px); 20 would need 6 px, below the floor of 8.
    expect(sizes(container)).toEqual(['', '10px', '8px']);
  });

  it('fits the labels of one commit together, in a few layouts rather than some for each label', async () => {
    const labels = Array.from({ length: 14 }, (_, i) => `label no. ${i}`);
    const { container } = render(
      <div>
        {labels.map((l) => (
          <FitText key={l} text={l} size={12} min={8} />
        ))}
      </div>,
    );
    await fitted();
    expect(sizes(container).every((s) => s !== '')).toBe(true);
    for (const el of container.querySelectorAll<HTMLElement>('.fit-text'))
      expect(measure(el)).toBeLessThanOrEqual(BOX + 0.5);
    expect(layouts).toBeLessThanOrEqual(4);
  });

  it('settles wrapped text on the largest half pixel that fits, in a few layouts for a long range', async () => {
    // 20 characters fit the 60 px box at 6 px; the range from 12 px down to the floor of 4 px is
    // 16 half-pixel steps.
    const { container } = render(
      <div>
        <FitText text="twenty characters ok" size={12} min={4} lines={2} />
        <FitText text="fits" size={12} min={4} lines={2} />
      </div>,
    );
    // Each pass waits for the frame after the one before: hidden meanwhile, not in one task.
    await act(async () => {});
    expect(container.querySelector<HTMLElement>('.fit-text')?.style.visibility).toBe('hidden');
    await fitted();
    expect(sizes(container)).toEqual(['6px', '']);
    expect(layouts).toBeLessThanOrEqual(7);
    expect(container.querySelector<HTMLElement>('.fit-text')?.style.visibility).toBe('');
  });

  it('keeps a wrapped label whose glyphs reach a few pixels below its line, shrinks one a line too tall', async () => {
    // Wrapped at the box: as wide as the box or less, as many lines as it takes, each a font size
    // high, with 2 px of ink below the last; the box shows at most its two lines.
    const lines = (el: HTMLElement) => Math.ceil(measure(el) / BOX);
    const proto = HTMLElement.prototype;
    const own = ['scrollWidth', 'scrollHeight', 'clientHeight'].map(
      (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
    );
    const getters: Record<string, (el: HTMLElement) => number> = {
      scrollWidth: (el) => Math.min(BOX, measure(el)),
      scrollHeight: (el) => lines(el) * fontPx(el) + 2,
      clientHeight: (el) => Math.min(2, lines(el)) * fontPx(el),
    };
    for (const [k, get] of Object.entries(getters))
      Object.defineProperty(proto, k, {
        configurable: true,
        get(this: HTMLElement) {
          return get(this);
        },
      });
    try {
      const { container } = render(
        <div>
          <FitText text="Mon" size={12} min={4} lines={2} />
          <FitText text="aa bb cc dd ee ff gg hh ii jj kk ll mm" size={12} min={4} lines={2} />
        </div>,
      );
      await fitted();
      // 38 characters take two lines of 60 px at 6 px, and more lines above that.
      expect(sizes(container)).toEqual(['', '6px']);
    } finally {
      for (const [k, d] of own)
        if (d) Object.defineProperty(proto, k, d);
        else delete (proto as unknown as Record<string, unknown>)[k];
    }
  });

  it('breaks a word wider than the box at the floor inside itself, at the largest size that then fits', async () => {
    // Wrapped at the box between words; a word wider than the box overflows it sideways unless
    // the text may break anywhere, when its lines fill the box.
    const width = (el: HTMLElement) => measure(el);
    const word = (el: HTMLElement) =>
      Math.max(...(el.textContent ?? '').split(' ').map((w) => w.length * 0.5 * fontPx(el)));
    const anywhere = (el: HTMLElement) => el.style.overflowWrap === 'anywhere';
    const lines = (el: HTMLElement) => Math.ceil(width(el) / BOX);
    const proto = HTMLElement.prototype;
    const own = ['scrollWidth', 'scrollHeight', 'clientHeight'].map(
      (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
    );
    const getters: Record<string, (el: HTMLElement) => number> = {
      scrollWidth: (el) =>
        anywhere(el) ? Math.min(BOX, width(el)) : Math.max(word(el), Math.min(BOX, width(el))),
      scrollHeight: (el) => lines(el) * fontPx(el),
      clientHeight: (el) => Math.min(2, lines(el)) * fontPx(el),
    };
    for (const [k, get] of Object.entries(getters))
      Object.defineProperty(proto, k, {
        configurable: true,
        get(this: HTMLElement) {
          return get(this);
        },
      });
    try {
      const { container } = render(
        <div>
          <FitText text="Oberflächenpigmentierung" size={12} min={8} lines={2} />
          <FitText text="Surface pigment" size={12} min={8} lines={2} />
        </div>,
      );
      await fitted();
      // 24 characters: 96 px wide at the floor, more than the 60 px box; broken, two lines of
      // 60 px hold them at 10 px. The other label's words fit whole: it is never broken.
      expect(sizes(container)).toEqual(['10px', '']);
      const [long, short] = container.querySelectorAll<HTMLElement>('.fit-text');
      expect([long?.style.overflowWrap, short?.style.overflowWrap]).toEqual(['anywhere', '']);
    } finally {
      for (const [k, d] of own)
        if (d) Object.defineProperty(proto, k, d);
        else delete (proto as unknown as Record<string, unknown>)[k];
    }
  });

  it('grows back when its text changes to one that fits', async () => {
    const { container, rerender } = render(<FitText text="a label too long" size={12} min={8} />);
    await fitted();
    expect(sizes(container)).toEqual(['8px']);
    rerender(<FitText text="short" size={12} min={8} />);
    await fitted();
    expect(sizes(container)).toEqual(['']);
  });
});

describe('fitted text in a browser with resize observations', () => {
  // The observer's callbacks run when the test says the frame has been laid out.
  const observed = new Set<Element>();
  let notify: ((entries: { target: Element }[]) => void) | undefined;
  class FakeObserver {
    constructor(cb: (entries: { target: Element }[]) => void) {
      notify = cb;
    }
    observe(el: Element) {
      observed.add(el);
    }
    unobserve(el: Element) {
      observed.delete(el);
    }
    disconnect() {}
  }
  const laidOutFrame = () => act(() => notify?.([...observed].map((target) => ({ target }))));
  /**
   * Frame after frame, each reporting what is observed, until no text is hidden; answers the
   * frames. A frame's reads never follow its writes: each frame lays out at most once.
   */
  const framesUntilFitted = async () => {
    for (let frames = 1; frames <= 20; frames++) {
      await act(() => new Promise((r) => requestAnimationFrame(r)));
      const before = layouts;
      await laidOutFrame();
      expect(layouts - before).toBeLessThanOrEqual(1);
      if (!document.querySelector('.fit-text[style*="hidden"]')) return frames;
    }
    throw new Error('the texts never settled');
  };

  beforeEach(() => {
    observed.clear();
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeObserver;
  });
  afterEach(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  it('reads no size in the commit, fits the whole commit together once its frame is laid out', async () => {
    const { container } = render(
      <div>
        <FitText text="fits" size={12} min={8} />
        <FitText text="twelve chars" size={12} min={8} />
        <FitText text="twenty characters ok" size={12} min={4} lines={2} />
      </div>,
    );
    await act(async () => {});
    expect(layouts).toBe(0);
    expect(sizes(container)).toEqual(['', '', '']);
    // Each pass reads in a frame's observations, one frame after the other.
    expect(await framesUntilFitted()).toBeLessThanOrEqual(8);
    expect(sizes(container)).toEqual(['', '10px', '6px']);
    expect(observed.size).toBe(0);
  });

  it('looks at a changed text again, and lets go of one removed before its first look', async () => {
    const { container, rerender, unmount } = render(<FitText text="a label too long" size={12} min={8} />);
    await framesUntilFitted();
    expect(sizes(container)).toEqual(['8px']);
    rerender(<FitText text="short" size={12} min={8} />);
    expect(observed.size).toBe(1);
    await framesUntilFitted();
    expect(sizes(container)).toEqual(['']);
    rerender(<FitText text="another label too long" size={12} min={8} />);
    unmount();
    expect(observed.size).toBe(0);
  });
});
