/**
 * The animated score of report lists and the printed report: a packed vector animation that runs
 * to score / 100 of its length, with the score's integer part over it.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { logE } from '../../../lib_base/log_utils';
import { truncPercent } from '../../../lib_base/score_rule';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { r } from '../../utils/screen_util';
import { lazyOr } from '../lazy_or';
import { useRouteCovered } from '../route_actions';
import { AnimationController } from './animation_controller';
import { playerTurns, type PlayerTurns } from './player_turns';
import type { Seek } from './score_player';
import { lottieDurationMs, lottieFromZip, type LottieJson } from './zip_reader';
import styles from './anim.module.css';

// The player (lottie) is heavy: it is fetched only when a score is first shown.
// Without its code (offline before its first load) the score shows its number alone.
const ScorePlayer = lazyOr(
  () => import('./score_player'),
  () => null,
  'score player',
);

export type ScoreAnimation = 'score_red' | 'score_yellow' | 'score_green';

/** Red below 33.33, yellow below 66.66, green from there. */
export function scoreAnimation(score: number): ScoreAnimation {
  if (score < 33.33) return 'score_red';
  if (score < 66.66) return 'score_yellow';
  return 'score_green';
}

const cache = new Map<string, Promise<LottieJson>>();

/** Loads a packed animation once per name. */
export function loadScoreAnimation(name: ScoreAnimation, fetcher: typeof fetch = fetch): Promise<LottieJson> {
  let p = cache.get(name);
  if (!p) {
    p = fetcher(assetUrl(ImagePath.lottieZip(name)))
      .then((res) => {
        if (!res.ok) throw new Error(`${name}: HTTP ${res.status}`);
        return res.arrayBuffer();
      })
      .then((buf) => lottieFromZip(new Uint8Array(buf)));
    // A failed load may succeed later (the asset server was busy); do not keep the failure.
    p.catch(() => cache.delete(name));
    cache.set(name, p);
  }
  return p;
}

/** Tests: forget loaded animations. */
export function clearScoreAnimations(): void {
  cache.clear();
}

export interface ScoreViewProps {
  score: number;
  /** Milliseconds of the run; the animation's own length unless given. */
  duration?: number;
  color?: string;
  /** Size of the animation box in design units. */
  size?: number;
  /**
   * Builds the player at once (a printed page is captured as drawn); else it waits its turn in
   * idle time while the score's number shows.
   */
  eager?: boolean;
  turns?: PlayerTurns;
}

export function ScoreView({
  score,
  duration,
  color = 'var(--color-text)',
  size = 120,
  eager = false,
  turns = playerTurns,
}: ScoreViewProps) {
  const name = scoreAnimation(score);
  // A hidden screen's players wait until it shows again.
  const covered = useRouteCovered();
  const [turn, setTurn] = useState(eager);
  useEffect(() => {
    if (turn || covered) return;
    return turns.request(() => setTurn(true));
  }, [turn, covered, turns]);
  const [anim, setAnim] = useState<{ name: string; data: LottieJson } | undefined>(undefined);
  const [controller] = useState(() => new AnimationController({ duration: 1000 }));
  const last = useRef(0);
  const seek = useRef<Seek | undefined>(undefined);

  useEffect(() => {
    let live = true;
    loadScoreAnimation(name).then(
      (data) => live && setAnim({ name, data }),
      (e: unknown) => logE('ScoreView', 'animation ' + name + ' failed: ' + String(e)),
    );
    return () => {
      live = false;
    };
  }, [name]);

  useEffect(() => {
    const off = controller.addListener((v) => seek.current?.(v));
    return () => {
      off();
    };
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  // The run starts with the player, so it is seen from its first frame.
  const loaded = turn && anim?.name === name ? anim.data : undefined;
  useEffect(() => {
    if (!loaded) return;
    const target = truncPercent(score);
    if (target === last.current) return;
    controller.setDuration(duration ?? lottieDurationMs(loaded));
    last.current = target;
    controller.animateTo(target / 100);
  }, [loaded, score, duration, controller]);

  return (
    <div
      data-testid="score-view"
      data-animation={name}
      className={styles['score-view']}
      style={{ width: r(size), height: r(size) }}
    >
      {loaded && (
        <Suspense fallback={null}>
          <ScorePlayer
            data={loaded}
            onSeek={(fn) => {
              seek.current = fn;
              fn(controller.value);
            }}
          />
        </Suspense>
      )}
      <span className={styles['score-number']} style={{ color }}>
        {truncPercent(score)}
      </span>
    </div>
  );
}
