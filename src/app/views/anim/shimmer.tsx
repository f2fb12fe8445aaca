import { useEffect, useState, type ReactNode } from 'react';
import { useBoxSize } from '../painter/painter_views';
import { splashBand } from '../painter/painters';
import { AnimationController } from './animation_controller';
import styles from './anim.module.css';

/** The band sweeps down and up without end over 3 s each way. */
export function useShimmerProgress(): number {
  const [progress, setProgress] = useState(-0.5);
  useEffect(() => {
    const c = new AnimationController({ duration: 3000, lower: -0.5, upper: 1 });
    c.addListener(setProgress);
    c.addStatusListener((s) => {
      if (s === 'completed') c.reverse();
      else if (s === 'dismissed') c.forward();
    });
    c.forward();
    return () => c.dispose();
  }, []);
  return progress;
}

/**
 * Its child with the moving light band painted in front. The band is the light of
 * `CustomSplashAnimation` moved by a CSS animation (3 s down, 3 s up, without end): the
 * compositor moves it, so no frame runs script or renders React while it sweeps.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // The light's span along the gradient, from the painter's own geometry.
  const band = splashBand(0, size.width, size.height);
  const span = band.y1 - band.y0;
  return (
    <div ref={ref} className={styles.shimmer}>
      {children}
      <div className={styles['shimmer-band']} data-testid="shimmer-band">
        <div
          className={styles['shimmer-light']}
          style={{ top: band.y0, height: SHIMMER_LIGHT * span }}
          data-testid="shimmer-light"
        />
      </div>
    </div>
  );
}

/** The light's share of the gradient's span: its stops run from p to p + 0.4. */
const SHIMMER_LIGHT = 0.4;
