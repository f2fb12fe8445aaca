/**
 * The live camera picture: the platform's embedded view of the attached camera kind in a black
 * 3 : 4 box, with the camera's or the light box's progress and errors over it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CameraUvcState } from '../../../camera_view/camera_uvc_state';
import type { NativeViews } from '../../../platform';
import { r, sp } from '../../utils/screen_util';
import { Spinner } from '../../views/image/photo_ext';
import type { CameraScreenDeps } from './camera_controller';

/** Embeds one native view; a new kind or new parameters make a new one. */
function NativeViewHost({
  views,
  viewType,
  params,
}: {
  views: NativeViews;
  viewType: string;
  params: unknown;
}) {
  const host = useRef<HTMLDivElement>(null);
  const paramsKey = JSON.stringify(params);
  useEffect(() => {
    const view = views.create(viewType, JSON.parse(paramsKey) as unknown);
    const el = host.current;
    if (!view || !el) return;
    el.appendChild(view.element);
    return () => {
      view.dispose();
      view.element.remove();
    };
  }, [views, viewType, paramsKey]);
  return (
    <div
      ref={host}
      data-testid="camera-native-view"
      data-view={viewType}
      style={{ width: '100%', height: '100%' }}
    />
  );
}

export const CameraView = observer(function CameraView({ deps }: { deps: CameraScreenDeps['preview'] }) {
  const [state] = useState(() => new CameraUvcState(deps.camera, deps.sleep));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const native = state.nativeView;
  const tip = state.tip;
  return (
    <div data-testid="camera-view" data-device={state.deviceType} style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'var(--color-black)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ aspectRatio: '3 / 4', height: '100%', maxWidth: '100%' }}>
          {native && <NativeViewHost views={deps.views} viewType={native.viewType} params={native.params} />}
        </div>
      </div>
      {tip && (
        <div
          data-testid="camera-view-tip"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.26)',
            color: 'var(--color-text)',
          }}
        >
          <div
            className="center-fill"
            style={{ flexDirection: 'column', fontSize: sp(14), whiteSpace: 'pre-line', textAlign: 'center' }}
          >
            {tip.kind === 'spinner' ? <Spinner /> : tip.text}
          </div>
          <div style={{ position: 'absolute', left: r(10), bottom: r(10), fontSize: sp(10) }}>
            {state.loadingMessage}
          </div>
        </div>
      )}
    </div>
  );
});
