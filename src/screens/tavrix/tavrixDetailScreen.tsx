/*
 * Shows an information card on how to read a row, as a dialog. showTavrixDetail opens it and
 * passes the dialog's own close function down, so the card holds no open or closed state.
 */
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { showAppDialog } from '../../platform/overlay';
import { UIUtils } from '../../widgets/uiUtils';
import { assetUrl } from '../../widgets/assets';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';

export const LEARN_TAVRIX = 'Learn Tavrix';
export const REPRESENTATION_ONLY = '* Information shown here is for representation purpose only';

/** The feature's information card; a tap outside it, its close icon or the back button closes it. */
export function TavrixDetailScreen({ onClose }: { onClose: () => void }) {
  useQebTheme();
  // The width stops growing at 480 − 24 = 456, and the height is capped at 85% of the screen, so
  // 680 on a screen 800 high. The picture may shrink to nothing (flex 1, minimum height 0), so on
  // a low screen it gives way before the title and the note do.
  return (
    <div
      data-testid="tavrix-detail"
      style={{
        width: Math.min(UIUtils.getScreenWidth(), 480) - 24,
        maxHeight: UIUtils.getScreenHeight() * 0.85,
        boxSizing: 'border-box',
        padding: 14,
        borderRadius: 12,
        background: tok.tavrixcellbg,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textStyle(20, tok.tavrixtext, 'BARLOWCSB')}>{LEARN_TAVRIX}</span>
        <Tappable onTap={onClose} label="Close" style={{ padding: 4 }}>
          <SvgIcon icon="assets/icons/ico-close.svg" width={18} color={tok.tavrixtext} />
        </Tappable>
      </div>
      <img
        src={assetUrl('assets/images/tavrix_info.svg')}
        alt="How to read a Tavrix row"
        style={{ width: '100%', minHeight: 0, flex: 1, objectFit: 'contain' }}
      />
      <span style={textStyle(11, tok.txtColorHeader2, 'MEDIUM')}>{REPRESENTATION_ONLY}</span>
    </div>
  );
}

/**
 * The card calls close without a value, so its close icon gives the dialog no result to pass on.
 */
export function showTavrixDetail(): Promise<unknown> {
  return showAppDialog((close) => <TavrixDetailScreen onClose={() => close()} />);
}
