import type { ReactNode } from 'react';
import { r } from '../../utils/screen_util';
import { Shimmer } from './shimmer';

/** The circular placeholder over the photo being analysed. */
export function AnalyzeLoadingView({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: r(100),
        height: r(100),
        border: '1px solid var(--color-line-bright)',
        borderRadius: r(50),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <Shimmer>
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
          {children}
        </div>
      </Shimmer>
    </div>
  );
}
