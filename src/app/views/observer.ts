/**
 * Views that redraw when the observable state they read changes.
 *
 * A change made while a tap, a key, typing or a drag is being handled redraws at once, as the
 * operator expects to see it. Any other change (a reply, a timer, a worker's answer) redraws in a
 * background render: React renders it in slices that give way to the next tap, where a redraw in
 * the reply's own task (a list of cards, a panel of charts) held that tap up for as long as it took.
 */
import { Reaction } from 'mobx';
import { memo, startTransition, useEffect, useReducer, useState, type ReactNode } from 'react';

// The events of the operator's own input; a change made inside one is drawn at once.
const INPUT = new Set([
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'mousedown',
  'mouseup',
  'mousemove',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'touchmove',
  'touchcancel',
  'keydown',
  'keyup',
  'keypress',
  'beforeinput',
  'input',
  'change',
  'submit',
  'select',
  'focus',
  'blur',
  'focusin',
  'focusout',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'paste',
  'cut',
  'copy',
  'drop',
  'wheel',
  'scroll',
]);

/** Whether the operator's own input is being handled now. */
export function inInput(): boolean {
  const e = typeof window === 'undefined' ? undefined : window.event;
  return e !== undefined && INPUT.has(e.type);
}

interface Admin {
  reaction: Reaction | undefined;
  /** Set once the view is on screen: before that a change is only noted. */
  redraw: (() => void) | undefined;
  changedBeforeShown: boolean;
}

// A render React threw away (a background render overtaken, a view never shown) leaves its
// reaction tracking; it is disposed once the render's state is collected.
const abandoned =
  typeof FinalizationRegistry === 'undefined'
    ? undefined
    : new FinalizationRegistry<Admin>((adm) => {
        adm.reaction?.dispose();
        adm.reaction = undefined;
      });

function changed(adm: Admin): void {
  const redraw = adm.redraw;
  if (!redraw) adm.changedBeforeShown = true;
  else if (inInput()) redraw();
  else startTransition(redraw);
}

/** `render` as a memoised view that redraws when an observable it read changes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the view keeps its own props' type
export function observer<C extends (props: any) => ReactNode>(render: C): C {
  const name = render.name || 'Observed';
  function Observed(props: Parameters<C>[0]): ReactNode {
    const [, bump] = useReducer((n: number) => n + 1, 0);
    // The box is held by this render's state alone (the reaction holds the admin, not the box),
    // so collecting it tells a render that was never shown.
    const [box] = useState(() => {
      const adm: Admin = { reaction: undefined, redraw: undefined, changedBeforeShown: false };
      const b = { adm };
      abandoned?.register(b, adm, adm);
      return b;
    });
    const adm = box.adm;
    adm.reaction ??= new Reaction(name, () => changed(adm));
    let out: ReactNode = null;
    let failure: { e: unknown } | undefined;
    adm.reaction.track(() => {
      try {
        out = render(props);
      } catch (e) {
        failure = { e };
      }
    });
    useEffect(() => {
      abandoned?.unregister(adm);
      adm.redraw = bump;
      // Changed between the render and now, or disposed by a trial unmount: draw (and track) again.
      if (adm.changedBeforeShown || !adm.reaction) {
        adm.changedBeforeShown = false;
        bump();
      }
      return () => {
        adm.redraw = undefined;
        adm.reaction?.dispose();
        adm.reaction = undefined;
      };
    }, [adm]);
    if (failure) throw failure.e;
    return out;
  }
  Observed.displayName = name;
  return memo(Observed) as unknown as C;
}
