import type { ReactNode } from 'react';
import { Shimmer } from './shimmer';
import './anim.css';

/** The circular placeholder over the photo being analysed. */
export function AnalyzeLoadingView({ children }: { children: ReactNode }) {
  return (
    <div className="analyze-loading">
      <Shimmer>
        <div className="analyze-loading-inner">{children}</div>
      </Shimmer>
    </div>
  );
}
