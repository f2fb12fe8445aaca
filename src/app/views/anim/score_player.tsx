import { LottieLight, type LottieHandle } from 'lottie-react';
import { useEffect, useRef } from 'react';
import type { LottieJson } from './zip_reader';

/** Where the player stands: a value from 0 to 1 of the animation. */
export type Seek = (fraction: number) => void;

/** The vector player of `ScoreView`, split out so the engine loads only with the first score. */
export default function ScorePlayer({ data, onSeek }: { data: LottieJson; onSeek: (seek: Seek) => void }) {
  const handle = useRef<LottieHandle>(null);
  useEffect(() => {
    onSeek((fraction) => handle.current?.seek({ percent: fraction * 100 }));
  }, [onSeek]);
  return (
    <LottieLight
      src={data}
      autoplay={false}
      loop={false}
      lottieRef={handle}
      style={{ position: 'absolute', inset: 0 }}
      subscriptions={{ ready: () => onSeek((fraction) => handle.current?.seek({ percent: fraction * 100 })) }}
    />
  );
}
