import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { onActivateKey } from './ztTextView';

export interface TappableProps {
  onTap: () => void;
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
  /** Taps inside a nested tap target stay with that target. */
  ownTapsOnly?: boolean;
}

/** A tap area that also answers Enter and Space, so every action is reachable without a pointer. */
export function Tappable({ onTap, label, style, children, testId, ownTapsOnly = false }: TappableProps) {
  const onClick = (e: MouseEvent<HTMLElement>) => {
    if (ownTapsOnly) {
      const inner = (e.target as HTMLElement).closest('button, a, [role="button"]');
      if (inner && inner !== e.currentTarget) return;
    }
    e.stopPropagation();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      onKeyDown={onActivateKey(onTap)}
      style={{ cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}
