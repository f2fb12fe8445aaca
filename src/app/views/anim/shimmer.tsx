import { useEffect, useState, type ReactNode } from 'react';
import { CustomSplashAnimation, useBoxSize } from '../painter/painter_views';
import { AnimationController } from './animation_controller';
import './anim.css';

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

/** Its child with the moving light band painted in front. */
export function Shimmer({ children }: { children: ReactNode }) {
  const progress = useShimmerProgress();
  const [ref, size] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={ref} className="shimmer">
      {children}
      <div className="shimmer-band" data-testid="shimmer-band">
        <CustomSplashAnimation progress={progress} width={size.width} height={size.height} />
      </div>
    </div>
  );
}
