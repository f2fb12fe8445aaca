/**
 * The live camera picture: the platform's embedded view of the attached camera kind in a black
 * 3 : 4 box, with the camera's or the light box's progress and errors over it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CameraUvcState } from '../../../camera_view/camera_uvc_state';
import type { NativeViews } from '../../../platform';
import { Spinner } from '../../views/image/photo_ext';
import type { CameraScreenDeps } from './camera_controller';
import styles from './camera.module.css';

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
  // Equal parameters may arrive as a new object on a later render. Comparing their JSON text keeps
  // the effect from closing and re-creating the view for that, while a real change, such as fps 15
  // becoming 20, gives a new text and so a new view.
  const paramsKey = JSON.stringify(params);
  useEffect(() => {
    const view = views.create(viewType, JSON.parse(paramsKey) as unknown);
    const el = host.current;
    if (!view || !el) return;
    el.appendChild(view.element);
    // React runs this before the effect runs again and on unmount, so the old view is closed and
    // out of the host before the next one is appended.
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
      className={styles['camera-native-view']}
    />
  );
}

export const CameraView = observer(function CameraView({ deps }: { deps: CameraScreenDeps['preview'] }) {
  // The initialiser runs once per mount, so a later change of deps.camera or deps.sleep does not
  // reach this state object.
  const [state] = useState(() => new CameraUvcState(deps.camera, deps.sleep));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Picture and tip are independent: a light box fault lies over a working picture, and with no
  // camera the tip stands over the empty black frame.
  const native = state.nativeView;
  const tip = state.tip;
  return (
    <div data-testid="camera-view" data-device={state.deviceType} className={styles['camera-view']}>
      <div className={styles['camera-view-back']}>
        <div className={styles['camera-view-frame']}>
          {native && <NativeViewHost views={deps.views} viewType={native.viewType} params={native.params} />}
        </div>
      </div>
      {tip && (
        <div data-testid="camera-view-tip" className={styles['camera-view-tip']}>
          <div className={`center-fill ${styles['camera-view-tip-text']}`}>
            {tip.kind === 'spinner' ? <Spinner /> : tip.text}
          </div>
          <div className={styles['camera-view-loading']}>{state.loadingMessage}</div>
        </div>
      )}
    </div>
  );
});
