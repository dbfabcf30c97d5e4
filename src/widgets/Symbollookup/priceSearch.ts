import { navService } from '../../utils/services';

/** The coin search, opened for a price, as the search buttons of the coin and home screens open it. */
export function openPriceSearch(): void {
  navService().navigateTo('SymbolLookupScreen', null, { arg: { m_bIsPrice: true } });
}
