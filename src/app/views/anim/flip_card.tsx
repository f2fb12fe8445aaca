/*
 * Draws two faces in one grid cell and turns them about the vertical axis when tapped. An
 * `AnimationController` supplies a progress from 0 (front) to 1 (back), each frame stores it in
 * state, and `flipAngles` turns it into one angle per face. Which face takes touches follows
 * `isFront`, which changes only when a run ends.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../../lib_base/translations';
import { TapArea } from '../button/tap_area';
import { AnimationController, Curves } from './animation_controller';
import styles from './anim.module.css';

const HALF_PI = Math.PI / 2;

/** The front turns away during the first half of the run, the back turns in during the second. */
export function flipAngles(t: number): { front: number; back: number } {
  // The first half is stretched to 0..1 before easing, so t = 0.25 eases at 0.5; the back waits
  // edge-on meanwhile.
  if (t < 0.5) return { front: Curves.easeIn(t / 0.5) * HALF_PI, back: HALF_PI };
  return { front: HALF_PI, back: -HALF_PI + Curves.easeOut((t - 0.5) / 0.5) * HALF_PI };
}

/** A rotation about the vertical axis through the centre, with a slight perspective. */
export function AnimationCard({
  children,
  angle,
  hidden,
}: {
  children: ReactNode;
  angle: number;
  hidden: boolean;
}) {
  // Both faces share a grid cell, so the card is as large as the larger one. The small tolerance
  // hides a face that is edge-on despite rounding.
  return (
    <div
      style={{
        gridArea: '1 / 1',
        transform: `perspective(1000px) rotateY(${angle}rad)`,
        backfaceVisibility: 'hidden',
        pointerEvents: hidden ? 'none' : 'auto',
        visibility: Math.abs(angle) >= HALF_PI - 1e-6 ? 'hidden' : 'visible',
      }}
    >
      {children}
    </div>
  );
}

/** A card that flips between its front and back on a tap. */
export function FlipCard({
  front,
  back,
  speed = 500,
}: {
  front: ReactNode;
  back: ReactNode;
  speed?: number;
}) {
  const [isFront, setIsFront] = useState(true);
  const [t, setT] = useState(0);
  const [controller] = useState(() => new AnimationController({ duration: speed }));
  useEffect(() => {
    controller.addListener(setT);
    return () => controller.dispose();
  }, [controller]);
  const flip = () => {
    // A tap during a run is dropped; otherwise a second status listener would join the first and
    // both would set the side.
    if (controller.isAnimating) return;
    controller.setDuration(500);
    const showingFront = isFront;
    // The run's opening 'forward' or 'reverse' status also arrives here and is skipped. The
    // listener removes itself at the end, so one is added per flip and none pile up.
    const off = controller.addStatusListener((s) => {
      if (s !== 'completed' && s !== 'dismissed') return;
      off();
      setIsFront(!showingFront);
    });
    if (showingFront) controller.forward();
    else controller.reverse();
  };
  const { front: fa, back: ba } = flipAngles(t);
  return (
    <TapArea label={tr('a11y.flipCard')} data-front={isFront} onTap={flip} className={styles['flip-card']}>
      <AnimationCard angle={fa} hidden={!isFront}>
        {front}
      </AnimationCard>
      <AnimationCard angle={ba} hidden={isFront}>
        {back}
      </AnimationCard>
    </TapArea>
  );
}
