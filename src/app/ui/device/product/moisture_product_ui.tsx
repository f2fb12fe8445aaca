/** "/moistureProduct": how to measure with the moisture tester. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { Controller } from '../../../utils/controller';
import { r, sp } from '../../../utils/screen_util';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import './product.css';

export class MoistureProductUIController extends Controller {
  get title(): string {
    return tr('product.detail');
  }
}

export const binding = bind<'/moistureProduct'>('MoistureProductUIBinding', () => [
  new MoistureProductUIController(),
]);

interface Step {
  no: number;
  text: string[];
  /** Picture height by width, design units. */
  size: [number, number];
  drip?: boolean;
}

const steps = (): Step[] => [
  { no: 1, text: [tr('moisture.step1')], size: [140, 150] },
  { no: 2, text: [tr('moisture.step2')], size: [140, 160] },
  { no: 3, text: [tr('moisture.step3')], size: [140, 200], drip: true },
  { no: 4, text: [tr('moisture.step41'), tr('moisture.step42')], size: [160, 160] },
];

function StepCard({ step }: { step: Step }) {
  const [h, w] = step.size;
  return (
    <div className="product-step" data-testid="product-step" style={{ height: r(150), borderRadius: r(8) }}>
      <img
        className="product-step-picture"
        src={assetUrl(ImagePath.deviceMoisture('ic_step_' + step.no))}
        alt=""
        style={{ height: r(h * 0.75), width: r(w * 0.75) }}
      />
      {step.drip && (
        <span className="product-drip" style={{ fontSize: sp(16), top: r(6), right: r(8) }}>
          {tr('drip')}...
        </span>
      )}
      <div className="product-step-text" style={{ left: r(8), bottom: r(8), right: r(8) }}>
        <div style={{ fontSize: sp(12), fontWeight: 700 }}>
          {tr('step')}
          {step.no}
        </div>
        <div style={{ fontSize: sp(10) }}>
          {step.text.map((t, i) => (
            <div key={i}>{t}</div>
          ))}
        </div>
      </div>
    </div>
  );
}

function Tip({ text }: { text: string }) {
  return (
    <div className="product-tip" style={{ gap: r(6), fontSize: sp(12) }}>
      <span className="product-dot" style={{ width: r(6), height: r(6), marginTop: r(5) }} />
      <span>{text}</span>
    </div>
  );
}

export default observer(function MoistureProductUI() {
  const c = useController(MoistureProductUIController);
  return (
    <BaseDialogWrap
      width={420}
      maxHeight={800}
      backdrop
      title={c.title}
      head={<ArrowHead title={c.title} leftBtn={LeftBtn.arrow} />}
    >
      <div className="product-body" data-testid="moisture-product" style={{ padding: r(16), gap: r(12) }}>
        <div className="product-full" style={{ padding: r(12), borderRadius: r(8) }}>
          <div style={{ fontSize: sp(16) }}>{tr('moisture.product.full')}</div>
          <div className="product-dim" style={{ fontSize: sp(14), marginTop: r(4) }}>
            {tr('moisture.product.fullTip')}
          </div>
        </div>
        <div style={{ fontSize: sp(18), fontWeight: 700 }}>{tr('moisture.product.accurately')}?</div>
        <div className="product-steps" style={{ gap: r(10) }}>
          {steps().map((s) => (
            <StepCard key={s.no} step={s} />
          ))}
        </div>
        <Tip text={tr('moisture.product.tip2')} />
        <Tip text={tr('moisture.product.tip3')} />
        <div>
          <div style={{ fontSize: sp(14) }}>{tr('takeCare')}</div>
          {['takeCare1', 'takeCare2', 'takeCare3'].map((k) => (
            <div key={k} className="product-dim" style={{ fontSize: sp(12), marginTop: r(4) }}>
              {tr(k)}
            </div>
          ))}
        </div>
      </div>
    </BaseDialogWrap>
  );
});
