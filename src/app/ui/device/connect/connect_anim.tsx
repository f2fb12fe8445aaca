/** The search animation of the connection dialog; its player loads only with it. */
import { LottieLight, type LottieHandle } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';
import { logI } from '../../../../lib_base/log_utils';
import { assetUrl } from '../../../utils/image_path';
import styles from './device_connect.module.css';

const SRC = 'assets/lottie/connect.json';
/**
 * Shared by all mounts, so the JSON is fetched once and reused when the dialog opens again.
 */
let loaded: Promise<unknown> | undefined;

export default function ConnectAnim({ playing }: { playing: boolean }) {
  const [data, setData] = useState<unknown>(null);
  const handle = useRef<LottieHandle>(null);
  useEffect(() => {
    // Cleared on unmount, so a late reply no longer sets state.
    let live = true;
    loaded ??= fetch(assetUrl(SRC)).then((res) =>
      res.ok ? res.json() : Promise.reject(new Error(String(res.status))),
    );
    loaded.then(
      (d) => live && setData(d),
      (e: unknown) => {
        // Forgets the failed request; otherwise later mounts would get the same rejection without
        // fetching again.
        loaded = undefined;
        logI('ConnectAnim', 'not loaded ' + String(e));
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // Depends on data as well, because the player and its handle exist only once the data is there.
  useEffect(() => {
    if (playing) handle.current?.play();
    else handle.current?.pause();
  }, [playing, data]);
  if (!data) return null;
  return (
    <LottieLight
      src={data as object}
      autoplay={playing}
      loop
      lottieRef={handle}
      className={styles['connect-anim']}
    />
  );
}
