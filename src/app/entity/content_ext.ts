/**
 * Unpacked views of the shop's content: a treatment case's picture text (before/after pairs and
 * single pictures) and its packing, a product's symptoms with severity ticks, a symptom script's
 * pictures, symptom and date. The wrapped record may be absent; every operation then gives its
 * empty result.
 */
import { logI } from '../../lib_base/log_utils';
import { tr } from '../../lib_base/translations';
import { OssService } from '../../lib_db/aliyun/oss_service';
import type { CaseEntity } from '../../lib_db/entity/case_entity';
import type { DescribeEntity } from '../../lib_db/entity/describe_entity';
import type { ProductEntity } from '../../lib_db/entity/product_entity';
import { ProductSymptomListBean } from '../../lib_db/entity/product_entity';
import { isOssPath } from './oss_ref';
import { SymptomType } from './symptom_type';

/** One case picture or before/after pair. */
export class CaseImage {
  imageLeft = '';
  imageRight = '';
  imageCenter = '';
  leftTime = '';
  rightTime = '';
  isPair = false;
  /** Picked on the device, not uploaded yet. */
  isLocal = false;
  isUpload = false;
  localPath = '';
  /** Left off by the parser; the case editor uses it. */
  isEdit = false;
  /** Ticked in the chooser of a case made from a report. */
  selected = false;

  /** A picture picked on the device, not stored yet. */
  static local(localPath: string): CaseImage {
    const c = new CaseImage();
    Object.assign(c, { isLocal: true, localPath });
    return c;
  }

  /** The left photo's address without its query. */
  get imageLeftUrl(): string {
    return withoutQuery(this.imageLeft);
  }

  get imageRightUrl(): string {
    return withoutQuery(this.imageRight);
  }

  /** Makes this a stored single of `path` (after its upload). */
  setupCenter(path: string): void {
    this.imageCenter = path + '?mode=modeCenter';
    this.isUpload = true;
  }

  static pair(imageLeft: string, imageRight: string, leftTime: string, rightTime: string): CaseImage {
    const c = new CaseImage();
    Object.assign(c, { imageLeft, imageRight, leftTime, rightTime, isPair: true, isUpload: true });
    return c;
  }

  static single(imageCenter: string): CaseImage {
    const c = new CaseImage();
    Object.assign(c, { imageCenter, isUpload: true });
    return c;
  }

  toString(): string {
    return (
      `CaseImage{imageLeft: ${this.imageLeft}, imageRight: ${this.imageRight}, imageCenter: ${this.imageCenter}, ` +
      `leftTime: ${this.leftTime}, rightTime: ${this.rightTime}}`
    );
  }
}

/** A stored address without its query; other texts (and a leading "?") unchanged. */
export function withoutQuery(address: string): string {
  const q = address.indexOf('?');
  return isOssPath(address) && q > 0 ? address.slice(0, q) : address;
}

/** The case parser's intermediate item. */
export class CaseImageDao {
  constructor(
    readonly index: string,
    readonly address: string,
    readonly time: string,
  ) {}
}

function queryOf(entry: string): URLSearchParams {
  const q = entry.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : entry.slice(q + 1));
}

export class CaseExt {
  constructor(readonly entity: CaseEntity | null) {}

  /** The case's pictures: before/after pairs first, then single pictures, each in stored sequence. */
  get imageList(): CaseImage[] {
    const text = this.entity?.caseImg;
    if (!text) return [];
    const befores: CaseImageDao[] = [];
    const afters: CaseImageDao[] = [];
    const singles: string[] = [];
    for (const entry of text.split(';')) {
      // The writer ends the text with ";", which leaves one empty entry.
      if (entry === '' && text.endsWith(';')) continue;
      if (entry.length < 2 || !isOssPath(entry)) {
        logI('CaseExt', 'image error=' + entry);
        continue;
      }
      const q = queryOf(entry);
      const mode = q.get('mode');
      const dao = new CaseImageDao(q.get('index') ?? '', entry, q.get('time') ?? '');
      if (mode === 'modeLeft') befores.push(dao);
      else if (mode === 'modeRight') afters.push(dao);
      else singles.push(entry);
    }
    const pairs: CaseImage[] = [];
    for (const before of befores) {
      const after = afters.find((a) => a.index === before.index);
      if (after) pairs.push(CaseImage.pair(before.address, after.address, before.time, after.time));
    }
    return [...pairs, ...singles.map((s) => CaseImage.single(s))];
  }

  get imageIcon(): CaseImage | null {
    return this.imageList[0] ?? null;
  }

  get type(): SymptomType {
    return SymptomType.fromType(this.entity?.symptom);
  }
}

function fullAddress(ref: string): string {
  return ref.startsWith('http') ? ref : OssService.finalOSSPath(ref);
}

export const CaseImageExt = {
  /** Packs pictures into the case picture text; every entry is followed by ";". */
  convertCaseImage(list: readonly CaseImage[]): string {
    let out = '';
    for (const item of list) {
      out += item.isPair
        ? fullAddress(item.imageLeft) + ';' + fullAddress(item.imageRight)
        : fullAddress(item.imageCenter);
      out += ';';
    }
    return out;
  },
};

/** One symptom of a product with the degrees it is meant for; changed in place by the product editor. */
export class ProductSymptomExt {
  constructor(
    public symptom: SymptomType,
    public light = false,
    public medium = false,
    public severe = false,
  ) {}

  toBean(): ProductSymptomListBean {
    return ProductSymptomListBean.create({
      degreeLight: this.light,
      degreeMedium: this.medium,
      degreeSevere: this.severe,
      symptom: this.symptom.codeText,
    });
  }

  /** 1 flips mild, 2 moderate, anything else severe. */
  select(degree: number): void {
    if (degree === 1) this.light = !this.light;
    else if (degree === 2) this.medium = !this.medium;
    else this.severe = !this.severe;
  }

  /** The symptom's title with its ticked degrees in full-width parentheses. */
  get title(): string {
    let degrees = '';
    if (this.light) degrees += tr('content.mild');
    if (this.medium) degrees += (this.light ? '、' : '') + tr('content.moderate');
    if (this.severe) degrees += (this.light || this.medium ? '、' : '') + tr('content.severe');
    return degrees === '' ? this.symptom.titleV : this.symptom.titleV + '（' + degrees + '）';
  }
}

export const ProductSymptomListBeanExt = {
  toExt(bean: ProductSymptomListBean): ProductSymptomExt {
    return new ProductSymptomExt(
      SymptomType.fromType(bean.symptom),
      bean.degreeLight ?? false,
      bean.degreeMedium ?? false,
      bean.degreeSevere ?? false,
    );
  },
};

export class ProductExt {
  constructor(readonly entity: ProductEntity | null) {}

  get name(): string {
    return this.entity?.productName ?? '';
  }

  get typeList(): ProductSymptomExt[] {
    return (this.entity?.productSymptomList ?? []).map((b) => ProductSymptomListBeanExt.toExt(b));
  }
}

export class DescribeExt {
  constructor(readonly entity: DescribeEntity | null) {}

  private get images(): string[] {
    const img = this.entity?.img;
    return img ? img.split(';') : [];
  }

  get icon1(): string {
    return this.images[0] ?? '';
  }

  get icon2(): string {
    return this.images[1] ?? '';
  }

  get type(): SymptomType {
    return SymptomType.fromType(this.entity?.symptom);
  }

  get time(): string {
    return (this.entity?.updateTime ?? '').replace(/-/g, '/');
  }
}
