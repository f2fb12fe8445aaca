/*
 * Checks the page arithmetic and list building behind the printed report, then the geometry and
 * encoding of captured pages. The list tests build pages with the real functions and compare them
 * as short strings, so both order and content are covered. The image tests need no real pictures:
 * a 24-byte PNG header is enough for reading a size, and the in-memory platform records the
 * drawing calls instead of producing pixels.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosisProductEntity } from '../../../../lib_db/entity/diagnosis_product_entity';
import {
  clampPage,
  pageFileName,
  photoPages,
  productPage,
  productPageSize,
  reportPages,
  withoutProductPages,
  withPhotoPages,
  type PrintPage,
} from './print_pages';
import { createMemoryPlatform, readRecording } from '../../../../platform';
import { A4, fitOnPage, pageJpeg, PAGE_JPEG_QUALITY, pngSize } from './print_pdf';

/**
 * Only the id matters here, since kinds() prints nothing else of a product.
 */
const product = (id: string) => DiagnosisProductEntity.fromJson({ id });
/**
 * Flattens each page to one string, such as "photo:a+b" or "product:p1", so a whole list compares
 * at a glance. An empty second picture shows as a trailing "+".
 */
const kinds = (pages: readonly PrintPage[]) =>
  pages.map((p) =>
    p.kind === 'photo'
      ? `photo:${p.photo.image1}+${p.photo.image2}`
      : p.kind === 'product'
        ? `product:${p.products.map((x) => x.id).join(',')}`
        : p.kind,
  );

// The share of the height is divided by the picture height and truncated: 834 * 0.75 = 625.5, and
// 625.5 / 150 = 4.17, so 4. Heights of 400 and 200 divide exactly into 2 and 1. Results below one
// or not finite fall back to 1.
describe('product page size', () => {
  it.each([
    [1194, 5], // the design screen: 895.5 units of list hold five 150-unit pictures
    [834, 4],
    [400, 2],
    [200, 1], // exactly one picture
    [150, 1], // not even one fits: still one a page
    [0, 1],
    [-10, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a screen %s units high prints %s products a page', (height, size) => {
    expect(productPageSize(height)).toBe(size);
  });
});

describe('page list', () => {
  it('photo pages take the paths two at a time; an odd last one has an empty second picture', () => {
    expect(kinds(photoPages(['a', 'b', 'c']))).toEqual(['photo:a+b', 'photo:c+']);
    expect(kinds(photoPages(['a', 'b']))).toEqual(['photo:a+b']);
    expect(photoPages([])).toEqual([]);
    // Photo pages start out not loaded, unlike report and product pages, because their pictures
    // still have to arrive before a capture.
    expect(photoPages(['a']).every((p) => !p.loaded)).toBe(true);
  });

  it.each([
    [true, ['report1', 'report2', 'photo:x+y', 'photo:z+', 'product:p1', 'product:p2']],
    [false, ['report1', 'photo:x+y', 'photo:z+', 'product:p1', 'product:p2']],
  ])('with page 2 %s, photo pages go after the report pages and before the products', (page2, want) => {
    // The products sit on two separate pages, so the photo pages must land before the first of
    // them and not between them.
    const pages = [...reportPages(page2), productPage([product('p1')]), productPage([product('p2')])];
    const once = withPhotoPages(pages, photoPages(['x', 'y', 'z']), page2);
    expect(kinds(once)).toEqual(want);
    // Choosing again replaces them; choosing none removes them.
    expect(kinds(withPhotoPages(once, photoPages(['w']), page2))).toEqual(
      want.filter((k) => !k.startsWith('photo')).toSpliced(page2 ? 2 : 1, 0, 'photo:w+'),
    );
    // An empty choice has to leave exactly the report and product pages, in their old order.
    expect(kinds(withPhotoPages(once, [], page2))).toEqual(want.filter((k) => !k.startsWith('photo')));
  });

  it('dropping the product pages keeps the report and photo pages in order', () => {
    const pages = withPhotoPages(
      [...reportPages(true), productPage([product('p1')])],
      photoPages(['a']),
      true,
    );
    expect(kinds(withoutProductPages(pages))).toEqual(['report1', 'report2', 'photo:a+']);
  });

  // The index is zero-based: page 5 of 3 becomes min(5, 2) = 2, the last page, and -1 is raised to
  // 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [4, 1, 0],
    [-1, 2, 0],
  ])('page %s of %s pages is shown as page %s', (current, count, shown) => {
    expect(clampPage(current, count)).toBe(shown);
  });

  it('saved pages of one run get names that differ', () => {
    // Index 0 gives the bare stamp and the next ones "_2", "_3" and "_4", so there is no "_1".
    const names = [0, 1, 2, 3].map((i) => pageFileName('20261227_101010', i));
    expect(new Set(names).size).toBe(4);
    expect(names[0]).toBe('20261227_101010.jpg');
    expect(names.every((n) => /^20261227_101010(_\d+)?\.jpg$/.test(n))).toBe(true);
  });
});

describe('A4 pages', () => {
  // The smaller of the two scales wins. The square is limited by width (595.2756 / 1000), leaving
  // equal bands above and below; the 100 x 1000 strip is limited by height (841.8898 / 1000),
  // which makes it 84.18898 wide.
  it.each([
    // [image w, h] -> the box it fills
    [595.2756, 841.8898, { x: 0, y: 0, width: A4.width, height: A4.height }],
    [1000, 1000, { x: 0, y: (A4.height - A4.width) / 2, width: A4.width, height: A4.width }],
    [100, 1000, { x: (A4.width - 84.18898) / 2, y: 0, width: 84.18898, height: A4.height }],
  ])('an image of %s x %s is centred and fitted whole', (w, h, box) => {
    const at = fitOnPage(w, h);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(at[k]).toBeCloseTo(box[k], 3);
  });

  it('reads the pixel size of a PNG header and refuses other bytes', () => {
    // The shortest input pngSize accepts: 8 signature bytes, 4 of chunk length, 4 of chunk type,
    // then width at offset 16 and height at offset 20.
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // DataView writes big-endian by default, which is the byte order of PNG numbers.
    new DataView(png.buffer).setUint32(16, 1668);
    new DataView(png.buffer).setUint32(20, 2268);
    expect(pngSize(png)).toEqual({ width: 1668, height: 2268 });
    // Twenty bytes still carry a valid signature and width but end before the height; the next
    // case is long enough and fails on the signature.
    expect(pngSize(png.slice(0, 20))).toBeNull();
    expect(pngSize(new Uint8Array(24).fill(1))).toBeNull();
  });

  it('encodes a saved page as JPEG, drawn over the paper colour at its own size', async () => {
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(png.buffer).setUint32(16, 834);
    new DataView(png.buffer).setUint32(20, 1134);
    const r = readRecording(
      await pageJpeg(createMemoryPlatform().raster, { png, width: 834, height: 1134 }, '#ffffff'),
    );
    expect([r.type, r.quality, r.width, r.height]).toEqual(['image/jpeg', PAGE_JPEG_QUALITY, 834, 1134]);
    // The order matters: the fill must come before the picture, or the paper colour would cover
    // it. The picture is drawn at 0, 0 without a target size, so it is not scaled.
    expect(r.calls.map((c) => [c.op, c.fill, ...c.args])).toEqual([
      ['fillRect', '#ffffff', 0, 0, 834, 1134],
      ['drawImage', '#ffffff', 'png#1 834x1134', 0, 0],
    ]);
  });
});
