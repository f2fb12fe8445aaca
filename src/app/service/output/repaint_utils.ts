/**
 * A marked screen element captured into a PNG in the cache folder. The wait for the capture is
 * bounded: a picture that never loads must not leave the loading overlay up for good.
 */
import { oneShot, type Timer } from '../../../lib_base/clock';
import { FileRoot } from '../../../lib_base/file_root';
import { logE, logII } from '../../../lib_base/log_utils';
import { tr } from '../../../lib_base/translations';
import { TimeUtils } from '../../../lib_base/time_utils';
import type { AppFiles } from '../../../platform';
import type { Navigation } from '../../ports';

const TAG = 'RepaintUtils';
/** Longest wait for one capture. */
export const CAPTURE_TIMEOUT_MS = 15_000;

/** Where the element to capture is found: the element itself or a getter for its current one. */
export type BoundaryKey = { readonly current: HTMLElement | null };

/** Renders an element to PNG bytes at the pixel ratio. */
export type ElementRenderer = (el: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

/**
 * Computed properties that cannot change a still picture (motion, scrolling, input, printing
 * breaks), that repeat a physical one in the app's left-to-right, horizontal writing, or that
 * only tables, ruby, maths, floats' shapes and rules between columns use, which the app has none of. Every
 * captured element carries each copied property inline, so each one left out is work saved
 * twice: copying it and laying out the picture again.
 */
const NOT_PICTURED =
  /^(animation|transition|scroll-|overscroll|view-t|timeline|trigger-scope|interest-|caret|cursor$|pointer-events$|touch-action$|user-select$|-webkit-user-|will-change$|interactivity$|interpolate-size$|app-region$|window-drag$|speak$|orphans$|widows$|break-|print-color-adjust$|resize$|field-sizing$|anchor-|position-try|position-anchor$|position-visibility$|position-area$|-webkit-tap-|reading-|(border|margin|padding|inset|scroll-margin|scroll-padding)-(block|inline)|(min-|max-)?(block|inline)-size$|contain-intrinsic-(block|inline)-size$|overflow-(block|inline)$|border-(start|end)-(start|end)-radius$|column-rule|row-rule|rule-overlap$|corner-|math-|ruby-|-webkit-ruby-|text-box-|dynamic-range-limit$|overflow-anchor$|overlay$|frame-sizing$|caption-side$|empty-cells$|-webkit-border-(horizontal|vertical)-spacing$|-webkit-text-security$|-webkit-rtl-ordering$|initial-letter$|shape-(outside|margin|image-threshold)$|flex-line-count$|column-height$|column-wrap$)/;

let pictured: string[] | undefined;
/** The computed properties a captured element's copy may carry. */
export function picturedProperties(): string[] {
  pictured ??= [...getComputedStyle(document.documentElement)].filter((p) => !NOT_PICTURED.test(p));
  return pictured;
}

/**
 * Copied whatever the style sheets say: what lays out and writes the text, and the language, which
 * picks the fallback fonts and comes from an attribute outside the copy.
 */
const ALWAYS_COPIED = [
  'display',
  'position',
  'width',
  'height',
  'box-sizing',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  '-webkit-locale',
];

/**
 * One rule of a style sheet: the selector it applies by (null where that cannot be told from the
 * page as it stands: a keyframe, a nested or scoped rule), what it sets, and whether it resets
 * everything (`all`).
 */
interface RuleProperties {
  readonly selector: string | null;
  readonly names: readonly string[];
  readonly resets: boolean;
}
/** Null for a sheet whose rules cannot be read (another origin's): it may set anything. */
const bySheet = new WeakMap<CSSStyleSheet, readonly RuleProperties[] | null>();

/** A rule for a pseudo-element styles what its element's copy carries as its own style. */
const PSEUDO_ELEMENT =
  /::?(before|after|first-line|first-letter|marker|placeholder|selection|backdrop|file-selector-button|-webkit-[\w-]+)\b/g;

/** Rules inside these apply by their selectors alone (the condition at most adds a few too many). */
const byCondition = (rule: CSSRule) =>
  'conditionText' in rule || rule.constructor.name === 'CSSLayerBlockRule';

function sheetRules(sheet: CSSStyleSheet): readonly RuleProperties[] | null {
  if (bySheet.has(sheet)) return bySheet.get(sheet) ?? null;
  let found: RuleProperties[] | null = [];
  const walk = (rules: CSSRuleList, bySelector: boolean) => {
    for (const rule of rules) {
      const style = (rule as Partial<CSSStyleRule>).style;
      const text = (rule as Partial<CSSStyleRule>).selectorText;
      if (style) {
        const names: string[] = [];
        let resets = false;
        for (let i = 0; i < style.length; i++) {
          const name = style[i] ?? '';
          if (name === 'all') resets = true;
          // A custom property set by a rule is read through the computed values of the others.
          else if (name && !name.startsWith('--')) names.push(name);
        }
        const selector =
          bySelector && text !== undefined ? text.replace(PSEUDO_ELEMENT, '').trim() || '*' : null;
        found?.push({ selector, names, resets });
      }
      const inner = (rule as Partial<CSSGroupingRule>).cssRules;
      if (inner) walk(inner, bySelector && byCondition(rule));
      // An imported sheet is not among the document's own.
      const imported = (rule as Partial<CSSImportRule>).styleSheet;
      if (imported) walk(imported.cssRules, bySelector);
    }
  };
  try {
    walk(sheet.cssRules, true);
  } catch {
    found = null;
  }
  bySheet.set(sheet, found);
  return found;
}

/** Whether a rule may style `root`, an element inside it, or an ancestor (whose styles it inherits). */
function applies(selector: string | null, root: Element, ancestors: readonly Element[]): boolean {
  if (selector === null) return true;
  try {
    return (
      root.matches(selector) ||
      root.querySelector(selector) !== null ||
      ancestors.some((e) => e.matches(selector))
    );
  } catch {
    // A selector this test cannot read: counted as applying.
    return true;
  }
}

const VAR_NAME = /var\(\s*(--[\w-]+)/g;

/**
 * The list html-to-image copies for every element. It keeps the first list it is given, so this
 * one array is refilled in place for each capture (captures run one at a time).
 */
const copied: string[] = [];

/**
 * The computed properties the copy of `el` needs: those set by the style rules that apply to it,
 * to an element inside it or to an ancestor, and by its inline styles (every other property is
 * the browser's own default, which the copy gets too), and the custom properties its attributes
 * and inline styles still read (its drawings' colours). Most of the several hundred computed
 * properties are set by none of them, and every one copied is read and written on every element
 * and laid out again in the picture.
 */
export function copiedProperties(el: HTMLElement): string[] {
  const all = picturedProperties();
  const sheets = [...document.styleSheets, ...(document.adoptedStyleSheets ?? [])];
  const ancestors: Element[] = [];
  for (let up = el.parentElement; up; up = up.parentElement) ancestors.push(up);
  const wanted = new Set<string>(ALWAYS_COPIED);
  let everything = false;
  for (const sheet of sheets) {
    const rules = sheetRules(sheet);
    if (!rules) {
      everything = true;
      break;
    }
    for (const rule of rules)
      if (applies(rule.selector, el, ancestors)) {
        if (rule.resets) everything = true;
        for (const n of rule.names) wanted.add(n);
      }
    if (everything) break;
  }
  for (const e of [el, ...el.querySelectorAll('*')]) {
    const inline = (e as Partial<ElementCSSInlineStyle>).style;
    if (inline) for (let i = 0; i < inline.length; i++) wanted.add(inline[i] ?? '');
    const texts = e.tagName.toLowerCase() === 'style' ? [e.textContent ?? ''] : [];
    for (const a of e.attributes) texts.push(a.value);
    for (const t of texts) for (const m of t.matchAll(VAR_NAME)) if (m[1]) wanted.add(m[1]);
  }
  const list: string[] = [];
  const have = new Set<string>();
  const add = (p: string) => {
    if (have.has(p)) return;
    have.add(p);
    list.push(p);
  };
  for (const p of all) if (everything || wanted.has(p)) add(p);
  // A sheet's longhand the computed list names by its shorthand (background-position-x) and back.
  for (const n of wanted)
    if (!n.startsWith('--') && !have.has(n))
      for (const p of all) if (n.startsWith(p + '-') || p.startsWith(n + '-')) add(p);
  // A custom property read by the copy but defined below the root is not on the root's list.
  for (const p of wanted) if (p.startsWith('--')) add(p);
  copied.splice(0, copied.length, ...list);
  return copied;
}

/** Loads the page renderer and its property list ahead of a capture a screen expects. */
export async function preloadRenderer(): Promise<void> {
  await import('html-to-image');
  picturedProperties();
}

/** html-to-image, loaded on first use. */
export const htmlToImageRenderer: ElementRenderer = async (el, pixelRatio) => {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(el, {
    pixelRatio,
    cacheBust: false,
    // The app draws with the system's fonts: there is no web font to look for and embed.
    skipFonts: true,
    // Its pictures are shown on the page, so in the cache: taken from there without asking the
    // server again, a round trip for each page's new pictures.
    fetchRequestInit: { cache: 'force-cache' },
    includeStyleProperties: copiedProperties(el),
  });
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
};

/**
 * Draws the pictures and canvases inside the element where they are shown, stretched to their
 * boxes, over the element's background: what a drawing over a photo looks like, without fetching
 * anything again (a picture of an object address, which html-to-image would have to fetch).
 */
export const layerRenderer: ElementRenderer = async (el, pixelRatio) => {
  const at = el.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(at.width * pixelRatio);
  canvas.height = Math.round(at.height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0 || canvas.height === 0) return new Uint8Array();
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = getComputedStyle(el).backgroundColor;
  ctx.fillRect(0, 0, at.width, at.height);
  for (const layer of el.querySelectorAll<HTMLImageElement | HTMLCanvasElement>('img, canvas')) {
    if (layer instanceof HTMLImageElement && !(layer.complete && layer.naturalWidth > 0)) continue;
    const r = layer.getBoundingClientRect();
    ctx.drawImage(layer, r.left - at.left, r.top - at.top, r.width, r.height);
  }
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
};

export interface RepaintDeps {
  nav: Pick<Navigation, 'loadingOpen' | 'loadingClose'>;
  files: AppFiles;
  render?: ElementRenderer;
  timeoutMs?: number;
}

/** `p`, or a rejection once `ms` have passed. */
export function bounded<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: Timer | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = oneShot(ms, () => reject(new Error(`${what} took longer than ${ms} ms`)));
  });
  return Promise.race([p, late]).finally(() => timer?.cancel());
}

export class RepaintUtils {
  constructor(private readonly deps: RepaintDeps) {}

  async saveImageFile(
    key: BoundaryKey,
    showLoading: boolean,
    onFile: (path: string) => void | Promise<void>,
    { pixelRatio = 1.0 }: { pixelRatio?: number } = {},
  ): Promise<boolean> {
    if (showLoading) void this.deps.nav.loadingOpen(tr('report.decode'));
    let path: string | undefined;
    try {
      const el = key.current;
      if (el?.isConnected) {
        const render = this.deps.render ?? htmlToImageRenderer;
        const bytes = await bounded(
          render(el, pixelRatio),
          this.deps.timeoutMs ?? CAPTURE_TIMEOUT_MS,
          'capture',
        );
        if (bytes.length > 0) {
          path = FileRoot.imageCache(TimeUtils.timeFileName() + '.png');
          await this.deps.files.writeBytes(path, bytes);
          logII('RepaintUtils cacheFile=' + path);
        }
      }
    } catch (e) {
      logE(TAG, 'e' + String(e));
      path = undefined;
    } finally {
      if (showLoading) this.deps.nav.loadingClose();
    }
    if (path === undefined) return false;
    await onFile(path);
    return true;
  }
}
