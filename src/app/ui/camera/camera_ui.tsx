/** The camera screen "/camera": take, review and accept each planned direction, then follow the analysis. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib_base/translations';
import { SavrenDevice, deviceImages, titleKey, type SavrenDeviceKind } from '../../../lib_ble_devices/savren';
import type { MeasureEntity } from '../../entity/measure_entity';
import type { WifiIcon } from '../../service/wifi_service';
import { useController } from '../../router/router_view';
import { ImagePath, assetUrl } from '../../utils/image_path';
import { r, sp } from '../../utils/screen_util';
import { AnalyzeLoadingView } from '../../views/anim/analyze_loading_view';
import { LeadingButton } from '../../views/button/buttons';
import { ImageView } from '../../views/image/image_view';
import { PhotoImageView } from '../../views/image/photo_image_view';
import { AuxiliaryUI } from './auxiliary_ui';
import { CameraUIController } from './camera_controller';
import type { UIState } from './camera_helper';
import { CameraView } from './camera_preview_view';
import './camera.css';

export { binding } from './camera_binding';

const STEPS: readonly UIState[] = ['preview', 'taking', 'photo', 'analyze'];
const cameraImg = (name: string) => assetUrl(ImagePath.camera(name));

function Icon({ src, size, alt = '' }: { src: string; size: number; alt?: string }) {
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{ width: r(size), height: r(size), display: 'block' }}
    />
  );
}

const StepRow = observer(function StepRow({ c }: { c: CameraUIController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid="camera-steps">
      {STEPS.map((s, i) => {
        const current = c.uiState === s;
        const step = current ? 'current' : c.checkPhotoOK(s) ? 'passed' : 'ahead';
        return (
          <div key={s} style={{ display: 'flex', alignItems: 'center' }}>
            {i > 0 && <div style={{ width: r(30), borderTop: '1px dashed var(--color-text)' }} />}
            <div
              className="camera-pill"
              data-step={step}
              data-current={current || undefined}
              style={{ height: r(30), padding: `0 ${r(12)}`, borderRadius: r(15), fontSize: sp(14) }}
            >
              {tr('camera.' + s)}
            </div>
          </div>
        );
      })}
    </div>
  );
});

const LINK_ICONS: readonly WifiIcon[] = ['wifi_0', 'wifi_1', 'wifi_2', 'wifi_3', 'wifi_none'];

/** Round trip and link icon, as on the home screen. */
const LinkState = observer(function LinkState({ link }: { link: CameraUIController['deps']['link'] }) {
  return (
    <div data-testid="camera-link" style={{ display: 'flex', alignItems: 'center', gap: r(4) }}>
      <span style={{ fontSize: sp(10) }}>{link.pingText}</span>
      {/* Every icon is loaded up front: the one for a lost connection must show while offline. */}
      {LINK_ICONS.map((name) => (
        <span key={name} hidden={name !== link.wifiIcon}>
          <Icon src={assetUrl(ImagePath.home(name))} size={16} alt={name} />
        </span>
      ))}
    </div>
  );
});

const Thumbnails = observer(function Thumbnails({ c }: { c: CameraUIController }) {
  const h = c.helper;
  const onPhoto = c.uiState === 'photo';
  const slots = h.slots(h.previewDir);
  return (
    <div
      data-testid="camera-thumbs"
      style={{
        position: 'absolute',
        right: r(20),
        bottom: r(20),
        width: r(50),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {slots.map((s, i) => (
        <button
          key={s.light.name}
          type="button"
          className="camera-thumb"
          aria-label={tr('photoType.' + s.photoType.name)}
          data-testid={`thumb-${s.light.name}`}
          data-taken={s.takeState || undefined}
          data-selected={(onPhoto && h.selectLight === s.light) || undefined}
          data-last={(!onPhoto && i === slots.length - 1) || undefined}
          disabled={!onPhoto}
          onClick={() => h.clickPhotoIndex(i)}
          style={{ width: r(50), height: r(50) }}
        >
          {s.takeState && <ImageView url={s.path} width={50} height={50} />}
          <span style={{ position: 'absolute', right: r(2), bottom: r(2) }}>
            <Icon src={cameraImg(s.light.name)} size={14} />
          </span>
        </button>
      ))}
    </div>
  );
});

const DirectionList = observer(function DirectionList({ c }: { c: CameraUIController }) {
  const h = c.helper;
  return (
    <div
      style={{ position: 'absolute', left: r(20), top: r(20), display: 'flex', gap: r(8) }}
      data-testid="camera-directions"
    >
      <Icon src={assetUrl(h.faceDir.icon)} size={100} alt={h.faceDir.name} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: r(6), paddingTop: r(8) }}>
        {h.directions.map((d) => {
          const n = h.checkOK(d) ? 2 : d === h.faceDir ? 1 : 0;
          return (
            <div
              key={d.name}
              data-state={n}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: r(6),
                fontSize: sp(12),
                opacity: n === 0 ? 0.5 : 1,
              }}
            >
              <Icon src={cameraImg('state' + n)} size={12} />
              {tr(d.titleKey)}
            </div>
          );
        })}
      </div>
    </div>
  );
});

