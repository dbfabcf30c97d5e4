import { QebColorTheme } from '../../config/qebColorTheme';
import { argbToCss } from '../../widgets/color';
import { navService } from '../../widgets/services';
import { PlaceholderScreen } from '../placeholders/placeholderScreen';

/** What a coin's route shows when its arguments name no coin. */
export function UnknownCoinScreen({ title }: { title: string }) {
  return (
    <PlaceholderScreen title={title} onBack={() => navService().pop()}>
      <p role="alert">This coin cannot be shown.</p>
    </PlaceholderScreen>
  );
}

/** The glow behind a coin's screens, read at render so it follows the theme. */
export function coinBackdrop(): string {
  return `radial-gradient(circle at 65% 20%, ${argbToCss(QebColorTheme.primaryColorLight)} 0%, ${argbToCss(QebColorTheme.primaryColor)} 50%)`;
}

/** The coin search, opened for a price, as the search buttons of the coin and home screens open it. */
export function openPriceSearch(): void {
  navService().navigateTo('SymbolLookupScreen', null, { arg: { m_bIsPrice: true } });
}
