import { paintCss, type Paint } from './color';

const DOTS = 12;
const PERIOD_MS = 1200;

/** Keyframes of the overlay's animations; OverlayHost puts them on the page once. */
export const OVERLAY_KEYFRAMES = `
@keyframes velqora-fade-dot { 0%, 39%, 100% { opacity: 0; } 40% { opacity: 1; } }
@keyframes velqora-spin { to { transform: rotate(360deg); } }
@keyframes velqora-fade-in { from { opacity: 0; } to { opacity: 1; } }
`;

/** Twelve dots round a circle, each lighting up in turn and fading out. */
export function FadingCircle({ size, color }: { size: number; color: Paint }) {
  const dot = size / 12;
  const centre = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-testid="fading-circle">
      {Array.from({ length: DOTS }, (_, i) => (
        <circle
          key={i}
          cx={centre}
          cy={dot * 1.5}
          r={dot}
          transform={`rotate(${(360 / DOTS) * i} ${centre} ${centre})`}
          style={{
            fill: paintCss(color),
            opacity: 0,
            animation: `velqora-fade-dot ${PERIOD_MS}ms linear infinite`,
            animationDelay: `${-PERIOD_MS + (PERIOD_MS / DOTS) * i}ms`,
          }}
        />
      ))}
    </svg>
  );
}
