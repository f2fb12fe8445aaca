// Shared steps of the browser tests of the report's output: the PDF handed to the print dialog
// and a drawing on the mask canvas.

/** Keeps every PDF the page hands to the print frame, as the print dialog would get it. */
export async function recordPdfs(page) {
  await page.addInitScript(() => {
    window.__pdfs = [];
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      if (blob instanceof Blob && blob.type === 'application/pdf') window.__pdfs.push(blob);
      return make(blob);
    };
  });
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
