/** Catalogue products and their query body. Symptoms are named by their two- or three-digit code text. */
import { defineMutableRecord, defineRecord, f, type RecordOf } from './record';

/** One symptom a product is meant for; absent degrees count as false. */
export const ProductSymptomListBean = defineRecord(
  'ProductSymptomListBean',
  {
    degreeLight: f.bool(),
    degreeMedium: f.bool(),
    degreeSevere: f.bool(),
    id: f.text(),
    symptom: f.text(),
  },
  { writer: 'dropNull' },
);
export type ProductSymptomListBean = RecordOf<typeof ProductSymptomListBean>;

/** A catalogue product; the editor fills one and sends it, so the body carries only what was set. */
export const ProductEntity = defineMutableRecord(
  'ProductEntity',
  {
    createTime: f.time(),
    id: f.text(),
    oemId: f.text(),
    productImg: f.text(),
    productName: f.text(),
    productPrice: f.real(),
    productReason: f.text(),
    productSymptomList: f.list(f.rec(ProductSymptomListBean)),
    productUrl: f.text(),
    shopId: f.text(),
    shopName: f.text(),
    updateTime: f.time(),
  },
  { writer: 'dropNull' },
);
export type ProductEntity = RecordOf<typeof ProductEntity>;

/** Body of "product/query/{page}/{size}". */
export const ProductSearch = defineRecord(
  'ProductSearch',
  {
    oemId: f.text(),
    productName: f.text(),
    shopId: f.text(),
    symptom: f.text(),
  },
  { writer: 'dropNull' },
);
export type ProductSearch = RecordOf<typeof ProductSearch>;
