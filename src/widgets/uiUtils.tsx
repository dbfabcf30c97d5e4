import type { ReactElement } from 'react';
import { fixedArgb, tok } from '../config/themeTokens';
import { QebColorTheme } from '../config/qebColorTheme';
import { useQebTheme } from '../config/useQebTheme';
import { showAppDialog } from '../platform/overlay/dialogs';
import { Loading } from '../platform/overlay/loading';
import { paintCss } from './color';
import { ZtTextView } from './ztTextView';
import { useConfirmPress } from './confirmPress';
import { log } from '../platform/log/logMask';

export const SNACK_BAR_ERROR_COLOR = fixedArgb('snackError');
export const SNACK_BAR_SUCCESS_COLOR = fixedArgb('snackSuccess');
/** Top padding for screens on a device that reports no safe-area inset (no notch, a browser). */
const DEFAULT_SAFE_PADDING = 20;
const PROGRESS_SIZE = 36;

function screenSize(): { width: number; height: number } {
  if (typeof document === 'undefined') return { width: 0, height: 0 };
  const root = document.getElementById('root');
  return {
    width: root?.clientWidth || window.innerWidth,
    height: root?.clientHeight || window.innerHeight,
  };
}

let insetProbe: HTMLDivElement | undefined;

/** The top safe-area inset as CSS resolves it: a hidden element padded by env(safe-area-inset-top). */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(insetProbe);
  }
  return parseFloat(getComputedStyle(insetProbe).paddingTop) || 0;
}

/** A spinning arc in the theme's deep orange; re-renders with the theme. */
function CircularProgress({ strokeWidth }: { strokeWidth: number }) {
  useQebTheme();
  const r = (PROGRESS_SIZE - strokeWidth) / 2;
  const c = PROGRESS_SIZE / 2;
  return (
    <svg
      width={PROGRESS_SIZE}
      height={PROGRESS_SIZE}
      viewBox={`0 0 ${PROGRESS_SIZE} ${PROGRESS_SIZE}`}
      role="progressbar"
      aria-label="Loading"
    >
      <circle
        cx={c}
        cy={c}
        r={Math.max(r, 0)}
        fill="none"
        stroke={paintCss(QebColorTheme.deepOrange)}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        strokeDasharray={`${2 * Math.PI * r * 0.75} ${2 * Math.PI * r}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

function TextAction({
  label,
  onPressed,
  confirmPress = false,
}: {
  label: string;
  onPressed: () => void;
  confirmPress?: boolean;
}) {
  const press = useConfirmPress(onPressed, { enabled: confirmPress });
  return (
    <button
      type="button"
      {...press.props}
      style={{
        background: 'transparent',
        border: 'none',
        cursor: press.armed ? 'pointer' : 'default',
        opacity: press.armed ? 1 : 0.45,
        transition: 'opacity 150ms',
        minWidth: 64,
        minHeight: 36,
        padding: '0 8px',
        borderRadius: 4,
      }}
    >
      <ZtTextView text={label} textSize={18} font="MEDIUM" textColor={tok.dialogAction} />
    </button>
  );
}

function ConfirmDialog({
  title,
  message,
  onOk,
  onCancel,
  confirmPress,
}: {
  title: string;
  message: string;
  onOk: () => void;
  onCancel: () => void;
  confirmPress: boolean;
}) {
  useQebTheme();
  return (
    <div
      style={{
        background: tok.white,
        borderRadius: 4,
        boxShadow: `0 11px 15px ${tok.shadowNear}, 0 24px 38px ${tok.shadowFar}`,
        width: 'calc(100% - 80px)',
        minWidth: 280,
        maxHeight: 'calc(100% - 48px)',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ padding: '24px 24px 0' }}>
        <ZtTextView text={title} font="MEDIUM" textColor={tok.black} />
      </div>
      <div style={{ padding: '20px 24px 24px', overflow: 'auto', flex: '1 1 auto' }}>
        <ZtTextView text={message} textSize={15} textColor={tok.txtColorLight2} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <TextAction label="OK" onPressed={onOk} confirmPress={confirmPress} />
        <TextAction label="Cancel" onPressed={onCancel} />
      </div>
    </div>
  );
}

export const UIUtils = {
  /** Width of the app's screen (the #root element), in CSS pixels. */
  getScreenWidth(): number {
    return screenSize().width;
  },

  getScreenHeight(): number {
    return screenSize().height;
  },

  getSafePadding(): number {
    return safeAreaTop() || DEFAULT_SAFE_PADDING;
  },

  buildCircularProgress({ radius = 5 }: { radius?: number } = {}): ReactElement {
    return <CircularProgress strokeWidth={radius} />;
  },

  /** The overlay keeps the colour for every later overlay until something sets it again. */
  showSnackBar(text: string, isError: boolean): void {
    Loading.setBackgroundColor(isError ? SNACK_BAR_ERROR_COLOR : SNACK_BAR_SUCCESS_COLOR);
    Loading.showToast(text);
  },

  /**
   * Resolves once the dialog has closed; onResult runs right after the close. With `confirmPress`
   * the question is about something that cannot be taken back, and "OK" takes only a settled
   * press (`useConfirmPress`), so the tap that opened the dialog never answers it.
   * Misspelt name kept on purpose: read "confirmDialog".
   */
  async confrimDialog(
    title: string,
    message: string,
    onResult: (confirmed: boolean) => void,
    { confirmPress = false }: { confirmPress?: boolean } = {},
  ): Promise<void> {
    await showAppDialog<void>(
      (close) => (
        <ConfirmDialog
          title={title}
          message={message}
          confirmPress={confirmPress}
          onOk={() => {
            log('Confirmed');
            close();
            onResult(true);
          }}
          onCancel={() => {
            close();
            onResult(false);
          }}
        />
      ),
      { barrierDismissible: false },
    );
  },
};

/** A toast in the overlay's current colours. */
export function showToast(text: string): void {
  Loading.showToast(text);
}
