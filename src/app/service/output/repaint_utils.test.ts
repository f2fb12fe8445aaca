/*
 * Checks screen capture in two halves: saving an element's picture, and choosing which computed
 * properties its copy carries. The saving tests inject a renderer, so what runs is the flow around
 * it: the element check, the time limit, the cache write and the loading overlay. The property
 * tests replace `getComputedStyle` with a plain array of names and compare the list that comes
 * back. The setup gives each test a new memory platform, call record and attached element, which
 * the teardown removes together with fake timers and spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRoot } from '../../../lib_base/file_root';
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { fakeNav, type Recorded } from '../test_deps';
import { CAPTURE_TIMEOUT_MS, picturedProperties, RepaintUtils, type ElementRenderer } from './repaint_utils';

let p: MemoryPlatform;
let rec: Recorded;
let el: HTMLElement;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = setPlatform(createMemoryPlatform());
  FileRoot.reset();
  await FileRoot.initFileLib();
  rec = { opened: [], tips: [], calls: [] };
  el = document.createElement('div');
  // `saveImageFile` renders only a connected element, so a merely created one would make the
  // success case answer false.
  document.body.append(el);
});

afterEach(() => {
  el.remove();
  // `restoreAllMocks` leaves fake timers installed, so the clock is put back separately after the
  // timeout test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * No `timeoutMs` is passed, so the default `CAPTURE_TIMEOUT_MS` applies, which the timeout test
 * counts on.
 */
const utils = (render: ElementRenderer) => new RepaintUtils({ nav: fakeNav(rec), files: p.files, render });

