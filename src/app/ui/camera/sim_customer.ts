/**
 * Development and browser-test builds only: the simulated light box has a simulated customer in
 * front of it. A real operator turns the customer to the direction the camera screen asks for;
 * this plays the operator, telling the simulator whenever the screen's direction changes.
 */
import { reaction } from 'mobx';
import type { SimPose } from '../../../platform';
import type { ControllerClass } from '../../router/route_scope';
import { DirectionType } from '../../entity/shared_enums';
import { CameraUIController } from './camera_controller';

/** What of the router this needs: the open root routes and a lookup of their controllers. */
export interface ScreenRoutes {
  readonly root: { readonly stack: readonly { readonly key: number; readonly name: string }[] };
  findController<T>(key: ControllerClass<T>): T | undefined;
}

export const POSE_OF: ReadonlyMap<DirectionType, SimPose> = new Map([
  [DirectionType.left, 'left'],
  [DirectionType.center, 'front'],
  [DirectionType.right, 'right'],
]);

/** How often, and how long, to look for the controller of a camera screen that is being opened. */
const LOOK_EVERY_MS = 20;
const LOOK_TIMES = 500;

/**
 * Turns the customer with every direction change of the open camera screen; returns the stop.
 * The screen's controller is made after its route is pushed, so it is looked for a while.
 */
export function followCameraScreen(
  router: ScreenRoutes,
  sim: { turnCustomer(pose: SimPose): void },
): () => void {
  let helper: CameraUIController['helper'] | undefined;
  let stopTurning: (() => void) | undefined;
  let looking = 0;
  const follow = (next: CameraUIController['helper'] | undefined) => {
    if (next === helper) return;
    stopTurning?.();
    stopTurning = undefined;
    helper = next;
    if (next)
      stopTurning = reaction(
        () => next.faceDir,
        (d) => sim.turnCustomer(POSE_OF.get(d) ?? 'front'),
        { fireImmediately: true },
      );
  };
  const look = async (cameraOpen: boolean) => {
    const run = ++looking;
    for (let i = 0; i < LOOK_TIMES && run === looking; i++) {
      const found = router.findController(CameraUIController)?.helper;
      follow(found);
      if (found || !cameraOpen) return;
      await new Promise((r) => setTimeout(r, LOOK_EVERY_MS));
    }
  };
  const stopRoutes = reaction(
    () =>
      router.root.stack
        .filter((r) => r.name === '/camera')
        .map((r) => r.key)
        .join(),
    (keys) => void look(keys !== ''),
    { fireImmediately: true },
  );
  return () => {
    looking++;
    stopRoutes();
    stopTurning?.();
  };
}
