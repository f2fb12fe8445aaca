/** The camera screen "/camera": take, review and accept each planned direction, then follow the analysis. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib_base/translations';
import { useController } from '../../router/router_view';
import { r, sp } from '../../utils/screen_util';
import { DefButtonView } from '../../views/button/buttons';
import { ImageView } from '../../views/image/image_view';
import { CameraUIController } from './camera_controller';
import type { UIState } from './camera_helper';

export { binding } from './camera_binding';

const STEPS: readonly UIState[] = ['preview', 'taking', 'photo', 'analyze'];

const StepRow = observer(function StepRow({ c }: { c: CameraUIController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: r(8) }} data-testid="camera-steps">
      {STEPS.map((s, i) => {
        const current = c.uiState === s;
        const passed = !current && c.checkPhotoOK(s);
        return (
          <div key={s} style={{ display: 'flex', alignItems: 'center', gap: r(8) }}>
            {i > 0 && <div style={{ width: r(30), borderTop: '1px dashed var(--color-text)' }} />}
            <div
              data-current={current || undefined}
              style={{
                height: r(30),
                padding: `0 ${r(12)}`,
                borderRadius: r(15),
                display: 'flex',
                alignItems: 'center',
                fontSize: sp(14),
                whiteSpace: 'nowrap',
                background: current ? 'var(--color-level6)' : passed ? 'var(--color-level3)' : 'transparent',
                border: current ? '1px solid var(--color-text)' : '1px solid var(--color-pane-edge)',
              }}
            >
              {tr('camera.' + s)}
            </div>
          </div>
        );
      })}
    </div>
  );
});

const Thumbnails = observer(function Thumbnails({ c }: { c: CameraUIController }) {
  const h = c.helper;
  return (
    <div
      style={{ position: 'absolute', right: r(20), bottom: r(20), display: 'flex', flexDirection: 'column' }}
    >
      {h.slots(h.previewDir).map((s, i) => (
        <button
          key={s.light.name}
          type="button"
          aria-label={tr('photoType.' + s.photoType.name)}
          data-testid={`thumb-${s.light.name}`}
          data-taken={s.takeState || undefined}
          onClick={() => c.uiState === 'photo' && h.clickPhotoIndex(i)}
          style={{
            width: r(50),
            height: r(50),
            padding: 0,
            background: 'var(--color-pane)',
            border:
              c.uiState === 'photo' && h.selectLight === s.light
                ? '1px solid var(--color-text)'
                : '1px solid var(--color-pane-shade)',
            color: 'var(--color-text)',
            fontSize: sp(10),
          }}
        >
          {s.takeState ? (
            <ImageView url={s.path} width={50} height={50} />
          ) : (
            tr('photoType.' + s.photoType.name)
          )}
        </button>
      ))}
    </div>
  );
});

const DirectionList = observer(function DirectionList({ c }: { c: CameraUIController }) {
  const h = c.helper;
  return (
    <div style={{ position: 'absolute', left: r(20), top: r(20) }} data-testid="camera-directions">
      {h.directions.map((d) => {
        const n = h.checkOK(d) ? 2 : d === h.faceDir ? 1 : 0;
        return (
          <div
            key={d.name}
            data-state={n}
            style={{ fontSize: sp(12), opacity: n === 0 ? 0.5 : 1, lineHeight: 1.8 }}
          >
            {n === 2 ? '● ' : n === 1 ? '◉ ' : '○ '}
            {tr(d.titleKey)}
          </div>
        );
      })}
    </div>
  );
});

const CameraUi = observer(function CameraUi() {
  const c = useController(CameraUIController);
  const h = c.helper;
  const state = c.uiState;
  const shown = h.photoStatus;
  return (
    <div
      data-testid="camera-screen"
      data-state={state}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--color-black)',
      }}
    >
      <div
        style={{ height: r(60), display: 'flex', alignItems: 'center', padding: `0 ${r(10)}`, gap: r(10) }}
      >
        <div style={{ width: r(100) }}>
          {state !== 'analyze' && <DefButtonView text={tr('back')} onPressed={() => c.back()} margin="0" />}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <StepRow c={c} />
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {state !== 'analyze' && (
          <div
            data-testid="camera-view"
            className="center-fill"
            style={{ color: 'var(--color-text-dim)', fontSize: sp(16) }}
          >
            {tr('camera.' + state)}
          </div>
        )}
        {(state === 'photo' || state === 'analyze') && shown?.takeState && (
          <div style={{ position: 'absolute', inset: 0 }} data-testid="camera-photo">
            <ImageView url={shown.path} fit="contain" />
          </div>
        )}
        <DirectionList c={c} />
        <Thumbnails c={c} />
        {state === 'preview' && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: r(30),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <DefButtonView text={tr('camera.take')} onPressed={() => void h.clickTake4()} margin="0" />
          </div>
        )}
        {state === 'photo' && (
          <div
            style={{
              position: 'absolute',
              right: r(90),
              top: '40%',
              display: 'flex',
              flexDirection: 'column',
              gap: r(16),
            }}
          >
            <DefButtonView text={tr('camera.retake')} onPressed={() => void h.clickRetake()} margin="0" />
            <DefButtonView text={tr('camera.next')} onPressed={() => void h.clickNext()} margin="0" />
          </div>
        )}
        {state === 'analyze' && (
          <pre
            data-testid="camera-progress"
            style={{
              position: 'absolute',
              left: r(20),
              bottom: r(20),
              margin: 0,
              padding: r(12),
              background: 'var(--color-pane)',
              borderRadius: r(8),
              fontSize: sp(14),
              fontFamily: 'inherit',
              whiteSpace: 'pre-wrap',
            }}
          >
            {c.progress}
          </pre>
        )}
      </div>
    </div>
  );
});

export default CameraUi;
