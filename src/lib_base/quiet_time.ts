/**
 * Idle time that the user's taps and keys are not about to need. Work that cannot be cut into
 * pieces once it starts (running a fetched module) waits for it: an idle moment between two taps
 * of a tab bar is no time to start it.
 */
import { sleep, whenIdle } from './clock';

/** How long after the last touch, click or key the page counts as quiet. */
export const QUIET_MS = 800;

let lastInput = Number.NEGATIVE_INFINITY;
let listening = false;

function listen(): void {
  if (listening || typeof globalThis.addEventListener !== 'function') return;
  listening = true;
  const seen = () => (lastInput = Date.now());
  for (const type of ['pointerdown', 'touchstart', 'keydown'])
    globalThis.addEventListener(type, seen, { capture: true, passive: true });
}

function inputPending(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: { isInputPending?: () => boolean } } | undefined)
    ?.scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/**
 * Runs `fn` in idle time once no input has come for `quietMs` and none is waiting. Input seen
 * from the first call on counts.
 */
export function whenQuiet(fn: () => void, quietMs = QUIET_MS): void {
  listen();
  whenIdle(() => {
    const wait = lastInput + quietMs - Date.now();
    if (wait <= 0 && !inputPending()) fn();
    else void sleep(Math.max(wait, 50)).then(() => whenQuiet(fn, quietMs));
  });
}

/** Tests: forget the input seen. */
export function resetQuietForTest(): void {
  lastInput = Number.NEGATIVE_INFINITY;
}
