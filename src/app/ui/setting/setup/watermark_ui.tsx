/** The watermark tab of the settings page. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { tr } from '../../../../lib_base/translations';
import { WatermarkPosition, WatermarkType } from '../../../entity/shared_enums';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { ButtonInk2 } from '../../../views/button/buttons';
import { ImageView } from '../../../views/image/image_view';
import { SettingsRow, SwitchRow, ArrowRow } from '../settings_views';
import { AlphaSliderModel, WatermarkController } from './watermark_controller';
import styles from './watermark.module.css';
import settingsStyles from '../settings.module.css';

/**
 * The order here is the order of the buttons.
 */
const TYPES = [WatermarkType.text, WatermarkType.time, WatermarkType.picture];
const mark = (on: boolean) => assetUrl(ImagePath.base(on ? 'ic_single_select' : 'ic_single_normal'));

/** The opacity slider: the thumb moves only when the drag starts on it. */
function AlphaSlider({ value, onChange }: { value: number; onChange: (end: boolean, v: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // The model of the press in progress, null between presses. It is a ref because pointer events
  // change it without needing a redraw; `held` is the part that redraws.
  const drag = useRef<AlphaSliderModel | null>(null);
  // The thumb follows a held drag; otherwise it sits at the accepted value.
  const [held, setHeld] = useState<number | null>(null);
  // The size comes from the model's defaults, so drawing and hit testing use the same 350 units.
  const width = new AlphaSliderModel(0).width;
  // With no drag, 50 gives 0.5 * 320 = 160, and the thumb's left edge is drawn at 160 / 350, about
  // 45.7% of the box. Using 350 in place of 320 would push the thumb past the end of the track at
  // 100.
  const position = held ?? (value / 100) * new AlphaSliderModel(0).effective;
  /** Pointer x in design units of the slider. */
  const local = (e: PointerEvent) => {
    // Measured on each event, so the result stays right when the box is scaled or moved. On a
    // slider drawn 700 pixels wide, a pointer 340 pixels from its left edge is at 170 units.
    const rect = box.current?.getBoundingClientRect();
    return rect ? ((e.clientX - rect.left) / rect.width) * width : 0;
  };
  return (
    <div
      ref={box}
      className={styles['alpha-slider']}
      role="slider"
      tabIndex={0}
      aria-label={tr('watermark.alpha')}
      aria-valuemin={10}
      aria-valuemax={90}
      aria-valuenow={value}
      onKeyDown={(e) => {
        // Arrow keys move by one and other keys give 0, which does nothing.
        const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
        // A key press counts as a finished drag, so it saves straight away. At 90 the right arrow
        // asks for 91, which `clickAlpha` ignores.
        if (step) onChange(true, value + step);
      }}
      onPointerDown={(e) => {
        // Keeps move and release events coming here when the pointer leaves the slider. Without
        // it, a release outside would not be seen and the drag would stay open.
        e.currentTarget.setPointerCapture(e.pointerId);
        // A new model for each press, built from the accepted value, so the hit test uses the
        // place where the thumb is drawn now. At 50 a press from 160 to 190 takes hold; elsewhere
        // the model exists but its moves give undefined.
        drag.current = new AlphaSliderModel(value);
        drag.current.start(local(e));
      }}
      onPointerMove={(e) => {
        const m = drag.current;
        const v = m?.move(local(e));
        if (!m || v === undefined) return;
        // The thumb follows the pointer even where the value is refused. At 16 units the value is
        // 5, so the thumb is drawn there while the number keeps the last accepted opacity.
        setHeld(m.position);
        onChange(false, v);
      }}
      onPointerUp={() => {
        if (!drag.current) return;
        drag.current = null;
        // Lets go of the pointer's position, so the thumb returns to the accepted value if the
        // drag ended beyond the limits.
        setHeld(null);
        // Ends with the accepted `value`, not with the pointer's last position. If a drag went
        // through 12 and on to 5, then 12 is saved; passing 5 would be ignored and the kept 12
        // would stay unsent.
        onChange(true, value);
      }}
    >
      <img
        className={styles['alpha-track']}
        src={assetUrl(ImagePath.setting('watermark_progress_bg'))}
        alt=""
      />
      <img
        className={styles['alpha-thumb']}
        src={assetUrl(ImagePath.setting('watermark_progress_thumb'))}
        alt=""
        style={{ left: `${(position / width) * 100}%` }}
      />
    </div>
  );
}

const Preview = observer(function Preview() {
  const c = useController(WatermarkController);
  const setup = c.setup;
  let view;
  // A picture picked in this session comes first and is shown from its local path, so it appears
  // before the upload is done and also when that fails. Next comes the picture stored in the
  // record, and the camera icon stands in when there is neither.
  if (c.picked) view = <ImageView url={c.pickedPath} width={100} height={100} alt={tr('watermark.pic')} />;
  else if (setup.isImage && setup.haveIcon)
    view = (
      <ImageView
        url={c.record.userImages ?? ''}
        width={100}
        height={100}
        thumbnail
        alt={tr('watermark.pic')}
      />
    );
  else
    view = (
      <img className={styles['watermark-preview']} src={assetUrl(ImagePath.setting('ic_camera'))} alt="" />
    );
  return (
    <ButtonInk2 onTap={() => c.pickFile()} ariaLabel={tr('watermark.pic')} radius={8}>
      <span className={styles['watermark-preview']} data-testid="watermark-preview">
        {view}
      </span>
    </ButtonInk2>
  );
});

export const WatermarkUi = observer(function WatermarkUi() {
  const c = useController(WatermarkController);
  // Runs when the tab is mounted and takes in what other screens have saved since, which the saver
  // does not show until it is refreshed.
  useEffect(() => c.refreshSetup(), [c]);
  // Includes the changes not yet sent. Choosing the picture kind therefore opens the picture
  // section at once, although nothing is saved until a picture is picked there.
  const setup = c.setup;
  return (
    <>
      <SwitchRow label={tr('watermark.switch')} on={c.enabled} onChange={() => void c.toggleEnable()} />
      <div className={`${styles['watermark-box']} ${settingsStyles['settings-rows-bare']}`}>
        <div className={settingsStyles['settings-label']}>{tr('watermark.type')}</div>
        <div className={styles['watermark-choices']}>
          {TYPES.map((t) => (
            <ButtonInk2 key={t.name} pressed={setup.watermarkType === t} onTap={() => c.chooseType(t)}>
              <span className={styles['watermark-choice']}>
                <img className={styles['watermark-mark']} src={mark(setup.watermarkType === t)} alt="" />
                {tr(t.titleKey)}
              </span>
            </ButtonInk2>
          ))}
        </div>
      </div>
      {setup.isText && (
        <ArrowRow label={tr('watermark.content')} value={c.text} onTap={() => c.changeText()} />
      )}
      {setup.isImage && (
        <div
          className={`${styles['watermark-box']} ${styles['watermark-picture']} ${settingsStyles['settings-rows-bare']}`}
        >
          <div className={styles['watermark-picture-text']}>
            <div className={settingsStyles['settings-label']}>{tr('watermark.pic')}</div>
            <div className={styles['watermark-ask']}>
              {tr('watermark.picAsk1', ['900*800'])}
              <br />
              {tr('watermark.picAsk2', ['png、jpg'])}
            </div>
          </div>
          <Preview />
          <img
            className={settingsStyles['settings-arrow']}
            src={assetUrl(ImagePath.setting('ic_right_arrow'))}
            alt=""
          />
        </div>
      )}
      <div className={`${styles['watermark-box']} ${settingsStyles['settings-rows-bare']}`}>
        <div className={settingsStyles['settings-label']}>{tr('watermark.position')}</div>
        <div className={styles['watermark-positions']}>
          {WatermarkPosition.values.map((p) => {
            // Compared by identity, which works because the record's code is turned into one of
            // these same position objects.
            const on = setup.watermarkLocation === p;
            return (
              <ButtonInk2 key={p.code} pressed={on} onTap={() => c.choosePosition(p)} radius={8}>
                <span className={styles['watermark-position']}>
                  <img
                    className={styles['watermark-position-icon']}
                    src={assetUrl(ImagePath.setting(p.icon))}
                    alt=""
                  />
                  <span className={styles['watermark-position-title']}>{tr(p.titleKey)}</span>
                  <img className={styles['watermark-mark']} src={mark(on)} alt="" />
                </span>
              </ButtonInk2>
            );
          })}
        </div>
      </div>
      <div className={`${styles['watermark-box']} ${settingsStyles['settings-rows-bare']}`}>
        <SettingsRow label={tr('watermark.alpha')}>
          <span className={settingsStyles['settings-value']} data-testid="watermark-alpha">
            {c.alpha}
          </span>
        </SettingsRow>
        <AlphaSlider value={c.alpha} onChange={(end, v) => void c.clickAlpha(end, v)} />
      </div>
    </>
  );
});
