import { log } from '../../platform/log/logMask';
import type { MainRepository } from '../../repos/mainRepository';
import { CurrencyBloc, CurrencyDetailResponseState, GetCurrencyDetailEvents, NetworkError } from './currencyBloc';
import { applyConversion, type CurrencyPrefs } from './currencyChoice';

/**
 * Makes a chosen country's currency the display currency once its rate has come, after the picker
 * has already closed: the rate asks a controller of its own, ended with the answer. Resolves with
 * whether the currency changed; a refused or lost rate leaves the display currency as it was.
 */
export function switchToCurrencyOf(
  repo: MainRepository,
  utn: number | bigint | string,
  prefs: CurrencyPrefs,
): Promise<boolean> {
  const bloc = new CurrencyBloc(repo);
  return new Promise<boolean>((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!(state instanceof CurrencyDetailResponseState) && !(state instanceof NetworkError)) return;
      stop();
      void bloc.close();
      resolve(state instanceof CurrencyDetailResponseState && applyConversion(state.currencyDetail.fcl?.[0], prefs));
    });
    bloc.add(new GetCurrencyDetailEvents(utn));
  }).catch((e: unknown) => {
    log(e);
    return false;
  });
}
