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

const oneDecimal = (n: number) => n.toFixed(1);

/** The applicable-symptom line of a product: each symptom with its degrees, joined by "、". */
export function symptomInfo(p: DiagnosisProductEntity): string {
  return (p.productQueryResponse?.productSymptomList ?? [])
    .map((b) => ProductSymptomListBeanExt.toExt(b).title)
    .join('、');
}

export function PrintSkinColorWidget({ ita }: { ita: DiagnosisITAEntityExt }) {
  const stand = ita.standIta;
  return (
    <div className="print-skin" data-testid="print-skin-color">
      <div className="print-skin-row">
        {ita.getValue.map((site) => (
          <div key={site.mode.code} className="print-skin-site" data-site={site.mode.name}>
            <img
              className="print-icon50"
              src={assetUrl(ImagePath.report('printing_report_skin_color_icon' + site.mode.code))}
              alt=""
            />
            <span className="print-t13">{site.mode.title}</span>
            {site.ita === null ? (
              <span className="print-nodata">{tr('printing.noData')}</span>
            ) : (
              <>
                <span className="print-t10 print-one-line">{SkinLevel.fromIta(site.ita).title}</span>
                <span className="print-t13">{'ITA:' + oneDecimal(site.ita)}</span>
                <span
                  className="print-skin-bar"
                  style={{ background: fillOf(siteColor(site.detail, SkinLevel.fromIta(site.ita).color)) }}
                />
              </>
            )}
          </div>
        ))}
      </div>
      <div className="print-skin-stand" style={{ background: fillOf(ita.standItaColor) }} />
      <div className="print-skin-sample">
        {tr('printing.sample') + '：' + SkinLevel.fromIta(stand).title + '  ITA°:' + oneDecimal(stand)}
      </div>
    </div>
  );
}

function ValueCell({
  value,
  label,
  percent = true,
}: {
  value: number | null;
  label: string;
  percent?: boolean;
}) {
  return (
    <div className="print-woe-cell">
      <span className="print-woe-value">
        {oneDecimal((value ?? 0) / 10)}
        {percent && <span className="print-woe-unit">%</span>}
      </span>
      <span className="print-t11">{label}</span>
    </div>
  );
}

export function PrintMoistureWidget({ woe }: { woe: DiagnosisWoeEntityExt }) {
  return (
    <div className="print-woe" data-testid="print-moisture">
      {woe.getItemsValue.map((item) => (
        <div key={item.model.no} className="print-woe-point">
          <img className="print-icon50" src={assetUrl(ImagePath.report('woe' + item.model.no))} alt="" />
          <span className="print-woe-title">{tr('moisture.' + item.model.name)}</span>
          <div className="print-woe-values">
            <ValueCell value={item.water} label={tr('skin.moisture')} />
            <ValueCell value={item.oil} label={tr('skin.grease')} />
            <ValueCell value={item.elasticity} label={tr('skin.elastic')} percent={false} />
          </div>
        </div>
      ))}
    </div>
  );
}

export interface ProductPageProps {
  products: readonly DiagnosisProductEntity[];
  showControls: boolean;
  onRemove: (id: string) => void;
}

export const ProductPageWidget = observer(function ProductPageWidget({
  products,
  showControls,
  onRemove,
}: ProductPageProps) {
  return (
    <div className="print-products" data-testid="print-products">
      {products.map((p, i) => (
        <div key={p.id ?? i} className="print-product" data-testid="print-product">
          <div className="print-product-picture">
            <ImageView
              url={p.productQueryResponse?.productImg ?? ''}
              width={150}
              height={150}
              fit="contain"
            />
          </div>
          <div className="print-product-text">
            <span className="print-product-name">{p.productName ?? ''}</span>
            <span className="print-product-heading">
              <span className="print-product-mark" />
              {tr('content.applySymptoms')}
            </span>
            <span className="print-t14 print-clamp5">{symptomInfo(p)}</span>
            <span className="print-t14">{p.productReason ?? ''}</span>
          </div>
          {showControls && (
            <button
              type="button"
              className="print-product-delete"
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
