/*
 * Turns a requested route name and its arguments into the screen to draw. A table pairs route
 * names with an analytics event and a builder function; registerRoutesWithParameters finds the
 * row, starts the event without waiting for it, and returns a definition whose build callback
 * creates the screen later. A name the table does not hold leads to the login screen. The
 * arguments object is handed on by reference, so the sender, the definition and the screen share
 * it.
 */
import type { ReactNode } from 'react';
import { sl } from '../platform/locator/locator';
import type { RouteArgs, RouteDef, RouteSettings } from '../platform/navigation/navigator';
import { PlaceholderScreen } from '../screens/placeholders/placeholderScreen';
import { LoginScreen } from '../screens/sign_in/loginScreen';
import { ChangePasswordScreen } from '../screens/sign_in/changePasswordScreen';
import { GenerateOTPScreen } from '../screens/sign_in/generateOtpScreen';
import { NewPasswordScreen } from '../screens/sign_in/newPasswordScreen';
import { OTPScreen } from '../screens/sign_in/otpScreen';
import { ProfileScreen } from '../screens/sign_in/profileScreen';
import { SignUpScreen } from '../screens/sign_in/signUpScreen';
import { CurrencyScreen } from '../screens/currency/currencyScreen';
import { CurrencySymbolScreen } from '../screens/currency/currencySymbolScreen';
import { AboutScreen } from '../screens/about/aboutScreen';
import { DefaultThemeListScreen } from '../screens/settings/defaultThemeListScreen';
import { DetailPrefranceScreen } from '../screens/settings/detailPreferanceScreen';
import { GeneralSettingsScreen } from '../screens/settings/generalSettingsScreen';
import { PasswordSecurityScreen } from '../screens/settings/passwordSecurityScreen';
import { AppConstants } from '../utils/appConstants';
import { HomeScreen } from '../screens/home/homeScreen';
import { BitcoinOverviewScreen } from '../screens/bitcoinoverview/bitcoinOverviewScreen';
import { ChartsScreen } from '../screens/charts/chartsScreen';
import { AboutBitCoinScreen } from '../screens/bitcoinoverview/aboutBitCoinScreen';
import { HistoricalDataScreen } from '../screens/ScriptDetails/historicalDataScreen';
import { WebViewWidget } from '../widgets/WebViewWidget';
import { ListViewGlobal } from '../widgets/ListViewGlobal';
import { YoutubePlayerWidget } from '../widgets/YoutubePlayerWidget';
import { log } from '../network/logMask';
import { SymbolLookup2 } from '../widgets/Symbollookup/SymbolLookup2';
import { FavouritesDetailsScreen } from '../screens/Favourites/favouritesDetailsScreen';
import { FavouritesMainScreen } from '../screens/Favourites/favouritesMainScreen';
import { FavouriteCoinsPairsScreen } from '../screens/Favourites/favouriteCoinsPairsScreen';
import { NewFavouritesScreen } from '../screens/Favourites/newFavouritesScreen';
import { NewsScreen } from '../screens/news/newsScreen';
import { NewsSearchScreen } from '../screens/news/newsSearchScreen';
import { TradeOrderBookScreen } from '../screens/Trade/orderBook/TradeOrderBookScreen';
import { PortfolioMainScreen } from '../screens/Portfolio/portfolioMainScreen';
import { PortfolioMasterScreen } from '../screens/Portfolio/portfolioMasterScreen';
import { PortfolioDetailsScreenWidget } from '../screens/Portfolio/portfolioDetailsScreen';
import { WalletScreen } from '../screens/Wallet/walletScreen';

/**
 * Rows may supply a function without parameters, because TypeScript accepts a function that takes
 * fewer; screens that need no arguments use that form.
 */
type Build = (args: RouteArgs) => ReactNode;

interface Row {
  name: string;
  /**
   * Sent to analytics instead of the route name, so the two may differ: "SymbolLookupScreen"
   * reports "CoinSearch". Null means nothing is sent, as for "Home".
   */
  event: string | null;
  build: Build;
  /**
   * When true, the returned definition carries an undefined name, although the lookup still goes
   * by the row's name.
   */
  withoutSettings?: boolean;
}

/**
 * Takes the title while the table is being built and returns the builder for it. NavService is
 * looked up only when the back action fires, so it need not be registered yet when this module
 * loads.
 */
