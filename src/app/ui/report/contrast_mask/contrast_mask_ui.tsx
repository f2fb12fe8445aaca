/** "/contrastMask": marks drawn over a report picture, saved to the cloud or the gallery. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { MaskType } from '../../../service/output/mask_model';
import { argbCss } from '../../../service/output/scrawl_painter';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LeadingButton } from '../../../views/button/buttons';
import { ImageView } from '../../../views/image/image_view';
import { ScrawlCanvas } from '../../../views/mask/scrawl_canvas';
import { contrastMaskServices } from './contrast_mask_binding';
import { ContrastMaskController, PALETTE, SIZES } from './contrast_mask_controller';
import styles from './contrast_mask.module.css';

/**
 * The route's argument is the picture entity itself; its img is what gets drawn on.
 */
export const binding = bind<'/contrastMask'>('ContrastMaskBinding', (ctx, args) => [
  new ContrastMaskController(contrastMaskServices(ctx), args),
]);

const reportImg = (name: string) => assetUrl(ImagePath.report(name));

/**
 * Keyed by the name of a MaskType. Tools uses the same name for the icon, 'contrast_mask_' + name,
 * so a new type needs both an entry here and a picture with that name.
 */
const TOOL_LABELS: Record<string, string> = {
  round: 'a11y.maskRound',
  square: 'a11y.maskSquare',
  line: 'a11y.maskLine',
  text: 'a11y.maskText',
  mosaic: 'a11y.maskMosaic',
};

/** A 30 × 30 icon, a button only when it has an action. */
function IconButton({
  name,
  label,
  onTap,
}: {
  name: string;
  label: string;
  onTap?: (() => void) | undefined;
}) {
  // Without an action the button is disabled but stays in the layout, so the icons beside it do
  // not move.
  return (
    <button
      type="button"
      className={styles['mask-icon']}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
    >
      <img src={reportImg(name)} alt="" draggable={false} />
    </button>
  );
}

/** The picture: a captured one (an object or data address) keeps its own proportions on screen. */
function Picture({ img, onRatio }: { img: string; onRatio: (r: number) => void }) {
  // Only these two kinds are drawn with a plain img, whose load event gives the natural size.
  if (img.startsWith('blob:') || img.startsWith('data:')) {
    return (
      <img
        className={styles['mask-picture']}
        src={img}
        alt=""
        draggable={false}
        onLoad={(e) => {
          const i = e.currentTarget;
          // A size of 0 would give a ratio of 0, Infinity or NaN, so it is not reported. A picture
          // of 1200 × 800 reports 1.5.
          if (i.naturalWidth > 0 && i.naturalHeight > 0) onRatio(i.naturalWidth / i.naturalHeight);
        }}
      />
    );
  }
  // Other addresses are stretched over the boundary and report no ratio, so the boundary keeps its
  // fill style.
  return <ImageView url={img} fit="fill" />;
}

/**
 * Both icons follow the lengths of the drawing's lists. The picture and the handler switch on the
 * same condition, so an icon that looks inactive is also disabled.
 */
const UndoBox = observer(function UndoBox({ c }: { c: ContrastMaskController }) {
  const canUndo = c.drawing.strokes.length > 0;
  const canRecover = c.drawing.redo.length > 0;
  return (
    <div className={`${styles['mask-box']} ${styles['mask-undo']}`}>
      <IconButton
        name={canUndo ? 'contrast_mask_undo' : 'contrast_mask_not_undo'}
        label={tr('a11y.undo')}
        onTap={canUndo ? () => c.onUndoClick() : undefined}
      />
      <IconButton
        name={canRecover ? 'contrast_mask_recover' : 'contrast_mask_not_recover'}
        label={tr('a11y.recover')}
        onTap={canRecover ? () => c.onRecoverClick() : undefined}
      />
    </div>
  );
});

/**
 * The tool in use is marked by the drawing's settings, not by local state. It therefore also moves
 * when the controller itself returns to the earlier tool after a note. A tap on the pressed tool
 * still has an effect: it sets the first colour again.
 */
