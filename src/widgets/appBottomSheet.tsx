import type { ReactNode } from 'react';
import { showAppDialog, type CloseDialog } from '../platform/overlay';
import { tok } from '../config/themeTokens';

/** The sheet's top strip stays see-through, so the dimmed page shows above the content. */
export const SHEET_TOP_GAP = 40;

export const AppBottomSheet = {
  /** Opens a modal sheet `height` high at the foot of the screen; returns at once, without a result. */
  show(builder: (close: CloseDialog<unknown>) => ReactNode, height: number): void {
    void showAppDialog((close) => (
      <div
        data-testid="bottom-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          pointerEvents: 'none',
          background: 'transparent',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: SHEET_TOP_GAP,
            left: 0,
            right: 0,
            bottom: 0,
            pointerEvents: 'auto',
            background: 'transparent',
            boxShadow: `0 -1px 1px 4px ${tok.sheetShadow}`,
            overflow: 'auto',
          }}
        >
          {builder(close)}
        </div>
      </div>
    ));
  },
};
