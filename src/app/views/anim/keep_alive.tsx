import { useState, type ReactNode } from 'react';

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

/** A whole screen kept alive the same way, built with the controller its route made. */
export function GetViewKeepAlive<T>({
  controller,
  active,
  build,
}: {
  controller: T;
  active: boolean;
  build: (c: T) => ReactNode;
}) {
  return <KeepAliveWrapper active={active}>{build(controller)}</KeepAliveWrapper>;
}
