/** The camera screen "/camera": take, review and accept each planned direction, then follow the analysis. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib_base/translations';
import { SavrenDevice, deviceImages, titleKey, type SavrenDeviceKind } from '../../../lib_ble_devices/savren';
import type { MeasureEntity } from '../../entity/measure_entity';
import type { WifiIcon } from '../../service/wifi_service';
import { useController } from '../../router/router_view';
import { ImagePath, assetUrl } from '../../utils/image_path';
import { AnalyzeLoadingView } from '../../views/anim/analyze_loading_view';
import { LeadingButton } from '../../views/button/buttons';
import { ImageView } from '../../views/image/image_view';
import { PhotoImageView } from '../../views/image/photo_image_view';
import { AuxiliaryUI } from './auxiliary_ui';
import { CameraUIController } from './camera_controller';
import { stepTitleKey, type CameraStep } from './capture_machine';
import { CameraView } from './camera_preview_view';
import styles from './camera.module.css';

export { binding } from './camera_binding';

/**
 * Left to right order of the pills. The idle step has no pill, so none is marked current while the
 * camera or light box is not ready.
 */
const STEPS: readonly CameraStep[] = ['preview', 'taking', 'photo', 'analyze'];
const cameraImg = (name: string) => assetUrl(ImagePath.camera(name));

/** An icon; `cls` names its size in the stylesheet. */
function Icon({ src, cls, alt = '' }: { src: string; cls: string | undefined; alt?: string }) {
  // The empty default alt marks the icon as decoration, so a button around it needs its own label.
  // Dragging is off so that a press that moves does not start the browser's image drag.
  return <img src={src} alt={alt} draggable={false} className={`${styles['camera-icon']} ` + cls} />;
}

