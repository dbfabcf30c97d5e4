import type { ReactNode } from 'react';

/** A fixed-height holder whose content keeps its pixel text sizes. */
export function ZtStatefulWidget({ height, child }: { height?: number; child: ReactNode }) {
  return (
    <div style={{ height, WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' } as React.CSSProperties}>{child}</div>
  );
}
