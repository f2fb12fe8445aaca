// Authoring tool: renders the SVG artwork in scripts/assets/src to WebP assets (needs chromium; uses
// cwebp from Debian's packages when present, else Chromium's own WebP encoder). The rendered files
// are committed; the app never runs this.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Loads each SVG into one reused Chromium page, takes a transparent screenshot at the drawing's
 * own size and saves it as WebP under public/assets. The jobs run one after another because they
 * share that page and its viewport. cwebp is looked for once, and the result decides how every
 * picture is encoded.
 */
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/assets');
/**
 * Command-line arguments add jobs as source=target, for example `badge.svg=img/base/badge.webp`.
 */
const jobs = [
  ['logo_default_en.svg', 'img/logo/logo_default_en.webp'],
  ['logo_default_zh.svg', 'img/logo/logo_default_zh.webp'],
  ['logo.svg', 'img/base/logo.webp'],
  ['loading.svg', 'img/base/loading.webp'],
  ['def_empty.svg', 'img/empty/def_empty.webp'],
  ...process.argv.slice(2).map((a) => a.split('=')),
];
const exe =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();
let hasCwebp = true;
// `command -v` exits with an error when the tool is missing, which makes the call throw.
try {
  execFileSync('sh', ['-c', 'command -v cwebp'], { stdio: 'ignore' });
} catch {
  hasCwebp = false;
}
for (const [src, dst] of jobs) {
  const svg = readFileSync(join(here, 'src', src), 'utf8');
  // Needs whole-number width and height side by side in this order; otherwise there is no match
  // and the next line throws.
  const m = /width="(\d+)" height="(\d+)"/.exec(svg);
  const [wd, ht] = [Number(m[1]), Number(m[2])];
  await page.setViewportSize({ width: wd, height: ht });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = join(out, dst + '.png');
  mkdirSync(dirname(png), { recursive: true });
  // `omitBackground` drops the browser's white page, keeping the artwork's transparency.
  const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: wd, height: ht } });
  if (hasCwebp) {
    writeFileSync(png, shot);
    execFileSync('cwebp', ['-quiet', '-lossless', png, '-o', join(out, dst)]);
    rmSync(png);
  } else {
    // Runs inside the page, which can't see this script's variables, so the PNG goes in and the
    // WebP comes back as base64 text. Decoding must finish before the image's size is read.
    const b64 = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      c.getContext('2d').drawImage(img, 0, 0);
      return c.toDataURL('image/webp', 1).split(',')[1];
    }, shot.toString('base64'));
    writeFileSync(join(out, dst), Buffer.from(b64, 'base64'));
  }
  console.log('wrote', dst);
}
await browser.close();
