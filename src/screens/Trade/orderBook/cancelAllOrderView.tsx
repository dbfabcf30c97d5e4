import { tok } from '../../../config/themeTokens';
import { useQebTheme } from '../../../config/useQebTheme';
import type { CloseDialog } from '../../../platform/overlay';
import { AppBottomSheet } from '../../../widgets/appBottomSheet';
import { AppButton } from '../../../widgets/ztButton';
import { textStyle } from '../../../widgets/ztTextView';

const SHEET_HEIGHT = 350;

/**
 * The question before every listed open order is cancelled; only its button answers yes, and only
 * with a press that began after the sheet had settled (the second tap of a double tap on "Cancel
 * All" lands here).
 */
export function CancelAllOrderView({
  onAnswer,
  close,
}: {
  onAnswer: (confirmed: boolean) => void;
  close: CloseDialog<unknown>;
}) {
  useQebTheme();
  return (
    <div
      data-testid="cancel-all-sheet"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: '28px 24px 32px',
        borderRadius: '16px 16px 0 0',
        background: tok.white,
      }}
    >
      <div style={textStyle(22, tok.black, 'BOLD', 700)}>This Action will Cancel All Your Active Orders.</div>
      <div style={{ ...textStyle(15, tok.txtColorLight2, 'MEDIUM'), marginTop: 12 }}>
        Are you sure, you want to continue with this Action?
      </div>
      <div style={{ flex: 1 }} />
      <AppButton
        title="Cancel All Orders"
        confirmPress
        onPressed={() => {
          onAnswer(true);
          close();
        }}
      />
    </div>
  );
}

export const CancelAllDialog = {
  show(onAnswer: (confirmed: boolean) => void): void {
    AppBottomSheet.show((close) => <CancelAllOrderView onAnswer={onAnswer} close={close} />, SHEET_HEIGHT);
  },
};
