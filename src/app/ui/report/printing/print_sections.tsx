/** The printed report's tester blocks and its product list: plain views over the data given. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { DiagnosisProductEntity } from '../../../../lib_db/entity/diagnosis_product_entity';
import { ProductSymptomListBeanExt } from '../../../entity/content_ext';
import { SkinLevel } from '../../../entity/shared_enums';
import { siteColor, type DiagnosisITAEntityExt, type DiagnosisWoeEntityExt } from '../../../entity/skin_ext';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { fillOf } from '../../../views/face_map/svg_utils';
import { ImageView } from '../../../views/image/image_view';
import styles from './printing_report.module.css';

/**
 * Keeps one decimal even for whole numbers, so 20 prints as "20.0" and the printed columns look
 * alike.
 */
const oneDecimal = (n: number) => n.toFixed(1);

/** The applicable-symptom line of a product: each symptom with its degrees, joined by "、". */
export function symptomInfo(p: DiagnosisProductEntity): string {
  // A product without a catalogue response, or a response without a list, yields an empty line
  // instead of failing. The degrees are already part of each title, so joining puts the separator
  // between symptoms only, with none at the end.
  return (p.productQueryResponse?.productSymptomList ?? [])
    .map((b) => ProductSymptomListBeanExt.toExt(b).title)
    .join('、');
}

/**
 * Shows one column per body site, then a strip and a line for the standard value. A site is "no
 * data" only when its ITA is null; the test is not for falsiness, because 0 is a real reading and
 * must still get its level, number and bar. Level title and bar colour both come from
 * SkinLevel.fromIta on the same number, with the site's own detail also going into the colour.
 */
export function PrintSkinColorWidget({ ita }: { ita: DiagnosisITAEntityExt }) {
  // Read once and used for both the level title and the number of the sample line, so the two
  // agree. A missing standard arrives here as 0 and is printed like any other value.
  const stand = ita.standIta;
  return (
    <div className="print-skin" data-testid="print-skin-color">
      <div className={styles['print-skin-row']}>
        {ita.getValue.map((site) => (
          <div key={site.mode.code} className={styles['print-skin-site']} data-site={site.mode.name}>
            <img
              className={styles['print-icon50']}
              src={assetUrl(ImagePath.report('printing_report_skin_color_icon' + site.mode.code))}
              alt=""
            />
            <span className={styles['print-t13']}>{site.mode.title}</span>
            {site.ita === null ? (
              <span className={styles['print-nodata']}>{tr('printing.noData')}</span>
            ) : (
              <>
                <span className={`${styles['print-t10']} ${styles['print-one-line']}`}>
                  {SkinLevel.fromIta(site.ita).title}
                </span>
                <span className={styles['print-t13']}>{'ITA:' + oneDecimal(site.ita)}</span>
                <span
                  className={styles['print-skin-bar']}
                  style={{ background: fillOf(siteColor(site.detail, SkinLevel.fromIta(site.ita).color)) }}
                />
              </>
            )}
          </div>
        ))}
      </div>
      <div className={styles['print-skin-stand']} style={{ background: fillOf(ita.standItaColor) }} />
      <div className={styles['print-skin-sample']}>
        {tr('printing.sample') + '：' + SkinLevel.fromIta(stand).title + '  ITA°:' + oneDecimal(stand)}
      </div>
    </div>
  );
}

/**
 * One number with its caption, shared by the three measurements of a point so that they are scaled
 * and rounded alike.
 */
function ValueCell({
  value,
  label,
  percent = true,
}: {
  /**
   * In tenths of the shown unit; null means it was not measured.
   */
  value: number | null;
  label: string;
  /**
   * Elasticity turns this off, as it is printed without a unit.
   */
  percent?: boolean;
}) {
  // 456 is shown as 45.6. A null value counts as 0 and prints "0.0", so a missing measurement
  // looks the same as a measured zero, unlike the skin colour block with its "no data" text. The
  // sign is a separate span inside the value, which lets it have its own style.
  return (
    <div className={styles['print-woe-cell']}>
      <span className={styles['print-woe-value']}>
        {oneDecimal((value ?? 0) / 10)}
        {percent && <span className={styles['print-woe-unit']}>%</span>}
      </span>
      <span className={styles['print-t11']}>{label}</span>
    </div>
  );
}

/**
 * Each point's number picks its icon and its name picks the translation key, so a new point needs
 * both an asset and a text. The three cells come in a fixed order: moisture, grease, elasticity.
 */
export function PrintMoistureWidget({ woe }: { woe: DiagnosisWoeEntityExt }) {
  return (
    <div className={styles['print-woe']} data-testid="print-moisture">
      {woe.getItemsValue.map((item) => (
        <div key={item.model.no} className={styles['print-woe-point']}>
          <img
            className={styles['print-icon50']}
            src={assetUrl(ImagePath.report('woe' + item.model.no))}
            alt=""
          />
          <span className={styles['print-woe-title']}>{tr('moisture.' + item.model.name)}</span>
          <div className={styles['print-woe-values']}>
            <ValueCell value={item.water} label={tr('skin.moisture')} />
            <ValueCell value={item.oil} label={tr('skin.grease')} />
            <ValueCell value={item.elasticity} label={tr('skin.elastic')} percent={false} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The owner of the list decides what removal means; the widget only reports the click and changes
 * nothing itself.
 */
export interface ProductPageProps {
  products: readonly DiagnosisProductEntity[];
  /**
   * When false the delete buttons are left out of the DOM altogether, not merely hidden, so they
   * cannot appear on a captured page.
   */
  showControls: boolean;
  /**
   * Receives the id of the report's product record, or "" for a record without one.
   */
  onRemove: (id: string) => void;
}

/**
 * Wrapped as an observer so that changes to observable products or to an observable list redraw
 * the page, even when the props keep the same references.
 */
export const ProductPageWidget = observer(function ProductPageWidget({
  products,
  showControls,
  onRemove,
}: ProductPageProps) {
  // Name and reason come from the report's own record, picture and symptoms from the catalogue
  // response. If that response is gone, the row still prints its name and reason, with an empty
  // picture address and no symptoms. Rows are keyed by record id, so removing one leaves the
  // others in place; the index stands in only where an id is missing.
  return (
    <div className={styles['print-products']} data-testid="print-products">
      {products.map((p, i) => (
        <div key={p.id ?? i} className={styles['print-product']} data-testid="print-product">
          <div className={styles['print-product-picture']}>
            <ImageView
              url={p.productQueryResponse?.productImg ?? ''}
              width={150}
              height={150}
              fit="contain"
            />
          </div>
          <div className={styles['print-product-text']}>
            <span className={styles['print-product-name']}>{p.productName ?? ''}</span>
            <span className={styles['print-product-heading']}>
              <span className={styles['print-product-mark']} />
              {tr('content.applySymptoms')}
            </span>
            <span className={`${styles['print-t14']} ${styles['print-clamp5']}`}>{symptomInfo(p)}</span>
            <span className={styles['print-t14']}>{p.productReason ?? ''}</span>
          </div>
          {showControls && (
            <button
              type="button"
              className={styles['print-product-delete']}
              aria-label={tr('delete')}
              onClick={() => onRemove(p.id ?? '')}
            >
              <img src={assetUrl(ImagePath.product('delete_icon'))} alt="" />
            </button>
          )}
        </div>
      ))}
    </div>
  );
});
