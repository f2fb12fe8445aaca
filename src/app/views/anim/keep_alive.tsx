import { useState, type ReactNode } from 'react';
import { Di } from '../../../lib_base/di';

/**
 * Keeps a tab page alive once it has been shown: it stays mounted (state, scroll position and
 * controller intact) and is only hidden while another page is active.
 */
export function KeepAliveWrapper({ active, children }: { active: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  if (!shown) return null;
  return (
    <div data-keep-alive={active ? 'active' : 'hidden'} style={{ display: active ? 'contents' : 'none' }}>
      {children}
    </div>
  );
}

/** A whole screen kept alive the same way, built with its controller from the container. */
export function GetViewKeepAlive<T>({
  controller,
  active,
  build,
}: {
  controller: abstract new (...args: never[]) => T;
  active: boolean;
  build: (c: T) => ReactNode;
}) {
  const [c] = useState(() => Di.find(controller));
  return <KeepAliveWrapper active={active}>{build(c)}</KeepAliveWrapper>;
}
