import { useRef, useState } from 'react';
import type { Rml } from '../../network/models/currency/currencyModels';
import { log } from '../../platform/log/logMask';
import { BlocProvider, useBloc, useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { useBackButton, useOptionalRoute } from '../../platform/navigation';
import { sl } from '../../platform/locator/locator';
import { Loading } from '../../platform/overlay';
import { MainRepository } from '../../repos/mainRepository';
import { preferences } from '../../repos/preferences';
import { AppConstants } from '../../utils/appConstants';
import { CurrencyReadWrite } from '../../utils/currencyReadWrite';
import { useStartOnce } from '../../widgets/useStartOnce';
import { CurrencyBloc, GetCurrencyEvents, Initialised } from './currencyBloc';
import { cacheCopy, chooseCountry, matchingRegions } from './countryPicker';
import { switchToCurrencyOf } from './countryCurrency';
import { FAILURE_TOAST } from './currencySymbolScreen';
import { PickerPage, type PickerLoad } from './pickerPage';
import { usePopIfOnTop } from './usePopIfOnTop';
import type { CurrencySelectionArgs } from '../routeParams';

/**
 * The country and dial-code picker. It opens from the cached region list when there is one and
 * asks the backend only when there is none. A choice makes the country the default one and closes
 * with {"dial_code", "code"} at once; its currency then becomes the display currency. Back closes
 * with nothing.
 */
export function CurrencyScreen({ args }: { args: CurrencySelectionArgs }) {
  const repo = useRepository(MainRepository);
  return (
    <BlocProvider create={() => new CurrencyBloc(repo)}>
      <CurrencyWidgetWrapper identifier={args.identifier == null ? undefined : String(args.identifier)} />
    </BlocProvider>
  );
}

function CurrencyWidgetWrapper(_props: { identifier?: string }) {
  const bloc = useBloc(CurrencyBloc);
  const repo = useRepository(MainRepository);
  const route = useOptionalRoute();
  const popIfOnTop = usePopIfOnTop(route);
  const [cache] = useState(() => new CurrencyReadWrite());
  const [all, setAll] = useState<Rml[]>([]);
  const [load, setLoad] = useState<PickerLoad>({ kind: 'loading' });
  const [search, setSearch] = useState('');
  const closed = useRef(false);

  useStartOnce(() => {
    bloc.add(new Initialised());
    void cache.readCurrencyData().then((cached) => {
      if (bloc.isClosed) return;
      if (cached.rml) {
        setAll(cached.rml);
        setLoad({ kind: 'ready' });
      } else bloc.add(new GetCurrencyEvents('-1'));
    });
  });

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'CurrencyResponseState': {
        const reply = cacheCopy(state.currency);
        setAll(reply.rml ?? []);
        setLoad({ kind: 'ready' });
        if (state.currency.rml) void cache.writeCurrencyData(reply).catch((e: unknown) => log(e));
        break;
      }
      case 'NetworkError':
        if (state.request === 'list') {
          Loading.showToast(FAILURE_TOAST);
          setLoad((was) => (was.kind === 'ready' ? was : { kind: 'failed', message: state.message }));
        }
        break;
      // The rate of a chosen country's currency is asked after the picker has closed.
      case 'CurrencyDetailResponseState':
      case 'CurrencyInitialState':
      case 'CurrencyeProcessingState':
      case 'CurrencySymbolResponseState':
        break;
      default:
        unreachable(state);
    }
  });

  useBackButton(() => {
    try {
      closed.current = true;
      sl.get('NavService').pop();
      return true;
    } catch {
      return false;
    }
  });

  /**
   * A tap makes the country the default one and closes at once with its codes; its currency
   * becomes the display currency afterwards, once its rate has come, without holding the picker.
   */
  const pick = (row: Rml) => {
    if (closed.current) return;
    closed.current = true;
    const prefs = preferences();
    const { choice, stored } = chooseCountry(row, prefs, sl.get('BusinessController').profile.uid);
    stored.catch((e: unknown) => log(e));
    popIfOnTop(choice);
    void switchToCurrencyOf(repo, row.utn, prefs);
  };

  const rows = matchingRegions(all, search).map((r, i) => ({
    key: `${r.rid}-${r.snm}-${i}`,
    image: r.cip,
    label: r.cnm,
    code: `+${r.sco}`,
    marked: r.snm === AppConstants.m_cCountryDefaultCode,
    onTap: () => pick(r),
  }));

  return (
    <PickerPage
      title="Select Country Code"
      searchHint="Search Country"
      search={search}
      onSearch={setSearch}
      load={load}
      rows={rows}
      square
      emptyText={all.length > 0 ? 'No country matches' : 'No countries to show'}
      onBack={() => {
        closed.current = true;
        sl.get('NavService').pop();
      }}
      onRetry={() => {
        setLoad({ kind: 'loading' });
        bloc.add(new GetCurrencyEvents('-1'));
      }}
      onRefresh={() => {
        setSearch('');
        bloc.add(new GetCurrencyEvents('-1'));
      }}
    />
  );
}
