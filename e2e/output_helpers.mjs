// Shared steps of the browser tests of the report's output: the document handed to the print dialog,
// a drawing on the mask canvas and its saving, and pictures picked from the device.
import { execFileSync } from 'node:child_process';
import { crc32, deflateSync } from 'node:zlib';
import { waitUntil } from './login_helpers.mjs';

/**
 * Records every call of the page's print(), as the print dialog would get the page then: the
 * title and the pictures of its print document. The browser's own print() runs after it unless
 * `through` is false (window.__printThrough changes it later): headless Chromium then stays
 * "being printed" for good, and the page can no longer be laid out for printing by the test.
 */
export async function recordPrints(page, { through = true } = {}) {
  await page.addInitScript((on) => {
    window.__prints = [];
    window.__printThrough = on;
    const real = window.print.bind(window);
    window.print = () => {
      const pictures = [...document.querySelectorAll('#print-document img')].map((i) => ({
        src: i.src,
        width: i.naturalWidth,
        height: i.naturalHeight,
      }));
      window.__prints.push({ title: document.title, pictures });
      if (window.__printThrough) real();
    };
  }, through);
}

/** The `nth` print the page handed to the browser, once it is there, with each picture's bytes. */
export async function printed(page, timeout, nth = 1) {
  await waitUntil(
    () => page.evaluate((n) => window.__prints.length >= n, nth),
    'the page called print()',
    timeout,
  );
  // As base64: an array of numbers the size of a picture costs the page tens of megabytes.
  const first = await page.evaluate(async (n) => {
    const p = window.__prints[n - 1];
    const read = (blob) =>
      new Promise((resolve, reject) => {
        const r = new FileReader();
        r.onload = () => resolve(String(r.result).slice(String(r.result).indexOf(',') + 1));
        r.onerror = () => reject(r.error);
        r.readAsDataURL(blob);
      });
    const pictures = [];
    for (const pic of p.pictures)
      pictures.push({ ...pic, b64: await read(await (await fetch(pic.src)).blob()) });
    return { title: p.title, pictures, calls: window.__prints.length };
  }, nth);
  return {
    ...first,
    pictures: first.pictures.map(({ b64, ...pic }) => ({ ...pic, bytes: Buffer.from(b64, 'base64') })),
  };
}

/**
 * What the browser prints of the page now, as a PDF of its print layout (the page's own page
 * rules), written to `file`; its page count and size read back by pdfinfo.
 */
export async function printLayout(page, file) {
  await page.pdf({ path: file, preferCSSPageSize: true });
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const [, w, h] = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info) ?? [];
  return { pages, width: Number(w), height: Number(h) };
}

/** The page of a PDF rendered by pdftoppm, as PNG bytes. */
export function renderPdfPage(file, n, out) {
  execFileSync('pdftoppm', ['-png', '-r', '40', '-f', String(n), '-l', String(n), '-singlefile', file, out]);
  return out + '.png';
}

/** The objects of a PDF made by jspdf: pages, their media boxes and the images they draw. */
export function readPdf(bytes) {
  const text = bytes.toString('latin1');
  const pages = [...text.matchAll(/\/Type \/Page\b(?!s)[^]*?\/MediaBox \[([^\]]+)\]/g)].map((m) =>
    m[1].trim().split(/\s+/).map(Number),
  );
  const images = [];
  const re = /\/Subtype \/Image[^]*?stream\r?\n/g;
  let m;
  while ((m = re.exec(text))) {
    const dict = m[0];
    if (/\/SMask\b/.test(dict) === false && /\/ColorSpace \/DeviceGray/.test(dict)) continue; // an alpha mask
    const width = Number(/\/Width (\d+)/.exec(dict)?.[1]);
    const height = Number(/\/Height (\d+)/.exec(dict)?.[1]);
    const length = Number(/\/Length (\d+)/.exec(dict)?.[1]);
    const start = m.index + dict.length;
    images.push({ width, height, data: bytes.subarray(start, start + length), dict });
  }
  return { pages, images };
}

/** A finger drag over the drawing canvas, in fractions of its box. */
export async function drag(page, from, to, steps = 8) {
  const box = await page.getByTestId('scrawl-canvas').boundingBox();
  const at = ([fx, fy]) => [box.x + fx * box.width, box.y + fy * box.height];
  await page.mouse.move(...at(from));
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    await page.mouse.move(...at([from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f]));
  }
  await page.mouse.up();
}

/** The first PDF the page handed to the print frame, once it is there. */
export async function printedPdf(page, timeout) {
  // As base64: an array of numbers the size of the PDF costs the page tens of megabytes.
  const b64 = await waitUntil(
    () =>
      page.evaluate(() =>
        window.__pdfs.length
          ? new Promise((resolve, reject) => {
              const r = new FileReader();
              r.onload = () => resolve(String(r.result).slice(String(r.result).indexOf(',') + 1));
              r.onerror = () => reject(r.error);
              r.readAsDataURL(window.__pdfs[0]);
            })
          : null,
      ),
    'the PDF reached the print frame',
    timeout,
  );
  return Buffer.from(b64, 'base64');
}

/** Saves the drawn mask with `note` and waits until the mask screen has given way to the comparison. */
export async function saveMask(page, note) {
  await page.getByRole('button', { name: 'Save the mask' }).click();
  await page.getByRole('textbox', { name: 'Notes' }).fill(note);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByTestId('compared').waitFor();
  await waitUntil(
    async () => (await page.getByTestId('contrast-mask').count()) === 0,
    'the mask screen closed',
  );
}

/** A PNG file of RGB rows already filtered and deflated (`idat`), written without the app's encoder. */
export function pngFile(width, height, idat) {
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of one colour, written here so the app's own encoder is not what the test trusts. */
export function png(width, height, [r, g, b]) {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  return pngFile(width, height, deflateSync(Buffer.concat(Array.from({ length: height }, () => row))));
}

/** Taps `trigger` and answers the file chooser it opens with `file`. */
export async function pick(page, trigger, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()]);
  await chooser.setFiles(file);
}

/**
 * The RGB pixels, row by row, of a `w` × `h` rectangle of a PNG or JPEG, decoded by the page. Its
 * top-left corner is (`x`, `y`), or centred on the fractions (`fx`, `fy`) of the picture's size.
 */
export function imagePixels(page, bytes, { x, y, fx, fy, w, h }) {
  return page.evaluate(
    async ([b64, at]) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0);
      const left = at.x ?? Math.round(at.fx * c.width) - Math.floor(at.w / 2);
      const top = at.y ?? Math.round(at.fy * c.height) - Math.floor(at.h / 2);
      const d = g.getImageData(left, top, at.w, at.h).data;
      const rgb = [];
      for (let i = 0; i < d.length; i += 4) rgb.push([d[i], d[i + 1], d[i + 2]]);
      return { rgb, width: c.width, height: c.height };
    },
    [Buffer.from(bytes).toString('base64'), { x, y, fx, fy, w, h }],
  );
}
