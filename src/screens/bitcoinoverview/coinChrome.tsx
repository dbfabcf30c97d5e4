import type { CSSProperties, ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import type { Cdl } from '../../network/models/home/cdl';
import { UIUtils } from '../../widgets/uiUtils';
import { ZtTitleBar } from '../../widgets/ztTitleBar';
import { textStyle } from '../../widgets/ztTextView';
import { getFont } from '../../widgets/ztFont';

/** What a coin's route shows when its arguments name no coin: a coin page with its title and back. */
export function UnknownCoinScreen({ title }: { title: string }) {
  return (
    <CoinFrame testId="unknown-coin">
      <div style={{ padding: '0 8px', flex: 'none' }}>
        <ZtTitleBar height={55} title={title} isFavourite={false} hideActions popOnBack onAction={() => {}} />
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <span role="alert" style={textStyle(15, tok.txtColorHeader2, getFont('MEDIUM'))}>
          This coin cannot be shown.
        </span>
      </div>
    </CoinFrame>
  );
}

/** The full-height frame of a coin's page, below the top safe area, on the coin backdrop. */
function CoinFrame({
  testId,
  stk,
  frame,
  children,
}: {
  testId: string;
  stk?: string;
  frame?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-stk={stk}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: UIUtils.getSafePadding(),
        ...frame,
        background: coinBackdrop(),
      }}
    >
      {children}
    </div>
  );
}

/** The glow behind a coin's screens, read at render so it follows the theme. */
export function coinBackdrop(): string {
  return `radial-gradient(circle at 65% 20%, ${tok.primaryColorLight} 0%, ${tok.primaryColor} 50%)`;
}

/** A coin's page: the backdrop, the title bar with the coin's name, logo and star, then the body. */
export function CoinPage({
  row,
  testId,
  markStk = false,
  frame,
  favourite,
  onAction,
  children,
}: {
  row: Cdl;
  testId: string;
  /** Whether the page names its coin in a `data-stk` attribute. */
  markStk?: boolean;
  /** More of the frame's style, laid before the backdrop. */
  frame?: CSSProperties;
  favourite: boolean;
  onAction: (action: number) => void;
  children: ReactNode;
}) {
  return (
    <CoinFrame testId={testId} stk={markStk ? (row.stk ?? undefined) : undefined} frame={frame}>
      <div style={{ padding: '0 8px', flex: 'none' }}>
        <ZtTitleBar
          height={55}
          title={row.btn ?? ''}
          logoUrl={row.imp}
          token={row.stk}
          isFavourite={favourite}
          hideActions={false}
          popOnBack
          onAction={onAction}
        />
      </div>
      {children}
    </CoinFrame>
  );
}
