/**
 * Development builds only: a small panel that plays the operator's hands on the simulated devices
 * (tester keys, zeroing, readings, link loss, Bluetooth off, camera kind, camera and light-box
 * faults). Production builds leave it out (see app.tsx).
 */
import { useEffect, useState } from 'react';
import { testerSimulator } from '../../../lib_ble_devices/ble/tester_sim_choice';
import { getPlatform, type LightBoxSim, type SimCameraKind } from '../../../platform';
import { FaceRow } from './device_sim_face_row';
import styles from './device_sim_panel.module.css';

/**
 * Both ends can come up: Math.random() stays below 1, but rounding lifts values from hi - 0.5
 * upward to hi. With rand(20, 90), a draw of 0.5 gives 20 + 35 = 55.
 */
const rand = (lo: number, hi: number) => Math.round(lo + Math.random() * (hi - lo));

/**
 * Pairs of button text and the code handed to box.failCamera. The code is also the React key of
 * its button, so it must stay unique within the table; the order here is the order on screen.
 */
const cameraFaults: [string, number][] = [
  ['no permission', 1],
  ['open error', 5],
  ['no preview', 6],
  ['USB 2.0', 11],
  ['detached', 9],
];
/**
 * Same shape, but the codes go to box.setLightState and include states that are no fault. They are
 * a separate set from the camera's: 5 is "open error" there and "ready" here, so the tables cannot
 * be merged.
 */
const lightFaults: [string, number][] = [
  ['none', 0],
  ['link broken', 2],
  ['open error', 8],
  ['detached', 9],
  ['ready', 5],
];

/**
 * The tester rows need testerSimulator and the camera, light-box and face rows need the platform's
 * light box; either group can be missing without affecting the other.
 */
export default function DeviceSimPanel() {
  // Closing swaps only the markup. The component stays mounted, so the last label and the light
  // box survive until it is opened again.
  const [open, setOpen] = useState(false);
  const [last, setLast] = useState('');
  const ble = testerSimulator;
  // Undefined until the platform's promise resolves, and for good on a platform without lightBox.
  const [box, setBox] = useState<LightBoxSim>();
  // Runs once after mount. Without lightBox the optional call skips the .then as well. The void
  // keeps the promise from being returned, since React accepts only a cleanup function from an
  // effect.
  useEffect(() => void getPlatform().lightBox?.().then(setBox), []);
  // Builds a click handler: the label is fixed during render, while fn runs on the click. So a
  // "Reading" button draws new random values on each press. FaceRow receives this function too.
  const act = (label: string, fn: () => unknown) => () => {
    // A returned promise is not awaited, so the label tells that an action was started, not that
    // it finished. If fn throws at once, the label stays as it was.
    void fn();
    // A label that differs from the last one re-renders the panel, which then reads the simulator
    // again. With adjustStatus 0, the calibration button calls failCalibration(true) and leaves
    // "skin calibration fails" here.
    setLast(label);
  };
  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order whether the panel is open or closed.
  if (!open)
    return (
      <button type="button" className={styles['dev-sim-toggle']} onClick={() => setOpen(true)}>
        Devices
      </button>
    );
  return (
    <div className={styles['dev-sim-panel']} data-testid="device-sim-panel">
      <div className={styles['dev-sim-head']}>
        <span>Simulated devices</span>
        <button type="button" onClick={() => setOpen(false)}>
          ×
        </button>
      </div>
      {ble && (
        <>
          <div className={styles['dev-sim-row']}>
            <span>{ble.skin.name}</span>
            <button type="button" onClick={act('skin key', () => ble.skin.pressKey())}>
              Press key
            </button>
            <button
              type="button"
              onClick={act('skin link lost', () => ble.central.dropLink(ble.skin.deviceId))}
            >
              Drop link
            </button>
            <button type="button" onClick={act('skin bad frame', () => ble.skin.sendBadFrame())}>
              Bad frame
            </button>
            <button
              type="button"
              onClick={act('skin calibration ' + (ble.skin.adjustStatus === 0 ? 'fails' : 'works'), () =>
                ble.skin.failCalibration(ble.skin.adjustStatus === 0),
              )}
            >
              Calibration {ble.skin.adjustStatus === 0 ? 'works' : 'fails'}
            </button>
          </div>
          {[ble.moisture, ble.moistureAdv].map((m) => (
            <div className={styles['dev-sim-row']} key={m.deviceId}>
              <span>{m.name}</span>
              <button type="button" onClick={act(m.name + ' zero', () => m.zero())}>
                Zero
              </button>
              <button type="button" onClick={act(m.name + ' zero failed', () => m.zero(false))}>
                Zero fails
              </button>
              <button
                type="button"
                onClick={act(m.name + ' reading', () =>
                  m.measure({ moistInt: rand(200, 700), oilInt: rand(50, 400), elasticityInt: rand(20, 90) }),
                )}
              >
                Reading
              </button>
              {m.connectable && (
                <button
                  type="button"
                  onClick={act(m.name + ' link lost', () => ble.central.dropLink(m.deviceId))}
                >
                  Drop link
                </button>
              )}
              <button type="button" onClick={act(m.name + ' bad frame', () => m.sendBadFrame())}>
                Bad frame
              </button>
            </div>
          ))}
          <div className={styles['dev-sim-row']}>
            <span>Bluetooth</span>
            <button
              type="button"
              onClick={act('adapter', () =>
                ble.central.setAdapter(ble.central.adapter === 'on' ? 'off' : 'on'),
              )}
            >
              Turn {ble.central.adapter === 'on' ? 'off' : 'on'}
            </button>
          </div>
        </>
      )}
      {box && (
        <>
          <div className={styles['dev-sim-row']}>
            <span>Camera</span>
            {(['none', 'uvc', 'daheng'] as SimCameraKind[]).map((k) => (
              <button key={k} type="button" onClick={act('camera ' + k, () => box.plugCamera(k))}>
                {k}
              </button>
            ))}
          </div>
          <div className={styles['dev-sim-row']}>
            <span>Camera fault</span>
            {cameraFaults.map(([label, code]) => (
              <button key={code} type="button" onClick={act('camera ' + label, () => box.failCamera(code))}>
                {label}
              </button>
            ))}
          </div>
          <div className={styles['dev-sim-row']}>
            <span>Light box</span>
            {lightFaults.map(([label, code]) => (
              <button key={code} type="button" onClick={act('light ' + label, () => box.setLightState(code))}>
                {label}
              </button>
            ))}
          </div>
        </>
      )}
      {box && <FaceRow box={box} act={act} />}
      <div className={styles['dev-sim-last']}>{last}</div>
    </div>
  );
}