const StepRow = observer(function StepRow({ c }: { c: CameraUIController }) {
  return (
    <div className={styles['camera-steps']} data-testid="camera-steps">
      {STEPS.map((s, i) => {
        const current = c.step === s;
        // Current is tested first because a step also counts as having reached itself. While
        // "taking" is shown, preview is passed, taking is current, and photo and analyze are
        // ahead.
        const step = current ? 'current' : c.hasReached(s) ? 'passed' : 'ahead';
        return (
          <div key={s} className={styles['camera-step']}>
            {i > 0 && <div className={styles['camera-step-line']} />}
            <div className={styles['camera-pill']} data-step={step} data-current={current || undefined}>
              {tr(stepTitleKey(s))}
            </div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Each name is both a link state and an image name. All are rendered and just the one equal to
 * link.wifiIcon is unhidden, so a state left out of this list would show no icon.
 */
const LINK_ICONS: readonly WifiIcon[] = ['wifi_0', 'wifi_1', 'wifi_2', 'wifi_3', 'wifi_none'];

/** Round trip and link icon, as on the home screen. */
const LinkState = observer(function LinkState({ link }: { link: CameraUIController['deps']['link'] }) {
  return (
    <div data-testid="camera-link" className={styles['camera-link']}>
      <span className={styles['camera-ping']}>{link.pingText}</span>
      {/* Every icon is loaded up front: the one for a lost connection must show while offline. */}
      {LINK_ICONS.map((name) => (
        <span key={name} hidden={name !== link.wifiIcon}>
          <Icon src={assetUrl(ImagePath.home(name))} cls={styles['camera-link-icon']} alt={name} />
        </span>
      ))}
    </div>
  );
});

/**
 * Shows one button per photo slot of the previewed direction. A tap hands the slot's index to
 * selectPhoto, so the buttons must keep the order in which the helper returns its slots.
 */
const Thumbnails = observer(function Thumbnails({ c }: { c: CameraUIController }) {
  const h = c.helper;
  // Decides between two markings: on review the slot of the shown light is selected, otherwise the
  // last slot is marked, index 3 of four. Taps work on review only. The "|| undefined" in the
  // attributes matters because React would write a false data attribute as the text "false", which
  // a presence selector would still match.
  const onPhoto = c.step === 'photo';
  // The slots follow previewDir and not faceDir, so choosing another direction on review changes
  // the thumbnails without changing the direction being captured.
  const slots = h.slots(h.previewDir);
  return (
    <div data-testid="camera-thumbs" className={styles['camera-thumbs']}>
      {slots.map((s, i) => (
        <button
          key={s.light.name}
          type="button"
          className={styles['camera-thumb']}
          aria-label={tr('photoType.' + s.photoType.name)}
          data-testid={`thumb-${s.light.name}`}
          data-taken={s.taken || undefined}
          data-selected={(onPhoto && h.shownLight === s.light) || undefined}
          data-last={(!onPhoto && i === slots.length - 1) || undefined}
          disabled={!onPhoto}
          onClick={() => h.selectPhoto(i)}
        >
          {s.taken && <ImageView url={s.path} width={50} height={50} />}
          <span className={styles['camera-thumb-light']}>
            <Icon src={cameraImg(s.light.name)} cls={styles['camera-light-icon']} />
          </span>
        </button>
      ))}
    </div>
  );
});

const DirectionList = observer(function DirectionList({ c }: { c: CameraUIController }) {
  const h = c.helper;
  return (
    <div className={styles['camera-directions']} data-testid="camera-directions">
      <Icon src={assetUrl(h.faceDir.icon)} cls={styles['camera-face-icon']} alt={h.faceDir.name} />
      <div className={styles['camera-direction-rows']}>
        {h.directions.map((d) => {
          // 2 is taken, 1 is the direction asked for now, 0 is still to come. Taken wins, so the
          // current direction turns to 2 once its photos are there. With center taken and left
          // asked for, center, left and right get 2, 1 and 0. The number also picks the image,
          // "state0" to "state2", so a new value needs an image of its own.
          const n = h.isTaken(d) ? 2 : d === h.faceDir ? 1 : 0;
          return (
            <div key={d.name} data-state={n} className={styles['camera-direction-row']}>
              <Icon src={cameraImg('state' + n)} cls={styles['camera-dot-icon']} />
              {tr(d.titleKey)}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Offers just the directions already taken, so the review cannot be switched to one without
 * photos. A tap changes the helper's previewDir, which the thumbnails read as well; it does not
 * touch the capture sequence.
 */
const DirectionButtons = observer(function DirectionButtons({ c }: { c: CameraUIController }) {
  const h = c.helper;
  return (
    <div className={styles['camera-dirs-bar']}>
      <div className={styles['camera-dirs-box']} data-testid="camera-dir-buttons">
        {h.takenDirections.map((d) => (
          <button
            key={d.name}
            type="button"
            className={`${styles['camera-img-btn']} ${styles['camera-dir-btn']}`}
            aria-label={tr(d.titleKey)}
            data-selected={h.previewDir === d || undefined}
            onClick={() => h.setPreviewDir(d)}
          >
            <Icon src={assetUrl(d.icon)} cls={styles['camera-dir-icon']} />
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * The label is the button's only accessible name, since the icon inside is given no alt text.
 */
function ImageButton({
  icon,
  cls,
  label,
  onTap,
}: {
  icon: string;
  cls: string | undefined;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles['camera-img-btn']} aria-label={label} onClick={onTap}>
      <Icon src={cameraImg(icon)} cls={cls} />
    </button>
  );
}

/**
 * The test id is built from kind.name, and the card tests cut the name back out by the length of
 * the prefix, so the two must change together.
 */
function DeviceCard({ kind }: { kind: SavrenDeviceKind }) {
  return (
    <div className={styles['camera-card']} data-testid={`camera-card-${kind.name}`}>
      <Icon
        src={assetUrl(ImagePath.device(deviceImages(kind).deviceIcon))}
        cls={styles['camera-card-icon']}
      />
      <span className={styles['camera-card-title']}>{tr(titleKey(kind))}</span>
    </div>
  );
}

/** While the analysis runs: the readings that follow it, moisture first. */
export const DeviceCards = observer(function DeviceCards({
  plan,
}: {
  /**
   * Asking for just these three flags lets a caller pass a plain object instead of a whole
   * MeasureEntity, as the tests do.
   */
  plan: Pick<MeasureEntity, 'checkBleNext' | 'checkBleMoisture' | 'checkBleSkinColor'>;
}) {
  // This flag rules over the other two: with it off, no card is shown even if a reading is
  // switched on.
  if (!plan.checkBleNext) return null;
  return (
    <div className={styles['camera-cards']}>
      {plan.checkBleMoisture && <DeviceCard kind={SavrenDevice.moisture} />}
      {plan.checkBleSkinColor && <DeviceCard kind={SavrenDevice.skinColor} />}
    </div>
  );
});

const AnalysisCard = observer(function AnalysisCard({ c }: { c: CameraUIController }) {
  // There may be no analysis photo, or one that is not taken yet; the loading animation then runs
  // without a picture in it.
  const icon = c.helper.analysisPhoto;
  return (
    <div data-testid="camera-analysis" className={styles['camera-analysis']}>
      <AnalyzeLoadingView>
        {icon?.taken && <ImageView url={icon.path} width={100} height={100} />}
      </AnalyzeLoadingView>
    </div>
  );
});

/**
 * Stacks the layers of the screen according to the step. The thumbnails stay in every step, while
 * the live picture, guide, photo, direction controls and buttons come and go around them. Later
 * elements come after earlier ones in the document, so the reviewed photo follows the live view it
 * is shown over.
 */
const Body = observer(function Body({ c }: { c: CameraUIController }) {
  const h = c.helper;
  // The step is coarser than the machine's state: "starting" still shows as preview, and both
  // "checking" and "review" show as photo. The take button is therefore visible while the devices
  // are being asked, and the next button while the angle check runs. What a tap may do then is
  // decided by the capture table, which has no "take" from starting and no "next" from checking.
  const state = c.step;
  // This can be missing or not yet taken, so the large photo is drawn only once its slot is taken;
  // on review the live view shows until then.
  const shown = h.shownPhoto;
  // The live view stays mounted under the reviewed photo, so a retake finds the same view instead
  // of building a new one. Entering analyze unmounts it, which disposes its state and closes the
  // native view.
  const live = state !== 'analyze';
  // The guide belongs to framing and taking a shot; it is absent while idle, when the devices are
  // not ready, and once there is a photo to look at.
  const guide = state === 'preview' || state === 'taking';
  return (
    <div className={styles['camera-body']}>
      {live && <CameraView deps={c.deps.preview} />}
      {guide && <AuxiliaryUI deps={{ ...c.deps.guide, source: h }} />}
      {(state === 'photo' || state === 'analyze') && shown?.taken && (
        <div className={styles['camera-photo']} data-testid="camera-photo">
          <PhotoImageView url={shown.path} />
        </div>
      )}
      {state !== 'photo' && state !== 'analyze' && <DirectionList c={c} />}
      {state === 'photo' && <DirectionButtons c={c} />}
      <Thumbnails c={c} />
      {state === 'preview' && (
        <div className={styles['camera-side']}>
          <ImageButton
            icon="takeBtn"
            cls={styles['camera-take-icon']}
            label={tr('camera.take')}
            onTap={() => c.take()}
          />
        </div>
      )}
      {state === 'photo' && (
        <div className={`${styles['camera-side']} ${styles['camera-review-actions']}`}>
          <ImageButton
            icon="take_0"
            cls={styles['camera-retake-icon']}
            label={tr('camera.retake')}
            onTap={() => c.retake()}
          />
          <ImageButton
            icon={h.allTaken ? 'take_3' : 'take_1'}
            cls={styles['camera-take-icon']}
            label={tr('camera.next')}
            onTap={() => c.next()}
          />
        </div>
      )}
      {state === 'analyze' && (
        <>
          <AnalysisCard c={c} />
          <DeviceCards plan={c.deps.appPlan()} />
          <pre data-testid="camera-progress" className={styles['camera-progress']}>
            {c.progress}
          </pre>
        </>
      )}
    </div>
  );
});

const CameraUi = observer(function CameraUi() {
  const c = useController(CameraUIController);
  const state = c.step;
  // The back button is left out during the analysis, but its wrapper stays, so the bar keeps its
  // three parts in every step. Link state and help remain available throughout.
  return (
    <div data-testid="camera-screen" data-state={state} className={styles['camera-screen']}>
      <div className={styles['camera-bar']}>
        <div className={styles['camera-bar-lead']}>
          {state !== 'analyze' && <LeadingButton onBack={() => c.back()} />}
        </div>
        <div className={styles['camera-bar-middle']}>
          <StepRow c={c} />
        </div>
        <div className={styles['camera-bar-end']}>
          <LinkState link={c.deps.link} />
          <button
            type="button"
            className={styles['camera-img-btn']}
            aria-label={tr('tips')}
            onClick={() => c.openHelp()}
          >
            <Icon src={cameraImg('ic_tips')} cls={styles['camera-tips-icon']} />
          </button>
        </div>
      </div>
      <Body c={c} />
    </div>
  );
});

export default CameraUi;
