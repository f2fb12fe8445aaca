/** "/moistureProduct": how to measure with the moisture tester. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { Controller } from '../../../utils/controller';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import styles from './product.module.css';

/**
 * Holds no state; it exists so the route has a controller that the view can look up with
 * useController.
 */
export class MoistureProductUIController extends Controller {
  /**
   * A getter, so the title is translated on each read instead of once at construction.
   */
  get title(): string {
    return tr('product.detail');
  }
}

/**
 * Needs neither the context nor route arguments, as the page only shows fixed instructions.
 */
export const binding = bind<'/moistureProduct'>('MoistureProductUIBinding', () => [
  new MoistureProductUIController(),
]);

interface Step {
  /** The step's number; its picture's size is in the stylesheet by it. */
  no: number;
  /**
   * Each string is drawn on a line of its own; step 4 has two.
   */
  text: string[];
  /**
   * Adds the drip label followed by dots to the card. Left out, it counts as false, and only step
   * 3 sets it.
   */
  drip?: boolean;
}

/**
 * A function rather than a constant, so the texts are looked up at render time and not when the
 * module loads.
 */
const steps = (): Step[] => [
  { no: 1, text: [tr('moisture.step1')] },
  { no: 2, text: [tr('moisture.step2')] },
  { no: 3, text: [tr('moisture.step3')], drip: true },
  { no: 4, text: [tr('moisture.step41'), tr('moisture.step42')] },
];

/**
 * The number does several jobs: step 3 loads the picture `ic_step_3`, sets data-step to 3 and
 * prints 3 after the step label. Renumbering a step therefore also changes its picture.
 */
function StepCard({ step }: { step: Step }) {
  // The index is good enough as a key for the text lines, because they are fixed and never
  // reordered.
  return (
    <div className={styles['product-step']} data-testid="product-step" data-step={step.no}>
      <img
        className={styles['product-step-picture']}
        src={assetUrl(ImagePath.deviceMoisture('ic_step_' + step.no))}
        alt=""
      />
      {step.drip && <span className={styles['product-drip']}>{tr('drip')}...</span>}
      <div className={styles['product-step-text']}>
        <div className={styles['product-step-no']}>
          {tr('step')}
          {step.no}
        </div>
        <div className={styles['product-step-lines']}>
          {step.text.map((t, i) => (
            <div key={i}>{t}</div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Expects text that is already translated; the caller does the lookup.
 */
function Tip({ text }: { text: string }) {
  return (
    <div className={styles['product-tip']}>
      <span className={styles['product-dot']} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The instruction page, reached from the measurement screen through its product detail link. Apart
 * from the title, the content comes straight from translations, with the steps rebuilt on each
 * render.
 */
export default observer(function MoistureProductUI() {
  const c = useController(MoistureProductUIController);
  // Cards are keyed by step number and care lines by translation key, so both must stay unique
  // within their lists.
  return (
    <BaseDialogWrap
      width={420}
      maxHeight={800}
      backdrop
      title={c.title}
      head={<ArrowHead title={c.title} leftBtn={LeftBtn.arrow} />}
    >
      <div className={styles['product-body']} data-testid="moisture-product">
        <div className={styles['product-full']}>
          <div className={styles['product-full-title']}>{tr('moisture.product.full')}</div>
          <div className={`${styles['product-dim']} ${styles['product-full-tip']}`}>
            {tr('moisture.product.fullTip')}
          </div>
        </div>
        <div className={styles['product-heading']}>{tr('moisture.product.accurately')}?</div>
        <div className={styles['product-steps']}>
          {steps().map((s) => (
            <StepCard key={s.no} step={s} />
          ))}
        </div>
        <Tip text={tr('moisture.product.tip2')} />
        <Tip text={tr('moisture.product.tip3')} />
        <div>
          <div className={styles['product-care-title']}>{tr('takeCare')}</div>
          {['takeCare1', 'takeCare2', 'takeCare3'].map((k) => (
            <div key={k} className={`${styles['product-dim']} ${styles['product-care']}`}>
              {tr(k)}
            </div>
          ))}
        </div>
      </div>
    </BaseDialogWrap>
  );
});
