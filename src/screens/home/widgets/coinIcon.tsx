import { QebColorTheme } from '../../../config/qebColorTheme';
import { argbToCss } from '../../../widgets/color';
import { RoundLogo } from '../../../widgets/RoundLogo';

/** A coin's round icon from its address, on an orange disc until it has loaded. */
export function CoinIcon({ url, size = 30 }: { url?: string | null; size?: number }) {
  return (
    <RoundLogo
      url={url}
      size={size}
      fill={argbToCss(QebColorTheme.txtColorLight1)}
      placeholder={<div style={{ width: '100%', height: '100%', background: argbToCss(QebColorTheme.orange) }} />}
    />
  );
}

/** The strip every home section lays its cards in. */
export function HorizontalStrip({
  children,
  top = 20,
  label,
}: {
  children: React.ReactNode;
  top?: number;
  label: string;
}) {
  return (
    <div
      role="list"
      aria-label={label}
      style={{
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        paddingTop: top,
        paddingLeft: 12,
        paddingRight: 12,
        scrollbarWidth: 'none',
      }}
    >
      {children}
    </div>
  );
}

export const cardStyle: React.CSSProperties = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  padding: 10,
  borderRadius: 10,
  boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
  boxSizing: 'border-box',
};
