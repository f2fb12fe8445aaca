import type { ReactNode } from 'react';
import { Shimmer } from './shimmer';
import styles from './anim.module.css';

/** The circular placeholder over the photo being analysed. */
export function AnalyzeLoadingView({ children }: { children: ReactNode }) {
  return (
    <div className={styles['analyze-loading']}>
      <Shimmer>
        <div className={styles['analyze-loading-inner']}>{children}</div>
      </Shimmer>
    </div>
  );
}
