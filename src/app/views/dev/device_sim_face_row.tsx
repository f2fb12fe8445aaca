/** The Devices panel's row for the simulated customer: where they face, to try the angle errors. */
import type { LightBoxSim, SimPose } from '../../../platform';
import styles from './device_sim_face_row.module.css';
import deviceSimPanelStyles from './device_sim_panel.module.css';

/**
 * The pose doubles as the React key, so it must be unique in the list.
 */
const POSES: [string, SimPose | 'follow'][] = [
  ['follow', 'follow'],
  ['left', 'left'],
  ['front', 'front'],
  ['right', 'right'],
  ['no face', 'none'],
];

/**
 * No state is kept here: the pressed button comes from box.poseOverride at render, and the
 * assignment itself redraws nothing. The redraw comes from the caller's act, which stores the
 * label in the panel's state.
 */
export function FaceRow({
  box,
  act,
}: {
  box: LightBoxSim;
  act: (label: string, fn: () => unknown) => () => void;
}) {
  return (
    <div
      className={`${deviceSimPanelStyles['dev-sim-row']} ${styles['dev-sim-face']}`}
      data-testid="dev-sim-face"
    >
      <span>Face</span>
      {POSES.map(([label, pose]) => (
        <button
          key={pose}
          type="button"
          aria-pressed={box.poseOverride === pose}
          onClick={act('face ' + label, () => (box.poseOverride = pose))}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
