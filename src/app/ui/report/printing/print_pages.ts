/**
 * The printed report's page list: report page 1, report page 2 when the report has a tester
 * reading, the photo pages, then the product pages. Pure functions over plain page records; the
 * controller makes them observable.
 */
import type { DiagnosisProductEntity } from '../../../../lib_db/entity/diagnosis_product_entity';
import { PrintPageType } from '../../../entity/shared_enums';

/** The two pictures of a photo page; `image2` is "" when the page has one. */
export interface PhotoPageModel {
  readonly image1: string;
  readonly image2: string;
}

/** One printed page; `loaded` tells whether its content is ready to be captured. */
export type PrintPage = { readonly type: PrintPageType; loaded: boolean } & (
  | { readonly kind: 'report1' }
  | { readonly kind: 'report2' }
  | { readonly kind: 'photo'; readonly photo: PhotoPageModel }
  | { readonly kind: 'product'; readonly products: readonly DiagnosisProductEntity[] }
);

/** The height of one product picture, in design units. */
export const PRODUCT_PICTURE = 150;
/** The share of the screen's height the product list of a page takes. */
export const PRODUCT_LIST_SHARE = 0.75;

/**
 * Products per printed page: as many 150-unit pictures as fit in 0.75 of the screen's height, and
 * never fewer than one (a page size of 0 would ask the cloud for nothing, forever).
 */
export function productPageSize(screenHeightUnits: number): number {
  const n = Math.trunc((screenHeightUnits * PRODUCT_LIST_SHARE) / PRODUCT_PICTURE);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function reportPages(hasPage2: boolean): PrintPage[] {
  const pages: PrintPage[] = [{ kind: 'report1', type: PrintPageType.reportPage1, loaded: true }];
  if (hasPage2) pages.push({ kind: 'report2', type: PrintPageType.reportPage2, loaded: true });
  return pages;
}

/** One page per two paths, in order; an odd last path gets an empty second picture. */
export function photoPages(paths: readonly string[]): PrintPage[] {
  const out: PrintPage[] = [];
  for (let i = 0; i < paths.length; i += 2) {
    out.push({
      kind: 'photo',
      type: PrintPageType.photoPage,
      loaded: false,
      photo: { image1: paths[i] ?? '', image2: paths[i + 1] ?? '' },
    });
  }
  return out;
}

/** The pages with every photo page replaced by `photos`, placed after the report pages. */
export function withPhotoPages(pages: readonly PrintPage[], photos: readonly PrintPage[], hasPage2: boolean) {
  const rest = pages.filter((p) => p.kind !== 'photo');
  const at = Math.min(hasPage2 ? 2 : 1, rest.length);
  return [...rest.slice(0, at), ...photos, ...rest.slice(at)];
}

export function withoutProductPages(pages: readonly PrintPage[]): PrintPage[] {
  return pages.filter((p) => p.kind !== 'product');
}

export function productPage(products: readonly DiagnosisProductEntity[]): PrintPage {
  return { kind: 'product', type: PrintPageType.productPage, loaded: true, products };
}

/** The shown page once the list has `count` pages: the last one when it was beyond it. */
export function clampPage(current: number, count: number): number {
  return Math.max(0, Math.min(current, count - 1));
}

/**
 * File names for `count` saved pages, unique within one run: the time stamp alone for the first,
 * then "_2", "_3" … (several pages are saved within the same second).
 */
export function pageFileName(stamp: string, index: number): string {
  return (index === 0 ? stamp : `${stamp}_${index + 1}`) + '.jpg';
}
