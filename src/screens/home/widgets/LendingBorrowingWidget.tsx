/*
 * Shows a strip of cards with one interest rate for each token. The outer component builds the
 * bloc from the repository, and the inner one queues a single load event and turns the states that
 * come back into `rows`, `loading` and `failure`. Those three values pick the view: a failure row
 * with a retry, a spinner, a blank block or the cards. `mode` plays no part in the request; it
 * only selects the label and the rate field at render time.
 */
import { useState } from 'react';
import { QebColorTheme } from '../../../config/qebColorTheme';
import { useQebTheme } from '../../../config/useQebTheme';
import { BlocProvider, useBloc, useRepository } from '../../../platform/bloc';
import type { Lbl } from '../../../network/models/price/priceReplies';
import { MainRepository } from '../../../repos/mainRepository';
import { BizUtils } from '../../../utils/bizUtils';
import { UIUtils } from '../../../utils/uiUtils';
import { argbToCss } from '../../../widgets/color';
import { textStyle } from '../../../widgets/ZtTextView';
import { useStartOnce } from '../useStartOnce';
import { useBlocStates } from '../../../platform/bloc';
import { CoinIcon, HorizontalStrip, cardStyle } from './coinIcon';
import {
  LedingBorrowingEvent,
  LedingBorrowingResponseState,
  LendingBorrowingBloc,
  PriceErrorState,
} from './lendingBorrowingBloc';
import { GENERAL_FAILURE } from '../../../network/replyOutcome';
import { FailureRow } from '../../prices/listKit';

/** The rate text: the fraction kept to one digit past its first non-zero digit, then "%". */
export function rateText(rate: number | undefined): string {
  // A missing rate counts as 0, so the card never reads "undefined%". Digits past the kept ones
  // are dropped: 0.00345 gives "0.0034%".
  return `${BizUtils.truncateDecimal(rate ?? 0).toString()}%`;
}

/** Mode 1 shows each token's lending rate, mode 2 its borrowing rate. */
export function LendingBorrowingWidget({ mode }: { mode: 1 | 2 }) {
  const repo = useRepository(MainRepository);
  // The state lives in a child component because `useBloc` has to run below the provider that
  // creates the bloc.
  return (
    <BlocProvider create={() => new LendingBorrowingBloc(repo)}>
      <LedingBorrowingWrapper mode={mode} />
    </BlocProvider>
  );
}

function LedingBorrowingWrapper({ mode }: { mode: 1 | 2 }) {
  useQebTheme();
  const bloc = useBloc(LendingBorrowingBloc);
  const [rows, setRows] = useState<Lbl[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState('');
  // The token number -1 with an empty `dps` asks for all tokens; the bloc adds page 1 and size 10.
  const load = () => bloc.add(new LedingBorrowingEvent(-1, ''));
  useStartOnce(load);
  useBlocStates(bloc, (state) => {
    if (state instanceof PriceErrorState) {
      // An empty `failure` means "no failure" in this component, so an error without a message
      // needs the general text to be seen at all.
      setFailure(state.message || GENERAL_FAILURE);
      setLoading(false);
    }
    if (!(state instanceof LedingBorrowingResponseState)) return;
    // An absent or empty list leaves earlier rows in place. With none held, `rows` stays empty and
    // the blank block is shown.
    if (state.rows && state.rows.length > 0) setRows(state.rows);
    setFailure('');
    setLoading(false);
  });

  // A failure takes over the view only while there are no rows; cards already on screen stay.
  if (failure !== '' && rows.length === 0)
    return (
      <FailureRow
        text={failure}
        onRetry={() => {
          // Both flags change before the new request: with `failure` cleared but `loading` still
          // false, the blank block would show until the reply.
          setFailure('');
          setLoading(true);
          load();
        }}
      />
    );
  if (loading)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        {UIUtils.buildCircularProgress({ radius: 4 })}
      </div>
    );
  if (rows.length === 0)
    return <div style={{ ...textStyle(13, QebColorTheme.black, 'MEDIUM'), textAlign: 'center', marginTop: '10vh' }} />;
  const label = mode === 1 ? 'Lending' : 'Borrowing';
  return (
    <HorizontalStrip label={label}>
      {rows.map((row, i) => (
        <div
          key={`${row.utn}-${i}`}
          role="listitem"
          data-testid="rate-card"
          style={{ ...cardStyle, width: 120, background: argbToCss(QebColorTheme.favcardColor) }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <CoinIcon url={row.ilk} />
            <span style={textStyle(12, QebColorTheme.txtColorLightHeader, 'BARLOWCM')}>{row.dps ?? ''}</span>
          </div>
          <span
            style={{
              ...textStyle(17, QebColorTheme.black, 'BARLOWCSB'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {row.asn ?? ''}
          </span>
          <span data-testid="rate" style={textStyle(14, QebColorTheme.black, 'BOLD', 700)}>
            {rateText(mode === 1 ? row.lrt : row.brt)}
          </span>
        </div>
      ))}
    </HorizontalStrip>
  );
}
