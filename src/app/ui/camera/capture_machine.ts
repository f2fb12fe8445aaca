/**
 * The capture sequence's states and transitions. The owner (`CameraHelper`) sends what happened
 * (a device callback, a tap, a channel reply or fault) and does the work on entering a state.
 */
import { StateMachine, type MachineTable } from '../../../lib_base/state_machine';

export type CaptureState =
  /** Camera or light box not ready, or a take found them stopped. */
  | 'idle'
  /** The live picture; a take can start. */
  | 'preview'
  /** A take was asked for; the devices are asked whether they run. */
  | 'starting'
  /** The four photos are being taken. */
  | 'taking'
  /** The set is on review while its face-angle check runs. */
  | 'checking'
  /** The set is on review, checked. */
  | 'review'
  /** Every direction handed over; the analysis and device readings run. */
  | 'analyze';

export type CaptureEvent =
  | { type: 'devicesReady' }
  | { type: 'take' }
  /** The devices are not both running: no take. */
  | { type: 'refused' }
  | { type: 'started' }
  /** The take's wait is over; `running` tells whether the devices still run. */
  | { type: 'shot'; running: boolean }
  /** A channel call of the take failed. */
  | { type: 'fault' }
  | { type: 'photoArrived' }
  | { type: 'checked' }
  | { type: 'retake' }
  /** Accept the set: all four photos are there (`complete`), they passed the check (`passed`). */
  | { type: 'next'; complete: boolean; passed: boolean; last: boolean };

const accept = (e: Extract<CaptureEvent, { type: 'next' }>): CaptureState | undefined =>
  !e.complete || !e.passed ? undefined : e.last ? 'analyze' : 'preview';

export const CAPTURE_TABLE: MachineTable<CaptureState, CaptureEvent> = {
  idle: { on: { devicesReady: 'preview' } },
  preview: { on: { take: 'starting' } },
  starting: { on: { refused: 'preview', started: 'taking', fault: 'preview' } },
  taking: { on: { shot: (e) => (e.running ? 'checking' : 'idle'), fault: 'preview' } },
  // "next" waits for the check; the set may still be thrown away.
  checking: { on: { checked: 'review', retake: 'preview' } },
  review: { on: { photoArrived: 'checking', retake: 'preview', next: accept } },
  analyze: {},
};

export function captureMachine(): StateMachine<CaptureState, CaptureEvent> {
  return new StateMachine(CAPTURE_TABLE, 'idle');
}

/** The step the screen shows; "idol" is the idle step's translation key. */
export type CameraStep = 'idle' | 'preview' | 'taking' | 'photo' | 'analyze';

export const STEP_OF: Readonly<Record<CaptureState, CameraStep>> = {
  idle: 'idle',
  preview: 'preview',
  starting: 'preview',
  taking: 'taking',
  checking: 'photo',
  review: 'photo',
  analyze: 'analyze',
};

/** The steps each step has gone through, itself included. */
const REACHED: Readonly<Record<CameraStep, readonly CameraStep[]>> = {
  idle: ['idle'],
  preview: ['idle', 'preview'],
  taking: ['idle', 'preview', 'taking'],
  photo: ['idle', 'preview', 'taking', 'photo'],
  analyze: ['idle', 'preview', 'taking', 'photo', 'analyze'],
};

/** Whether `step` is the shown step or one already behind it. */
export function hasReached(shown: CameraStep, step: CameraStep): boolean {
  return REACHED[shown].includes(step);
}

/** The step's translation key. */
export const stepTitleKey = (s: CameraStep): string => 'camera.' + (s === 'idle' ? 'idol' : s);