const placeholder =
  (title: string): Build =>
  () => <PlaceholderScreen title={title} onBack={() => sl.get('NavService').pop()} />;

/**
 * Shared by the "PriceScreen" and "Login" rows and by the fallback for unknown names, so a change
 * here shows in all three.
 */
const login: Build = (args) => <LoginScreen args={args} />;

/**
 * Names must stay unique: the lookup takes the first match, so a second row with the same name
 * would never be reached. Apart from that, the order matters only to routeNames.
 */
const rows: Row[] = [
  { name: 'ChangePassword', event: 'ChangePassword', build: (args) => <ChangePasswordScreen args={args} /> },
  { name: 'NewPassword', event: 'NewPassword', build: (args) => <NewPasswordScreen args={args} /> },
  { name: 'PriceScreen', event: 'PriceScreen', build: login },
  { name: 'SignUp', event: 'SignUp', build: (args) => <SignUpScreen args={args} /> },
  { name: 'OTP', event: 'OTP', build: (args) => <OTPScreen args={args} /> },
  { name: 'GenerateOTP', event: 'GenerateOTP', build: (args) => <GenerateOTPScreen args={args} /> },
  { name: 'Profile', event: 'Profile', build: (args) => <ProfileScreen args={args} /> },
  { name: 'Home', event: null, build: (args) => <HomeScreen args={args} title="Crypto" /> },
  { name: 'WebViewScreen', event: 'WebViewScreen', build: (args) => <WebViewWidget args={args} /> },
  { name: 'GeneralSetting', event: 'GeneralSetting', build: () => <GeneralSettingsScreen /> },
  { name: 'PasswordSecurity', event: 'PasswordSecurity', build: () => <PasswordSecurityScreen /> },
  { name: 'DetailPreferences', event: 'DetailPreferences', build: () => <DetailPrefranceScreen /> },
  { name: 'CoinOverview', event: 'CoinOverview', build: (args) => <BitcoinOverviewScreen args={args} /> },
  { name: 'DetailPreference', event: 'DetailPreference', build: () => <DetailPrefranceScreen /> },
  { name: 'ListViewGlobalScreen', event: 'ListViewGlobalScreen', build: (args) => <ListViewGlobal args={args} /> },
  { name: 'DefaultThemeListScreen', event: 'DefaultThemeListScreen', build: () => <DefaultThemeListScreen /> },
  {
    name: 'PortfolioMasterScreen',
    event: 'PortfolioMasterScreen',
    build: (args) => <PortfolioMasterScreen args={args} />,
  },
  {
    name: 'PortfolioDetailsScreen',
    event: 'PortfolioDetailsScreen',
    build: (args) => <PortfolioDetailsScreenWidget args={args} />,
  },
  { name: 'SymbolLookupScreen', event: 'CoinSearch', build: (args) => <SymbolLookup2 args={args} /> },
  { name: 'PortfolioMainScreen', event: 'PortfolioMainScreen', build: () => <PortfolioMainScreen /> },
  { name: 'ChartsScreen', event: 'ChartsScreen', build: (args) => <ChartsScreen args={args} /> },
  { name: 'CryptoDetailsScreen', event: 'CryptoDetailsScreen', build: (args) => <HistoricalDataScreen args={args} /> },
  { name: 'NewsScreen', event: 'NewsScreen', build: () => <NewsScreen /> },
  { name: 'NewsSearch', event: 'NewsSearch', build: () => <NewsSearchScreen /> },
  { name: 'EpisodesDisplayListScreen', event: 'EpisodesDisplayListScreen', build: placeholder('Episodes') },
  { name: 'EpisodeShowDetailsScreen', event: 'EpisodeShowDetailsScreen', build: placeholder('Lumivo') },
  { name: 'YoutubePlayerScreen', event: 'YoutubePlayerScreen', build: (args) => <YoutubePlayerWidget args={args} /> },
  { name: 'LiveTVSchedule', event: 'LiveTVSchedule', build: placeholder('Live Schedule') },
  {
    name: 'CurrencySelection',
    event: 'CurrencySelection',
    // The identifier argument picks the screen. String() lets a value of another type be compared
    // as text, and a missing identifier becomes "undefined" instead of throwing; whatever differs
    // from CountryData gets the symbol screen.
    build: (args) =>
      String(args.identifier) === AppConstants.CountryData ? (
        <CurrencyScreen args={args} />
      ) : (
        <CurrencySymbolScreen args={args} />
      ),
  },
  { name: 'NewFavourites', event: 'NewFavourites', build: () => <NewFavouritesScreen /> },
  { name: 'FavouritesDetails', event: 'FavouritesDetails', build: (args) => <FavouritesDetailsScreen args={args} /> },
  { name: 'FavouritesMain', event: 'FavouritesMain', build: () => <FavouritesMainScreen /> },
  {
    name: 'FavouriteCoinsPairsScreen',
    event: 'FavouriteCoinsPairsScreen',
    build: (args) => <FavouriteCoinsPairsScreen args={args} />,
  },
  { name: 'CoinDetails', event: 'CoinDetails', build: () => <AboutBitCoinScreen /> },
  {
    name: 'BitcoinOverviewHistoryScreen',
    event: 'BitcoinOverviewHistoryScreen',
    // Draws the same screen as "CryptoDetailsScreen"; the two rows differ only in the route name
    // and the event they report.
    build: (args) => <HistoricalDataScreen args={args} />,
  },
  { name: 'Login', event: 'Login', build: login },
  { name: 'About', event: 'About', build: () => <AboutScreen /> },
  { name: 'TradeCreateOrderScreen', event: 'TradeCreateOrderScreen', build: placeholder('Order Entry') },
  { name: 'TradeMainMenuScreen', event: 'TradeMainMenuScreen', build: placeholder('Trade') },
  { name: 'TradeListAccountsScreen', event: 'TradeListAccountsScreen', build: placeholder('Exchange Accounts') },
  { name: 'TradeAddTokenScreen', event: 'TradeAddTokenScreen', build: placeholder('Add Account') },
  { name: 'WalletScreen', event: 'WalletScreen', build: (args) => <WalletScreen args={args} /> },
  {
    name: 'TradeExchangeListScreen',
    event: 'TradeExchangeListScreen',
    build: placeholder('Exchanges'),
    withoutSettings: true,
  },
  {
    name: 'TradeOrderBookScreen',
    event: 'TradeOrderBookScreen',
    build: (args) => <TradeOrderBookScreen args={args} />,
  },
];