const DirectionButtons = observer(function DirectionButtons({ c }: { c: CameraUIController }) {
  const h = c.helper;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: r(20),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div className="camera-dirs-box" data-testid="camera-dir-buttons">
        {h.previewDirs.map((d) => (
          <button
            key={d.name}
            type="button"
            className="camera-img-btn camera-dir-btn"
            aria-label={tr(d.titleKey)}
            data-selected={h.previewDir === d || undefined}
            onClick={() => h.setPreviewDir(d)}
            style={{ width: r(60), height: r(60) }}
          >
            <Icon src={assetUrl(d.icon)} size={60} />
          </button>
        ))}
      </div>
    </div>
  );
});

function ImageButton({
  icon,
  size,
  label,
  onTap,
}: {
  icon: string;
  size: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="camera-img-btn" aria-label={label} onClick={onTap}>
      <Icon src={cameraImg(icon)} size={size} />
    </button>
  );
}

function DeviceCard({ kind }: { kind: SavrenDeviceKind }) {
  return (
    <div
      className="camera-card"
      data-testid={`camera-card-${kind.name}`}
      style={{ borderRadius: r(4), padding: r(8), minWidth: r(80) }}
    >
      <Icon src={assetUrl(ImagePath.device(deviceImages(kind).deviceIcon))} size={60} />
      <span style={{ fontSize: sp(12), marginTop: r(4) }}>{tr(titleKey(kind))}</span>
    </div>
  );
}

/** While the analysis runs: the readings that follow it, moisture first. */
export const DeviceCards = observer(function DeviceCards({
  plan,
}: {
  plan: Pick<MeasureEntity, 'checkBleNext' | 'checkBleMoisture' | 'checkBleSkinColor'>;
}) {
  if (!plan.checkBleNext) return null;
  return (
    <div style={{ position: 'absolute', left: r(20), bottom: r(20), display: 'flex', gap: r(10) }}>
      {plan.checkBleMoisture && <DeviceCard kind={SavrenDevice.moisture} />}
      {plan.checkBleSkinColor && <DeviceCard kind={SavrenDevice.skinColor} />}
    </div>
  );
});

const AnalysisCard = observer(function AnalysisCard({ c }: { c: CameraUIController }) {
  const icon = c.helper.loadingIcon;
  return (
    <div data-testid="camera-analysis" style={{ position: 'absolute', left: r(20), top: r(20) }}>
      <AnalyzeLoadingView>
        {icon?.takeState && <ImageView url={icon.path} width={100} height={100} />}
      </AnalyzeLoadingView>
    </div>
  );
});

const Body = observer(function Body({ c }: { c: CameraUIController }) {
  const h = c.helper;
  const state = c.uiState;
  const shown = h.photoStatus;
  const live = state !== 'analyze';
  const guide = state === 'preview' || state === 'taking';
  return (
    <div className="camera-body">
      {live && <CameraView deps={c.deps.preview} />}
      {guide && <AuxiliaryUI deps={{ ...c.deps.guide, source: h }} />}
      {(state === 'photo' || state === 'analyze') && shown?.takeState && (
        <div
          style={{ position: 'absolute', inset: 0, background: 'var(--color-black)' }}
          data-testid="camera-photo"
        >
          <PhotoImageView url={shown.path} />
        </div>
      )}
      {state !== 'photo' && state !== 'analyze' && <DirectionList c={c} />}
      {state === 'photo' && <DirectionButtons c={c} />}
      <Thumbnails c={c} />
      {state === 'preview' && (
        <div style={{ position: 'absolute', right: r(90), top: '50%', transform: 'translateY(-50%)' }}>
          <ImageButton icon="takeBtn" size={66} label={tr('camera.take')} onTap={() => c.clickTake()} />
        </div>
      )}
      {state === 'photo' && (
        <div
          style={{
            position: 'absolute',
            right: r(90),
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: r(16),
          }}
        >
          <ImageButton icon="take_0" size={50} label={tr('camera.retake')} onTap={() => c.clickReTake()} />
          <ImageButton
            icon={h.checkOKFinish ? 'take_3' : 'take_1'}
            size={66}
            label={tr('camera.next')}
            onTap={() => c.clickNextTake()}
          />
        </div>
      )}
      {state === 'analyze' && (
        <>
          <AnalysisCard c={c} />
          <DeviceCards plan={c.deps.appPlan()} />
          <pre
            data-testid="camera-progress"
            style={{
              position: 'absolute',
              right: r(20),
              top: r(20),
              margin: 0,
              fontSize: sp(12),
              fontFamily: 'inherit',
              whiteSpace: 'pre-wrap',
              textAlign: 'right',
            }}
          >
            {c.progress}
          </pre>
        </>
      )}
    </div>
  );
});

const CameraUi = observer(function CameraUi() {
  const c = useController(CameraUIController);
  const state = c.uiState;
  return (
    <div data-testid="camera-screen" data-state={state} className="camera-screen">
      <div className="camera-bar" style={{ height: r(60) }}>
        <div style={{ width: r(100), paddingLeft: r(10) }}>
          {state !== 'analyze' && <LeadingButton onBack={() => c.back()} />}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <StepRow c={c} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: r(10), paddingRight: r(10) }}>
          <LinkState link={c.deps.link} />
          <button
            type="button"
            className="camera-img-btn"
            aria-label={tr('tips')}
            onClick={() => c.clickHelper()}
          >
            <Icon src={cameraImg('ic_tips')} size={30} />
          </button>
        </div>
      </div>
      <Body c={c} />
    </div>
  );
});

export default CameraUi;
