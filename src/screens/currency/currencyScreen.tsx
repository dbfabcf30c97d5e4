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
import { CurrencyBloc, GetCurrencyDetailEvents, GetCurrencyEvents, Initialised } from './currencyBloc';
import { applyConversion } from './currencyChoice';
import { cacheCopy, chooseCountry, matchingRegions, type CountryChoice } from './countryPicker';
import { FAILURE_TOAST } from './currencySymbolScreen';
import { PickerPage, type PickerLoad } from './pickerPage';
import { usePopIfOnTop } from './usePopIfOnTop';
import type { CurrencySelectionArgs } from '../routeParams';

/**
 * The country and dial-code picker. It opens from the cached region list when there is one and
 * asks the backend only when there is none. A choice makes the country the default one, makes its
 * currency the display currency, and closes with {"dial_code", "code"}; back closes with nothing.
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
  const route = useOptionalRoute();
  const popIfOnTop = usePopIfOnTop(route);
  const [cache] = useState(() => new CurrencyReadWrite());
  const [all, setAll] = useState<Rml[]>([]);
  const [load, setLoad] = useState<PickerLoad>({ kind: 'loading' });
  const [search, setSearch] = useState('');
  // The country is taken and stored at once; the screen closes when its currency has been asked for.
  const pending = useRef<CountryChoice | null>(null);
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

  const close = (result: CountryChoice) => {
    closed.current = true;
    pending.current = null;
    popIfOnTop(result);
  };

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'CurrencyResponseState': {
        const reply = cacheCopy(state.currency);
        setAll(reply.rml ?? []);
        setLoad({ kind: 'ready' });
        if (state.currency.rml) void cache.writeCurrencyData(reply).catch((e: unknown) => log(e));
        break;
      }
      case 'CurrencyDetailResponseState': {
        const choice = pending.current;
        if (!choice || closed.current) return;
        applyConversion(state.currencyDetail.fcl?.[0], preferences());
        close(choice);
        break;
      }
      case 'NetworkError': {
        const choice = pending.current;
        // A country whose currency cannot be had is still the country chosen; the display currency stays.
        if (state.request === 'rate' && choice && !closed.current) close(choice);
        else if (state.request === 'list') {
          Loading.showToast(FAILURE_TOAST);
          setLoad((was) => (was.kind === 'ready' ? was : { kind: 'failed', message: state.message }));
        }
        break;
      }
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

  const pick = async (row: Rml) => {
    if (pending.current || closed.current) return;
    const choice = await chooseCountry(row, preferences(), sl.get('BusinessController').profile.uid).catch(
      (e: unknown) => {
        log(e);
        return { dial_code: String(row.sco), code: row.snm };
      },
    );
    if (closed.current) return;
    pending.current = choice;
    bloc.add(new GetCurrencyDetailEvents(row.utn));
  };

  const rows = matchingRegions(all, search).map((r, i) => ({
    key: `${r.rid}-${r.snm}-${i}`,
    image: r.cip,
    label: r.cnm,
    code: `+${r.sco}`,
    marked: r.snm === AppConstants.m_cCountryDefaultCode,
    onTap: () => void pick(r),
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
