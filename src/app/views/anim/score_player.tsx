import { LottieLight, type LottieHandle } from 'lottie-react';
import { useEffect, useRef } from 'react';
import type { Seek } from './score_view';
import type { LottieJson } from './zip_reader';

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
