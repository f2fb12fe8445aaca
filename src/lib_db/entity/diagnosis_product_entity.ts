/**
 * A product recommended for one report, with a copy of the catalogue product. Note the same
 * key with different kinds: `productPrice` is text here and a number in the nested product.
 */
import { ProductSymptomListBean } from './product_entity';
import { defineRecord, f, type RecordOf } from './record';

export const ProductQueryResponse = defineRecord(
  'ProductQueryResponse',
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
  { writer: 'every' },
);
export type ProductQueryResponse = RecordOf<typeof ProductQueryResponse>;

export const DiagnosisProductEntity = defineRecord(
  'DiagnosisProductEntity',
  {
    createTime: f.time(),
    diagnosisId: f.text(),
    id: f.text(),
    isChecked: f.int(),
    productId: f.text(),
    productImg: f.text(),
    productName: f.text(),
    productPrice: f.text(),
    productQueryResponse: f.rec(ProductQueryResponse),
    productReason: f.text(),
    productUrl: f.text(),
    proposal: f.text(),
    symptom: f.text(),
  },
  { writer: 'every' },
);
export type DiagnosisProductEntity = RecordOf<typeof DiagnosisProductEntity>;