/**
 * Computed once when the module loads, in table order. A row marked withoutSettings is listed too,
 * even though its definition has no name.
 */
export const routeNames: readonly string[] = rows.map((r) => r.name);

export class QebRoutes {
  /**
   * Resolves one navigation request and does not throw for an unknown name. For example,
   * "SymbolLookupScreen" without arguments gets an empty map, reports "CoinSearch" and yields a
   * definition named "SymbolLookupScreen" that builds SymbolLookup2 with that map.
   */
  registerRoutesWithParameters(settings: RouteSettings): RouteDef {
    // Null, undefined and primitives such as a string are replaced by a new empty map, so builders
    // can read keys without a null check. The test looks only at typeof, so an array passes
    // through unchanged.
    const given = settings.arguments;
    // The screen gets the sender's own map, so keys it adds are seen by the sender.
    const args: RouteArgs = given && typeof given === 'object' ? (given as RouteArgs) : {};
    // The match is exact and case-sensitive: "home" does not find "Home".
    const row = rows.find((r) => r.name === settings.name);
    // Returns before the analytics call, so an unknown name is not reported. The definition keeps
    // the requested name while showing the login screen, which still receives the arguments.
    if (!row) return { name: settings.name, arguments: args, build: () => login(args) };
    // Not awaited, so a slow analytics call cannot hold up navigation; the callee catches its own
    // failures, which keeps the dropped promise from rejecting unhandled. The event belongs to
    // resolving the route: calling build again does not send it again.
    if (row.event !== null) void QebRoutes._sendAnalyticsEvent(row.event);
    return {
      name: row.withoutSettings ? undefined : row.name,
      arguments: args,
      // Row and arguments are fixed when the route is resolved. Repeated calls create new elements
      // but pass the same arguments object.
      build: () => row.build(args),
    };
  }

  /**
   * A failed service lookup ends in the log just like a failed send, because both happen inside
   * the try block.
   */
  static async _sendAnalyticsEvent(name: string): Promise<void> {
    try {
      // The await is needed for the catch to work: without it a rejected send would leave this
      // method unnoticed by the try block.
      await sl.get('AnalyticsUtils').sendAnalyticsEvent(name, '1');
    } catch (e) {
      log(e);
    }
  }
}