describe('capturing a screen element', () => {
  it('writes the PNG under the time stamp in the cache folder and hands over its path', async () => {
    const ratios: number[] = [];
    const files: string[] = [];
    const ok = await utils(async (_el, ratio) => {
      ratios.push(ratio);
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    }).saveImageFile({ current: el }, true, (f) => void files.push(f));
    expect(ok).toBe(true);
    expect(ratios).toEqual([1]);
    expect(files).toEqual([expect.stringMatching(/\/cache\/\d{8}_\d{6}\.png$/)]);
    expect(await p.files.readBytes(files[0]!)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(rec.calls).toEqual(['loadingOpen', 'loadingClose']);
  });

  // Elements come from getters because this table is built before `beforeEach` has assigned `el`.
  // The first two renderers return a byte on purpose: without the element check it would be
  // written and the answer would be true.
  it.each([
    ['no element', () => null, async () => new Uint8Array([1])],
    ['an element no longer shown', () => document.createElement('div'), async () => new Uint8Array([1])],
    ['no bytes', () => el, async () => new Uint8Array()],
    [
      'a failing render',
      () => el,
      async (): Promise<Uint8Array> => {
        throw new Error('tainted');
      },
    ],
  ])('answers false and closes its overlay for %s', async (_n, current, render) => {
    const onFile = vi.fn();
    expect(await utils(render).saveImageFile({ current: current() }, true, onFile)).toBe(false);
    expect(onFile).not.toHaveBeenCalled();
    expect(rec.calls).toEqual(['loadingOpen', 'loadingClose']);
  });

  it('gives up on a capture that never ends, and closes its overlay', async () => {
    vi.useFakeTimers();
    const onFile = vi.fn();
    // Not awaited here: the promise settles only once the fake clock has moved.
    const run = utils(() => new Promise<Uint8Array>(() => {})).saveImageFile({ current: el }, true, onFile);
    // The limit is pinned from both sides: at 14,999 ms the overlay is still open, and one more
    // millisecond rejects the race and closes it.
    await vi.advanceTimersByTimeAsync(CAPTURE_TIMEOUT_MS - 1);
    expect(rec.calls).toEqual(['loadingOpen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe(false);
    expect(rec.calls).toEqual(['loadingOpen', 'loadingClose']);
  });
});

describe('the properties a capture copies', () => {
  it('leave out motion, scrolling, input and the logical twins of physical ones, and keep what paints', () => {
    const names = [
      'color',
      'width',
      'margin-left',
      'font-size',
      'line-height',
      'overflow-x',
      'overflow-clip-margin',
      'scrollbar-width',
      'transform',
      'hyphens',
      '-webkit-line-clamp',
      'animation-name',
      'transition-duration',
      'scroll-snap-align',
      'overscroll-behavior-x',
      'cursor',
      'pointer-events',
      'touch-action',
      'user-select',
      'will-change',
      'margin-inline-start',
      'padding-block-end',
      'inline-size',
      'max-block-size',
      'inset-block-start',
      'border-start-start-radius',
      'column-rule-color',
      'corner-top-left-shape',
      'empty-cells',
      'view-timeline-name',
      'break-after',
    ];
    // The list is built once per loaded module, so the spy must be in place before the first
    // `picturedProperties` call. The captures above inject renderers and never trigger it.
    const computed = vi
      .spyOn(window, 'getComputedStyle')
      .mockReturnValue(names as unknown as CSSStyleDeclaration);
    // The first 11 names survive in their order and the other 20 are filtered out.
    // `scrollbar-width` and `overflow-clip-margin` are near misses: the pattern wants `scroll-`
    // with its hyphen, and only `overflow-block` or `overflow-inline`.
    expect(picturedProperties()).toEqual(names.slice(0, 11));
    computed.mockRestore();
  });
});

describe('the properties copied for one capture', () => {
  // The browser's computed list, shortened; the module is loaded afresh for each case, since it
  // keeps the list it built.
  const COMPUTED = [
    'color',
    'display',
    'width',
    'height',
    'margin-left',
    'margin-top',
    'background-position',
    'letter-spacing',
    'text-indent',
    'text-transform',
    'opacity',
    'word-spacing',
    '--color-gauge',
    '--color-unused',
  ];
  const added: Element[] = [];
  const sheet = (css: string) => {
    const s = document.createElement('style');
    s.textContent = css;
    document.head.append(s);
    added.push(s);
  };
  // The reset must precede the import, or the cached module returns with the property list of an
  // earlier case.
  const load = async () => {
    vi.resetModules();
    vi.spyOn(window, 'getComputedStyle').mockReturnValue(COMPUTED as unknown as CSSStyleDeclaration);
    return (await import('./repaint_utils')).copiedProperties;
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its elements. A sheet left in the head would
    // add its rules to the next case.
    for (const e of added.splice(0)) e.remove();
  });

  it('are the ones the rules reaching the copy or its inline styles set, and the custom properties it reads', async () => {
    // `::before` is stripped, so `opacity` counts for `.a` itself. `background-position-x` is not
    // in the computed list and is matched by prefix to `background-position`. The `:root` rule
    // does reach an ancestor, but custom properties set by rules are skipped unless something
    // reads them.
    sheet(`
      .a { margin: 0 }
      .a::before { opacity: 0.5 }
      .page .x { background-position-x: 3px }
      .a:hover, .other { text-indent: 2px }
      @media screen { .a { word-spacing: 1px } }
      :root { --color-unused: red }`);
    // The class sits on the parent of the captured div, so `.page .x` matches only if selectors
    // are tested in the whole page.
    el.className = 'page';
    el.innerHTML =
      '<div class="a" style="letter-spacing: 1px"><span class="x"></span><svg><path stroke="var(--color-gauge)"></path></svg></div>';
    const copiedProperties = await load();
    const list = copiedProperties(el.querySelector('div')!);
    expect(list).toEqual(
      expect.arrayContaining([
        'margin-left',
        'margin-top',
        'opacity',
        'background-position',
        'word-spacing',
        'letter-spacing',
        '--color-gauge',
      ]),
    );
    // No rule reaches them here (nothing hovered, no ".other"): the copy gets the defaults the page shows.
    for (const p of ['text-indent', 'text-transform', '--color-unused']) expect(list).not.toContain(p);
  });

  it('come in the one list html-to-image keeps, refilled for each capture', async () => {
    const copiedProperties = await load();
    el.innerHTML = '<span style="word-spacing: 2px"></span>';
    const first = copiedProperties(el);
    expect(first).toContain('word-spacing');
    el.innerHTML = '<span style="text-indent: 2px"></span>';
    // `toBe` checks identity: the second call overwrites `first`, so a caller that needs an
    // earlier result must copy it.
    expect(copiedProperties(el)).toBe(first);
    expect(first).toContain('text-indent');
    expect(first).not.toContain('word-spacing');
  });

  it('are all of them where a rule resetting everything reaches the element or its ancestors', async () => {
    sheet('.reset { all: unset }');
    const copiedProperties = await load();
    el.innerHTML = '<span></span>';
    // An `all` rule that matches nothing here must not widen the list; only the button below
    // brings it into effect.
    expect(copiedProperties(el)).not.toContain('text-indent');
    el.innerHTML = '<button class="reset"></button>';
    expect(copiedProperties(el)).toEqual(
      expect.arrayContaining(['text-indent', 'text-transform', 'word-spacing']),
    );
  });

  it('are all of them while a style sheet cannot be read', async () => {
    const copiedProperties = await load();
    const unreadable = {
      get cssRules(): CSSRuleList {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    } as unknown as CSSStyleSheet;
    vi.spyOn(document, 'styleSheets', 'get').mockReturnValue([unreadable] as unknown as StyleSheetList);
    el.innerHTML = '<span></span>';
    // `--color-unused` is read by nothing, so its presence shows that the whole computed list was
    // taken.
    expect(copiedProperties(el)).toEqual(expect.arrayContaining(['text-indent', '--color-unused']));
  });
});
