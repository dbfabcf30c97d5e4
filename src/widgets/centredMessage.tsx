import type { ReactNode } from 'react';
import type { Paint } from './color';
import { ZtTextView } from './ztTextView';

export interface CentredMessageProps {
  text: string;
  /** "alert" for a failure the user should hear of, "status" for a plain state such as an empty list. */
  role?: 'alert' | 'status';
  textSize?: number;
  textColor?: Paint;
  maxLines?: number;
  /** Takes the whole free height and centres in it, rather than standing at the top. */
  fill?: boolean;
  padding?: number | string;
  gap?: number;
  testId?: string;
  /** The way on: a Retry button, a link to another page. */
  children?: ReactNode;
}

/** A short message centred in its area, with the buttons that lead on under it. */
export function CentredMessage({
  text,
  role = 'alert',
  textSize = 15,
  textColor,
  maxLines,
  fill = false,
  padding = 24,
  gap = 16,
  testId,
  children,
}: CentredMessageProps) {
  return (
    <div
      role={role}
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        padding,
        boxSizing: 'border-box',
        ...(fill ? { flex: 1, minHeight: 0 } : null),
      }}
    >
      <ZtTextView text={text} textSize={textSize} textColor={textColor} maxLines={maxLines} textAlignment="center" />
      {children}
    </div>
  );
}
