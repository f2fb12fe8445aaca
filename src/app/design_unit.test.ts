// @vitest-environment node
// Computed lengths need a real layout engine: Debian's Chromium, as in the browser tests.
import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESIGN_HEIGHT, DESIGN_WIDTH, h, installScreenUtil, r, sp, w } from './utils/screen_util';

/**
 * Read from the working directory, so the tests must be started at the project root.
 */
const tokensCss = readFileSync(join(process.cwd(), 'src/app/tokens.css'), 'utf8');

/** The root properties installScreenUtil sets, read off a stand-in document. */
function installedProps(): [string, string][] {
  const props: [string, string][] = [];
  const style = { setProperty: (k: string, v: string) => props.push([k, v]) };
  installScreenUtil({ documentElement: { style } } as unknown as Document);
  return props;
}

/** Each CSS length, resolved as the width of a probe element, in pixels. */
type Probe = Record<string, string>;

let browser: Browser;
beforeAll(async () => {
  // `CHROMIUM_PATH` wins when set; otherwise the shell looks the browser up, and `trim` drops the
  // newline that ends its output.
  const exe =
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
});
afterAll(async () => {
  // The browser stays undefined when the launch fails, and `?.` keeps that failure from being
  // followed by a second one here.
  await browser?.close();
});

async function measure(
  viewport: { width: number; height: number },
  probe: Probe,
  { script }: { script: boolean },
): Promise<Record<string, number>> {
  // A fresh page for each measurement, so root properties set by one run cannot reach a run that
  // tests the stylesheet alone.
  const page = await browser.newPage({ viewport });
  try {
    await page.setContent(`<!doctype html><style>${tokensCss} body { margin: 0 }</style><body></body>`);
    // This function runs inside the page and cannot see the test's variables, so the probe and the
    // properties travel as its argument.
    return await page.evaluate(
      ([probe, props]) => {
        // Inline properties on the root element win over the stylesheet's ordinary declarations
        // for it, as after a real start.
        for (const [k, v] of props) document.documentElement.style.setProperty(k, v);
        const out: Record<string, number> = {};
        for (const [name, len] of Object.entries(probe)) {
          const el = document.createElement('div');
          el.style.width = len;
          document.body.append(el);
          // Heights are measured as widths too; the rectangle keeps fractions of a pixel, which
          // the comparisons need.
          out[name] = el.getBoundingClientRect().width;
        }
        return out;
      },
      [probe, script ? installedProps() : []] as const,
    );
  } finally {
    await page.close();
  }
}

const sizes = [
  { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
  { width: 1280, height: 800 }, // height-bound: the smaller factor is the height's
  { width: 600, height: 1400 }, // width-bound
];

describe('the design unit', () => {
  it.each(sizes)('gives the helpers’ pixels in stylesheets at $width x $height', async (vp) => {
    // With 24, the 12 px floor of `sp` stays out of play while the smaller factor is at least one
    // half; a viewport below that would need another expected `sp`.
    const n = 24;
    const fw = vp.width / DESIGN_WIDTH;
    const fh = vp.height / DESIGN_HEIGHT;
    const fm = Math.min(fw, fh);
    const probe: Probe = {
      r: r(n),
      sp: sp(n),
      w: w(n),
      h: h(n),
      u: `calc(${n} * var(--u))`,
      uw: `calc(${n} * var(--u-w))`,
      uh: `calc(${n} * var(--u-h))`,
      spaceXl: 'var(--space-xl)',
      fontL: 'var(--font-l)',
      legacy: `calc(${n} * var(--su-min))`,
    };
    // With the script's variables, and with the stylesheet alone (before any script runs).
    for (const script of [true, false]) {
      const px = await measure(vp, probe, { script });
      const expected = {
        r: n * fm,
        sp: n * fm,
        w: n * fw,
        h: n * fh,
        u: n * fm,
        uw: n * fw,
        uh: n * fh,
        spaceXl: 24 * fm,
        fontL: 16 * fm,
        legacy: n * fm,
      };
      // One decimal place means a tolerance of 0.05 px.
      for (const [k, v] of Object.entries(expected))
        expect(px[k], `${k}, script: ${script}`).toBeCloseTo(v, 1);
    }
  });

  it('keeps text readable on a phone-sized window: 12 px at least, or the design size of smaller text', async () => {
    const phone = { width: 412, height: 823 };
    const fm = Math.min(phone.width / DESIGN_WIDTH, phone.height / DESIGN_HEIGHT);
    const cases: [string, number][] = [
      ['sp(8)', 8],
      ['sp(12)', 12],
      ['sp(14)', 14],
      ['sp(40)', 40],
    ];
    const probe = Object.fromEntries(cases.map(([name, n]) => [name, sp(n)]));
    const px = await measure(phone, probe, { script: true });
    // The floor is 12 px or the design size if that is smaller. At a factor of 0.5, for example, 8
    // stays 8, 14 gives 12 rather than 7, and 40 gives 20.
    for (const [name, n] of cases) expect(px[name], name).toBeCloseTo(Math.max(Math.min(12, n), n * fm), 1);
    // At the design size nothing changes.
    const design = await measure({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT }, probe, { script: true });
    for (const [name, n] of cases) expect(design[name], name).toBeCloseTo(n, 1);
  });
});
