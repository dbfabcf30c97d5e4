/*
 * Draws a strip of cards with one rate per token, taken from a bloc that lives as long as the
 * widget. The outer component creates the bloc from the repository, and the inner one sends a
 * single load event at start and turns the bloc's states into rows and a load status. The render
 * then chooses between failure, spinner, empty box and strip, in that order.
 */
import { useState } from 'react';
import { tok } from '../../../config/themeTokens';
import { useQebTheme } from '../../../config/useQebTheme';
import { BlocProvider, useBloc, useRepository } from '../../../platform/bloc';
import type { Lbl } from '../../../network/models/price/priceReplies';
import { MainRepository } from '../../../repos/mainRepository';
import { BizUtils } from '../../../utils/bizUtils';
import { textStyle } from '../../../widgets/ztTextView';
import { useStartOnce } from '../../../widgets/useStartOnce';
import { unreachable, useBlocStates } from '../../../platform/bloc';
import { CoinHeading, CoinName, HorizontalStrip, coinCardStyle } from '../../../widgets/coinIcon';
import { LedingBorrowingEvent, LendingBorrowingBloc } from './lendingBorrowingBloc';
import { FailureRow } from '../../../widgets/listKit';
import { CardProgress, useLoadState } from './loadState';

/** The rate text: the fraction kept to one digit past its first non-zero digit, then "%". */
export function rateText(rate: number | undefined): string {
  // A missing rate is treated as 0, so the card still shows a percentage.
  return `${BizUtils.truncateDecimal(rate ?? 0).toString()}%`;
}

/** Mode 1 shows each token's lending rate, mode 2 its borrowing rate. */
export function LendingBorrowingWidget({ mode }: { mode: 1 | 2 }) {
  const repo = useRepository(MainRepository);
  return (
    <BlocProvider create={() => new LendingBorrowingBloc(repo)}>
      <LedingBorrowingWrapper mode={mode} />
    </BlocProvider>
  );
}

/** Misspelt name kept on purpose: read "LendingBorrowingWrapper". */
function LedingBorrowingWrapper({ mode }: { mode: 1 | 2 }) {
  useQebTheme();
  const bloc = useBloc(LendingBorrowingBloc);
  const [rows, setRows] = useState<Lbl[]>([]);
  const load = () => bloc.add(new LedingBorrowingEvent(-1, ''));
  // `waiting` is left at its default of true, so the first render shows the spinner before any
  // event has been answered.
  const status = useLoadState(load);
  useStartOnce(load);
  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'PriceErrorState':
        status.failed(state.message);
        break;
      case 'LedingBorrowingResponseState':
        // An empty or absent list leaves the rows already shown in place. `loaded` still runs
        // after it, which ends the spinner and clears an earlier failure.
        if (state.rows && state.rows.length > 0) setRows(state.rows);
        status.loaded();
        break;
      case 'LendingBorrowingInitial':
        break;
      default:
        unreachable(state);
    }
  });

  // A failure takes the whole card only while there are no rows; with rows present the strip
  // stays. Retrying clears the failure and sets loading, so the spinner on the next line follows.
  if (status.failure !== '' && rows.length === 0) return <FailureRow text={status.failure} onRetry={status.retry} />;
  if (status.loading) return <CardProgress padding={20} />;
  // Reached once a reply has ended the loading without bringing a row.
  if (rows.length === 0)
    return <div style={{ ...textStyle(13, tok.black, 'MEDIUM'), textAlign: 'center', marginTop: '10vh' }} />;
  const label = mode === 1 ? 'Lending' : 'Borrowing';
  return (
    <HorizontalStrip label={label}>
      {rows.map((row, i) => (
        <div key={`${row.utn}-${i}`} role="listitem" data-testid="rate-card" style={coinCardStyle(120)}>
          <CoinHeading url={row.ilk} short={row.dps ?? ''} />
          <CoinName text={row.asn ?? ''} />
          <span data-testid="rate" style={textStyle(14, tok.black, 'BOLD', 700)}>
            {rateText(mode === 1 ? row.lrt : row.brt)}
          </span>
        </div>
      ))}
    </HorizontalStrip>
  );
}
