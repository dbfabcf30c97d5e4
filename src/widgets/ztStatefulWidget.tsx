import type { CSSProperties, ReactNode } from 'react';

/**
 * A holder of a fixed height (or its content's, without one) whose content keeps its pixel text
 * sizes; in a column it neither shrinks nor lets its content spill.
 */
export function ZtStatefulWidget({ height, child }: { height?: number; child: ReactNode }) {
  const style: CSSProperties = {
    height,
    flex: 'none',
    overflow: 'hidden',
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  };
  return <div style={style}>{child}</div>;
}