const Tools = observer(function Tools({ c }: { c: ContrastMaskController }) {
  return (
    <div className={`${styles['mask-box']} ${styles['mask-tools']}`} role="toolbar" aria-label={tr('mask')}>
      {MaskType.values.map((t) => {
        const on = c.settings.type === t;
        return (
          <button
            key={t.name}
            type="button"
            className={styles['mask-tool']}
            aria-label={tr(TOOL_LABELS[t.name]!)}
            aria-pressed={on}
            onClick={() => c.onPaintTypeTap(t)}
            style={on ? { backgroundImage: `url(${reportImg('contrast_mask_active_bg')})` } : undefined}
          >
            <img src={reportImg('contrast_mask_' + t.name)} alt="" draggable={false} />
          </button>
        );
      })}
    </div>
  );
});

/**
 * Sizes and colours share one row and one settings object. Changing either replaces that object
 * through the controller and leaves the tool as it is.
 */
const Pens = observer(function Pens({ c }: { c: ContrastMaskController }) {
  // Sizes are objects and are compared with equals, colours are numbers and compared directly. The
  // dot is drawn at twice the stroke width: 5, 8 and 11 give 10, 16 and 22 units of --u.
  const s = c.settings;
  return (
    <div className={`${styles['mask-box']} ${styles['mask-pens']}`}>
      {SIZES.map((size, i) => (
        <button
          key={'size' + i}
          type="button"
          className={styles['mask-pen']}
          aria-label={tr('a11y.penSize', [String(i + 1)])}
          aria-pressed={s.maskSize.equals(size)}
          onClick={() => c.setSize(size)}
        >
          <span className={styles['mask-pen-size']}>
            <span
              className={styles['mask-pen-dot']}
              style={{ width: `calc(${size.strokeWidth * 2} * var(--u))` }}
            />
          </span>
        </button>
      ))}
      <span className={styles['mask-pens-gap']} />
      {PALETTE.map((colour, i) => (
        <button
          key={'colour' + i}
          type="button"
          className={styles['mask-pen']}
          aria-label={tr('a11y.colour', [String(i + 1)])}
          aria-pressed={s.color === colour}
          onClick={() => c.setColor(colour)}
        >
          <span className={styles['mask-pen-colour']} style={{ background: argbCss(colour) }} />
        </button>
      ))}
    </div>
  );
});

/**
 * The boundary element is handed to the controller through the ref, and a save captures what is
 * inside it. Picture and canvas are its only children; the header and the three tool boxes are
 * placed outside, so they do not get into the saved image. Anything added inside would be saved
 * with it.
 */
export default observer(function ContrastMask() {
  const c = useController(ContrastMaskController);
  // Null until a captured picture has loaded, and for good with other pictures. Until then the
  // boundary has the fill class; afterwards the class goes and --ratio is passed to the
  // stylesheet, so that the marks lie over the picture in its own proportions.
  const [ratio, setRatio] = useState<number | null>(null);
  return (
    <div className={`page ${styles['mask-page']}`} data-testid="contrast-mask">
      <header className={styles['mask-bar']}>
        <div className={styles['mask-bar-lead']}>
          <LeadingButton onBack={() => void c.backAction()} />
        </div>
        <h1 className={styles['mask-title']}>{tr('mask')}</h1>
        <div className={styles['mask-bar-end']}>
          <IconButton
            name="ic_top_download"
            label={tr('a11y.download')}
            onTap={() => c.clickDownloadFile()}
          />
          <IconButton name="ic_top_save" label={tr('a11y.saveMask')} onTap={() => c.clickSaveMark()} />
        </div>
      </header>
      <div className={styles['mask-body']}>
        <div
          className={
            ratio === null
              ? `${styles['mask-boundary']} ${styles['mask-boundary-fill']}`
              : styles['mask-boundary']
          }
          data-testid="mask-boundary"
          ref={(el) => void (c.boundary.current = el)}
          style={ratio === null ? undefined : { ['--ratio' as string]: String(ratio) }}
        >
          <Picture img={c.img} onRatio={setRatio} />
          <ScrawlCanvas drawing={c.drawing} onStrokeEnd={() => c.onStrokeEnd()} label={tr('mask')} />
        </div>
        <UndoBox c={c} />
        <Tools c={c} />
        <Pens c={c} />
      </div>
    </div>
  );
});
