import type { CSSProperties, ReactNode } from 'react';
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

const centredBox: CSSProperties = {
  flex: 1,
  minHeight: 0,
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

const blockBox: CSSProperties = { ...centredBox, flex: undefined, minHeight: undefined, height: undefined };

/** Takes the free height of its parent and stacks its children in the middle of it. */
export function Centred({
  children,
  gap,
  padding,
  role,
  testId,
}: {
  children: ReactNode;
  gap?: number;
  padding?: number | string;
  role?: 'alert' | 'status';
  testId?: string;
}) {
  return (
    <div role={role} data-testid={testId} style={{ ...centredBox, gap, padding }}>
      {children}
    </div>
  );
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
  const message = (
    <ZtTextView text={text} textSize={textSize} textColor={textColor} maxLines={maxLines} textAlignment="center" />
  );
  if (fill)
    return (
      <Centred role={role} testId={testId} gap={gap} padding={padding}>
        {message}
        {children}
      </Centred>
    );
  return (
    <div role={role} data-testid={testId} style={{ ...blockBox, gap, padding }}>
      {message}
      {children}
    </div>
  );
}
