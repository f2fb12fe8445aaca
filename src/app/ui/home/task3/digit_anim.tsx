/** The digit box's background animation; the player loads with it, never on the start-up path. */
import { LottieLight } from 'lottie-react';
import { useEffect, useState } from 'react';
import { logI } from '../../../../lib_base/log_utils';
import { assetUrl } from '../../../utils/image_path';
import { usePlayerTurn } from '../../../views/anim/player_turns';
import { lottieDurationMs, type LottieJson } from '../../../views/anim/zip_reader';
import styles from './task3.module.css';

const SRC = 'assets/lottie/data_center/data.json';
let loaded: Promise<LottieJson> | undefined;

export default function DigitAnim({ onLoaded }: { onLoaded: (durationMs: number) => void }) {
  const [data, setData] = useState<LottieJson | null>(null);
  useEffect(() => {
    let live = true;
    loaded ??= fetch(assetUrl(SRC)).then((res) =>
      res.ok ? (res.json() as Promise<LottieJson>) : Promise.reject(new Error(String(res.status))),
    );
    loaded.then(
      (d) => {
        if (!live) return;
        setData(d);
      },
      (e: unknown) => {
        loaded = undefined;
        logI('DigitAnim', 'not loaded ' + String(e));
        if (live) onLoaded(0);
      },
    );
    return () => {
      live = false;
    };
    // Plays once per change: the box gives it a new key for each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The digits' fade starts with the player, which waits for its turn.
  const turn = usePlayerTurn(data !== null);
  useEffect(() => {
    if (turn && data) onLoaded(lottieDurationMs(data));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the player starts
  }, [turn]);
  if (!data || !turn) return <span className={styles['number-still']} />;
  return <LottieLight src={data as object} autoplay loop={false} className={styles['number-anim']} />;
}
