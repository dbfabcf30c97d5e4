import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { Tappable } from '../tappable';
import { textStyle } from '../ztTextView';

/**
 * Above rows a list kept from before, while it cannot have them afresh: why (offline, or the
 * server's refusal), and a tap to try again. The list also tries again by itself when the network
 * returns.
 */
export function StaleRowsNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  useQebTheme();
  return (
    <div
      role="status"
      data-testid="stale-rows"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: '6px 16px',
        background: tok.cardColor,
        ...textStyle(13, tok.txtColorHeader2, 'MEDIUM'),
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{text.replace(/\n/g, ' ')}</span>
      <Tappable onTap={onRetry} label="Retry" style={{ padding: '2px 6px', flex: 'none' }}>
        <span style={textStyle(13, tok.black, 'BOLD')}>Retry</span>
      </Tappable>
    </div>
  );
}
