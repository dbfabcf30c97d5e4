/*
 * Shows the display currencies as picker rows and turns a tap into an app-wide change of currency.
 * Starting adds a list request to the bloc, whose reply fills the rows; a tap adds a rate request,
 * and its reply goes through applyConversion, which has to accept it before the picker closes. All
 * replies come back through one state handler, which also sorts failed lists from failed rates.
 */
import { useRef, useState } from 'react';
import type { CurrencyCdl } from '../../network/models/currency/currencyModels';
import { BlocProvider, useBloc, useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { useBackButton, useOptionalRoute } from '../../platform/navigation';
import { sl } from '../../platform/locator/locator';
import { Loading } from '../../platform/overlay';
import { MainRepository } from '../../repos/mainRepository';
import { preferences } from '../../repos/preferences';
import { useDisplayCurrency } from '../../utils/displayCurrency';
import { useStartOnce } from '../../widgets/useStartOnce';
import { CurrencyBloc, GetCurrencyDetailEvents, GetCurrencySymbolEvents, Initialised } from './currencyBloc';
import { applyConversion } from './currencyChoice';
import { PickerPage, type PickerLoad } from './pickerPage';
import { usePopIfOnTop } from './usePopIfOnTop';
import type { CurrencySelectionArgs } from '../routeParams';

export const FAILURE_TOAST = 'Something went wrong.';

/** Every display currency, on one page. */
const listEvent = () => new GetCurrencySymbolEvents(-1, '', 1, -1);

/** Only the code is searched, case aside; an empty text shows every currency. */
export function matchingCurrencies(all: CurrencyCdl[], text: string): CurrencyCdl[] {
  if (text.length === 0) return all;
  const needle = text.toLowerCase();
  // An entry without a code is listed while the search is empty but drops out once text is typed.
  // For example, "in" keeps INR and drops USD and EUR.
  return all.filter((c) => c.uan !== undefined && c.uan.toLowerCase().includes(needle));
}

/**
 * The display-currency picker. A choice asks for the currency's rate, applies it app-wide and
 * closes with {"m_selectedCurrency": the rate reply}; back closes with nothing changed.
 */
export function CurrencySymbolScreen({ args }: { args: CurrencySelectionArgs }) {
  const repo = useRepository(MainRepository);
  return (
    <BlocProvider create={() => new CurrencyBloc(repo)}>
      <CurrencyWidgetWrapper
        identifier={textOf(args.identifier)}
        currencyIdentifier={textOf(args.currency_identifier)}
      />
    </BlocProvider>
  );
}

/**
 * Only null and undefined count as absent; a 0 becomes "0".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? undefined : String(v));

function CurrencyWidgetWrapper(_props: { identifier?: string; currencyIdentifier?: string }) {
  const current = useDisplayCurrency();
  const bloc = useBloc(CurrencyBloc);
  const route = useOptionalRoute();
  const popIfOnTop = usePopIfOnTop(route);
  // Stays undefined until the first list reply; an empty array means a reply came without entries.
  const [all, setAll] = useState<CurrencyCdl[] | undefined>(undefined);
  const [load, setLoad] = useState<PickerLoad>({ kind: 'loading' });
  const [search, setSearch] = useState('');
  // A ref rather than state, so a second rate reply handled before the next render already sees
  // that a choice was made.
  const chosen = useRef(false);

  useStartOnce(() => {
    bloc.add(new Initialised());
    bloc.add(listEvent());
  });

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'CurrencySymbolResponseState':
        // A reply without cdl is treated as an empty list, so the page shows its empty text
        // instead of a failure.
        setAll(state.currencyDetailList.cdl ?? []);
        setLoad({ kind: 'ready' });
        break;
      case 'CurrencyDetailResponseState': {
        // Once a choice has closed the picker, a later reply has nothing here to apply or to close.
        if (chosen.current) return;
        const record = state.currencyDetail.fcl?.[0];
        // A refused record changes nothing and leaves chosen unset, so the picker stays open and
        // another row can be tapped.
        if (!applyConversion(record, preferences())) return;
        // Set before the close, so that replies to earlier taps can neither apply another rate nor
        // close a second route.
        chosen.current = true;
        popIfOnTop({ m_selectedCurrency: state.currencyDetail });
        break;
      }
      case 'NetworkError':
        Loading.showToast(FAILURE_TOAST);
        // The toast covers list and rate failures alike, but only a failed list may replace the
        // page, and only when no list is on show yet. A failed refresh or rate keeps the rows.
        if (state.request === 'list')
          setLoad((was) => (was.kind === 'ready' ? was : { kind: 'failed', message: state.message }));
        break;
      case 'CurrencyInitialState':
      case 'CurrencyeProcessingState':
      case 'CurrencyResponseState':
        break;
      default:
        unreachable(state);
    }
  });

  // True is returned only once pop has gone through; a throw from the locator or from pop gives
  // false.
  useBackButton(() => {
    try {
      sl.get('NavService').pop();
      return true;
    } catch {
      return false;
    }
  });

  // The index keeps keys distinct when utn is missing or repeated, as in "x-0" and "x-1". An entry
  // without utn gets no tap handler, since its rate could not be asked for.
  const rows = matchingCurrencies(all ?? [], search).map((c, i) => ({
    key: `${c.utn ?? 'x'}-${i}`,
    image: c.imp,
    label: c.uas ?? '',
    code: c.uan ?? '',
    marked: c.uan !== undefined && c.uan === current.code,
    onTap: c.utn === undefined ? undefined : () => bloc.add(new GetCurrencyDetailEvents(c.utn!)),
  }));

  return (
    <PickerPage
      title="Select Currency"
      searchHint="Search Currency"
      search={search}
      onSearch={setSearch}
      load={load}
      rows={rows}
      emptyText={all && all.length > 0 ? 'No currency matches' : 'No currencies to show'}
      onBack={() => sl.get('NavService').pop()}
      onRetry={() => {
        // Leaving the failed state lets a second failure show its message again, as only a ready
        // page resists it.
        setLoad({ kind: 'loading' });
        bloc.add(listEvent());
      }}
      onRefresh={() => {
        // A refresh keeps load at ready, so the old rows stay while the new list is fetched,
        // unfiltered because the search is cleared.
        setSearch('');
        bloc.add(listEvent());
      }}
    />
  );
}
