// Authoring tool: renders the SVG artwork in scripts/assets/src to WebP assets (needs chromium and
// cwebp from Debian's packages). The rendered files are committed; the app never runs this.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/assets');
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
for (const [src, dst] of jobs) {
  const svg = readFileSync(join(here, 'src', src), 'utf8');
  const m = /width="(\d+)" height="(\d+)"/.exec(svg);
  const [wd, ht] = [Number(m[1]), Number(m[2])];
  await page.setViewportSize({ width: wd, height: ht });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = join(out, dst + '.png');
  mkdirSync(dirname(png), { recursive: true });
  await page.screenshot({ path: png, omitBackground: true, clip: { x: 0, y: 0, width: wd, height: ht } });
  execFileSync('cwebp', ['-quiet', '-lossless', png, '-o', join(out, dst)]);
  rmSync(png);
  console.log('wrote', dst);
}
await browser.close();
