import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Loading } from '../../platform/overlay/loading';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { paintCss, type Paint } from '../../widgets/color';
import { fullPageStyle } from '../../widgets/pageStyle';
import { RoundLogo } from '../../widgets/roundLogo';
import { ZtTitleBar } from '../../widgets/ztTitleBar';
import { AppConstants } from '../../utils/appConstants';

/**
 * A trading screen: the title bar (back arrow and title, no actions) over a scrolling body. The
 * bar's back arrow pops the screen unless `onBack` takes it over.
 */
export function TradeScreenFrame({
  title,
  testId,
  onBack,
  children,
  footer,
  bodyRef,
}: {
  title: string;
  testId: string;
  onBack?: () => void;
  children: ReactNode;
  footer?: ReactNode;
  bodyRef?: React.Ref<HTMLDivElement>;
}) {
  useQebTheme();
  return (
    <div
      data-testid={testId}
      style={{
        ...fullPageStyle(tok.greyBackground),
        // The system font size must not reflow the trading screens.
        WebkitTextSizeAdjust: '100%',
      }}
    >
      <div style={{ padding: '0 10px', flex: 'none' }}>
        <ZtTitleBar
          height={55}
          title={title}
          hideActions
          popOnBack={onBack === undefined}
          isFavourite={false}
          onAction={() => onBack?.()}
        />
      </div>
      <div ref={bodyRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {children}
      </div>
      {footer ? <ToastClear>{footer}</ToastClear> : null}
    </div>
  );
}

/**
 * Holds the bottom edge for what a screen keeps there (BUY, Save, the add button): toasts stand
 * above it rather than over it. Its children may be absolutely placed, so it measures the
 * distance from the highest of them to the bottom of the screen.
 */
function ToastClear({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const holder = {};
    const el = ref.current;
    const frame = el?.parentElement;
    if (!el || !frame) return;
    const measure = () => {
      const bottom = frame.getBoundingClientRect().bottom;
      const boxes = [...el.querySelectorAll<HTMLElement>('*')].map((n) => n.getBoundingClientRect());
      const tops = boxes.filter((b) => b.height > 0 && b.top < bottom).map((b) => b.top);
      Loading.holdBottomClearance(holder, tops.length ? Math.round(bottom - Math.min(...tops)) : 0);
    };
    measure();
    const watch = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    watch?.observe(frame);
    return () => {
      watch?.disconnect();
      Loading.holdBottomClearance(holder, 0);
    };
  }, []);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** An exchange's logo in a white circle; a plain orange disc while it loads or when it cannot. */
export function ExchangeLogo({ url, size }: { url?: string; size: number }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        // White in every theme: logos are drawn for a light ground.
        background: tok.paper,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <RoundLogo
        url={url}
        size={size - 6}
        fill={tok.paper}
        placeholder={
          <span
            data-testid="logo-placeholder"
            style={{ display: 'block', width: '100%', height: '100%', background: tok.orange }}
          />
        }
      />
    </div>
  );
}

const icon = (size: number, style?: CSSProperties) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  'aria-hidden': true as const,
  style: { display: 'block', ...style },
});

export function ChevronIcon({ color }: { color: Paint }) {
  return (
    <svg {...icon(18)}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={paintCss(color)} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function PlusIcon({ color }: { color: Paint }) {
  return (
    <svg {...icon(26)}>
      <path d="M12 5v14M5 12h14" fill="none" stroke={paintCss(color)} strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

export function BinIcon({ color }: { color: Paint }) {
  return (
    <svg {...icon(22)}>
      <path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 10.5v6.5M14 10.5v6.5"
        fill="none"
        stroke={paintCss(color)}
        strokeWidth="1.9"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A white flag on a disc: black for the default account, grey for the others. */
export function FlagDisc({ on }: { on: boolean }) {
  return (
    <svg {...icon(34)} data-testid={on ? 'flag-default' : 'flag-plain'}>
      <circle cx="12" cy="12" r="12" fill={on ? tok.flagOn : tok.flagOff} />
      <path
        d="M8.5 18V6.2M8.5 6.5h7.5l-1.8 2.8 1.8 2.8H8.5"
        fill={tok.onColour}
        stroke={tok.onColour}
        strokeWidth="1.3"
      />
    </svg>
  );
}

export function InfoIcon({ color }: { color: Paint }) {
  return (
    <svg {...icon(20)}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={paintCss(color)} strokeWidth="1.8" />
      <path d="M12 10.5v6M12 7.2v.3" stroke={paintCss(color)} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export const OFFLINE_ACCOUNTS = 'You are offline.\nYour accounts load when the connection is back.';

/** What a failed load of the user's exchange accounts says, on two short lines: offline, or what went wrong. */
export function accountsFailureText(message: string): string {
  if (AppConstants.m_bIsNetworkAvailable !== true) return OFFLINE_ACCOUNTS;
  return `Your exchange accounts could not be loaded.\n${message || 'Something went wrong'}`;
}
