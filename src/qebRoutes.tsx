/*
 * Turns a route name and its arguments into a route definition the navigator can build. Each name
 * is looked up in one table whose rows tie it to an analytics event and a function that creates
 * its screen; a name without a row opens the sign-in screen. The event goes out when the route is
 * registered, while the screen is created only when the definition's `build` is called. Most
 * screens are wrapped so that their code is imported on demand, and the home shell receives its
 * tabs from here as components.
 */
import type { ReactNode } from 'react';
import { sl } from './platform/locator/locator';
import type { RouteArgs, RouteDef, RouteName, RouteParams, RouteSettings } from './platform/navigation/navigator';
import type { LoginArgs } from './screens/routeParams';
import { LoginScreen } from './screens/sign_in/loginScreen';
import { AppConstants } from './utils/appConstants';
import { HomeScreen, type HomeTabs } from './screens/home/homeScreen';
import { log } from './platform/log/logMask';
import { lazyScreen } from './widgets/lazyScreen';
import { HomeScreenTwo } from './screens/versionTwo/homeScreenTwo';

// Only the first screens come with the app: the sign-in screen that runs the start-up and the home
// shell with its feed. Every other screen, the shell's other tabs too, loads with its route (and in
// the background soon after start), so a guest's first start carries only what it shows.
const NewsScreen = lazyScreen('NewsScreen', () => import('./screens/news/newsScreen').then((m) => m.NewsScreen));
/**
 * Waits for both modules and joins them into one component, so the price screen is handed the
 * Tavrix screen instead of importing it. If either import fails, the whole tab fails to load.
 */
const MarketsTab = lazyScreen('PriceScreen', () =>
  Promise.all([import('./screens/prices/priceScreen'), import('./screens/tavrix/tavrixScreen')]).then(
    ([{ PriceScreen }, { TavrixScreen }]) =>
      function MarketsTab({ initialTabIndex }: { initialTabIndex: number }) {
        // Passed as a component, not as an element, so creating it is left to `PriceScreen`.
        return <PriceScreen initialTabIndex={initialTabIndex} tavrix={TavrixScreen} />;
      },
  ),
);
/**
 * Has no row of its own in the table; it is reached only as the shell's menu tab.
 */
const AccountSettingScreen = lazyScreen('AccountSettingScreen', () =>
  import('./screens/settings/accountSettingScreen').then((m) => m.AccountSettingScreen),
);
/**
 * Comes from the same module as the video screens further down. A module is loaded once, so
 * opening this tab also brings in their code.
 */
const LumivoLandingScreen = lazyScreen('LumivoLandingScreen', () =>
  import('./screens/lumivo/lumivoFeature').then((m) => m.LumivoLandingScreen),
);

// The shell is handed its tabs here, so it imports none of the features it shows.
const HOME_TABS: HomeTabs = {
  feed: HomeScreenTwo,
  news: NewsScreen,
  markets: MarketsTab,
  lumivo: LumivoLandingScreen,
  menu: AccountSettingScreen,
};

// The coin screen brings the chart library.
const BitcoinOverviewScreen = lazyScreen('BitcoinOverviewScreen', () =>
  import('./screens/bitcoinoverview/bitcoinOverviewScreen').then((m) => m.BitcoinOverviewScreen),
);
/**
 * Here as in the other wrappers, `import()` gives the whole module and `then` picks the one
 * component out of it. The path is written out as a literal so that the bundler can split it off;
 * a static import of the same module in start-up code would pull it back into the first download.
 */
const WebViewWidget = lazyScreen('WebViewWidget', () => import('./widgets/webViewWidget').then((m) => m.WebViewWidget));
const ListViewGlobal = lazyScreen('ListViewGlobal', () =>
  import('./widgets/listViewGlobal').then((m) => m.ListViewGlobal),
);
const YoutubePlayerWidget = lazyScreen('YoutubePlayerWidget', () =>
  import('./widgets/youtubePlayerWidget').then((m) => m.YoutubePlayerWidget),
);
const ChangePasswordScreen = lazyScreen('ChangePasswordScreen', () =>
  import('./screens/sign_in/changePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const GenerateOTPScreen = lazyScreen('GenerateOTPScreen', () =>
  import('./screens/sign_in/generateOtpScreen').then((m) => m.GenerateOTPScreen),
);
const NewPasswordScreen = lazyScreen('NewPasswordScreen', () =>
  import('./screens/sign_in/newPasswordScreen').then((m) => m.NewPasswordScreen),
);
const OTPScreen = lazyScreen('OTPScreen', () => import('./screens/sign_in/otpScreen').then((m) => m.OTPScreen));
const ProfileScreen = lazyScreen('ProfileScreen', () =>
  import('./screens/sign_in/profileScreen').then((m) => m.ProfileScreen),
);
const SignUpScreen = lazyScreen('SignUpScreen', () =>
  import('./screens/sign_in/signUpScreen').then((m) => m.SignUpScreen),
);
/**
 * Shares the `CurrencySelection` route with the screen below; the row picks one of them by the
 * identifier in the arguments. The tests tell the two apart by the name given here.
 */
const CurrencyScreen = lazyScreen('CurrencyScreen', () =>
  import('./screens/currency/currencyScreen').then((m) => m.CurrencyScreen),
);
const CurrencySymbolScreen = lazyScreen('CurrencySymbolScreen', () =>
  import('./screens/currency/currencySymbolScreen').then((m) => m.CurrencySymbolScreen),
);
const AboutScreen = lazyScreen('AboutScreen', () => import('./screens/about/aboutScreen').then((m) => m.AboutScreen));
const DefaultThemeListScreen = lazyScreen('DefaultThemeListScreen', () =>
  import('./screens/settings/defaultThemeListScreen').then((m) => m.DefaultThemeListScreen),
);
/**
 * Serves two routes, `DetailPreferences` and `DetailPreference`, which differ only in the route
 * name and event.
 */
const DetailPrefranceScreen = lazyScreen('DetailPrefranceScreen', () =>
  import('./screens/settings/detailPreferanceScreen').then((m) => m.DetailPrefranceScreen),
);
const GeneralSettingsScreen = lazyScreen('GeneralSettingsScreen', () =>
  import('./screens/settings/generalSettingsScreen').then((m) => m.GeneralSettingsScreen),
);
const PasswordSecurityScreen = lazyScreen('PasswordSecurityScreen', () =>
  import('./screens/settings/passwordSecurityScreen').then((m) => m.PasswordSecurityScreen),
);
const ChartsScreen = lazyScreen('ChartsScreen', () =>
  import('./screens/charts/chartsScreen').then((m) => m.ChartsScreen),
);
const AboutBitCoinScreen = lazyScreen('AboutBitCoinScreen', () =>
  import('./screens/bitcoinoverview/aboutBitCoinScreen').then((m) => m.AboutBitCoinScreen),
);
/**
 * Stands behind both `CryptoDetailsScreen` and `BitcoinOverviewHistoryScreen`; each route passes
 * its own arguments.
 */
const HistoricalDataScreen = lazyScreen('HistoricalDataScreen', () =>
  import('./screens/ScriptDetails/historicalDataScreen').then((m) => m.HistoricalDataScreen),
);
/**
 * Opened by the route `SymbolLookupScreen`, which reports itself to analytics as `CoinSearch`.
 */
const SymbolLookup2 = lazyScreen('SymbolLookup2', () =>
  import('./widgets/Symbollookup/symbolLookup2').then((m) => m.SymbolLookup2),
);
const FavouritesDetailsScreen = lazyScreen('FavouritesDetailsScreen', () =>
  import('./screens/Favourites/favouritesDetailsScreen').then((m) => m.FavouritesDetailsScreen),
);
const FavouritesMainScreen = lazyScreen('FavouritesMainScreen', () =>
  import('./screens/Favourites/favouritesMainScreen').then((m) => m.FavouritesMainScreen),
);
const FavouriteCoinsPairsScreen = lazyScreen('FavouriteCoinsPairsScreen', () =>
  import('./screens/Favourites/favouriteCoinsPairsScreen').then((m) => m.FavouriteCoinsPairsScreen),
);
const NewFavouritesScreen = lazyScreen('NewFavouritesScreen', () =>
  import('./screens/Favourites/newFavouritesScreen').then((m) => m.NewFavouritesScreen),
);
const TradeOrderBookScreen = lazyScreen('TradeOrderBookScreen', () =>
  import('./screens/Trade/orderBook/tradeOrderBookScreen').then((m) => m.TradeOrderBookScreen),
);
const PortfolioMainScreen = lazyScreen('PortfolioMainScreen', () =>
  import('./screens/Portfolio/portfolioMainScreen').then((m) => m.PortfolioMainScreen),
);
const PortfolioMasterScreen = lazyScreen('PortfolioMasterScreen', () =>
  import('./screens/Portfolio/portfolioMasterScreen').then((m) => m.PortfolioMasterScreen),
);
const PortfolioDetailsScreenWidget = lazyScreen('PortfolioDetailsScreenWidget', () =>
  import('./screens/Portfolio/portfolioDetailsScreen').then((m) => m.PortfolioDetailsScreenWidget),
);
const WalletScreen = lazyScreen('WalletScreen', () =>
  import('./screens/Wallet/walletScreen').then((m) => m.WalletScreen),
);
const NewsSearchScreen = lazyScreen('NewsSearchScreen', () =>
  import('./screens/news/newsSearchScreen').then((m) => m.NewsSearchScreen),
);
// The video feature's screens share one chunk.
const LumivoScreen = lazyScreen('LumivoScreen', () =>
  import('./screens/lumivo/lumivoFeature').then((m) => m.LumivoScreen),
);
const EpisodesListScreen = lazyScreen('EpisodesListScreen', () =>
  import('./screens/lumivo/lumivoFeature').then((m) => m.EpisodesListScreen),
);
const DiscoverLiveScheduleScreen = lazyScreen('DiscoverLiveScheduleScreen', () =>
  import('./screens/lumivo/lumivoFeature').then((m) => m.DiscoverLiveScheduleScreen),
);

const TradeMainMenuScreen = lazyScreen('TradeMainMenuScreen', () =>
  import('./screens/Trade/tradeMainMenuScreen').then((m) => m.TradeMainMenuScreen),
);
/**
 * Route, file and component go by different names here: the route that opens it is
 * `TradeListAccountsScreen`.
 */
const CoinDCXListTokensScreen = lazyScreen('CoinDCXListTokensScreen', () =>
  import('./screens/Trade/tradeListAccountsScreen').then((m) => m.CoinDCXListTokensScreen),
);
const TradeAddTokenScreen = lazyScreen('TradeAddTokenScreen', () =>
  import('./screens/Trade/tradeAddTokenScreen').then((m) => m.TradeAddTokenScreen),
);
const TradeExchangeListScreen = lazyScreen('TradeExchangeListScreen', () =>
  import('./screens/Trade/tradeExchangeListScreen').then((m) => m.TradeExchangeListScreen),
);
const TradeCreateOrderScreen = lazyScreen('TradeCreateOrderScreen', () =>
  import('./screens/Trade/tradeCreateOrderScreen').then((m) => m.TradeCreateOrderScreen),
);

/** A row of the table: its screen gets the map of its own route. */
type Row = {
  /**
   * Maps each route name to its own row shape and then takes the union of them all, so `name` and
   * the arguments of `build` stay tied together: a row named `OTP` must accept the arguments of
   * `OTP`. One shape with `name: RouteName` would lose that link.
   */
  [K in RouteName]: {
    name: K;
    /**
     * The name sent to analytics, which may differ from the route's name; null sends nothing, as
     * for `Home`.
     */
    event: string | null;
    build: (args: RouteParams[K]) => ReactNode;
    /**
     * When true, the definition is handed out without a name, so a search of the stack by route
     * name passes over it.
     */
    withoutSettings?: boolean;
  };
}[RouteName];

/**
 * Shared by the `PriceScreen` and `Login` rows and by the fallback for names without a row.
 */
const login = (args: LoginArgs) => <LoginScreen args={args} />;

/**
 * `as const` keeps each name as a literal, which `NamesWithoutRow` needs, and `satisfies` checks
 * every row without widening it. Names must be unique, since the lookup takes the first match. The
 * tests fix the number of rows and some positions, so adding or moving a row means changing them
 * too.
 */
const rows = [
  { name: 'ChangePassword', event: 'ChangePassword', build: (args) => <ChangePasswordScreen args={args} /> },
  { name: 'NewPassword', event: 'NewPassword', build: (args) => <NewPasswordScreen args={args} /> },
  { name: 'PriceScreen', event: 'PriceScreen', build: login },
  { name: 'SignUp', event: 'SignUp', build: (args) => <SignUpScreen args={args} /> },
  { name: 'OTP', event: 'OTP', build: (args) => <OTPScreen args={args} /> },
  { name: 'GenerateOTP', event: 'GenerateOTP', build: (args) => <GenerateOTPScreen args={args} /> },
  { name: 'Profile', event: 'Profile', build: (args) => <ProfileScreen args={args} /> },
  { name: 'Home', event: null, build: (args) => <HomeScreen args={args} title="Crypto" tabs={HOME_TABS} /> },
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
  {
    name: 'EpisodesDisplayListScreen',
    event: 'EpisodesDisplayListScreen',
    build: (args) => <EpisodesListScreen args={args} />,
  },
  {
    name: 'EpisodeShowDetailsScreen',
    event: 'EpisodeShowDetailsScreen',
    // A single show opens in `LumivoScreen`, while the row above lists episodes; both come from
    // one module.
    build: (args) => <LumivoScreen args={args} />,
  },
  { name: 'YoutubePlayerScreen', event: 'YoutubePlayerScreen', build: (args) => <YoutubePlayerWidget args={args} /> },
  { name: 'LiveTVSchedule', event: 'LiveTVSchedule', build: (args) => <DiscoverLiveScheduleScreen args={args} /> },
  {
    name: 'CurrencySelection',
    event: 'CurrencySelection',
    // The identifier is turned into text first, so the number 1 and the text "1" choose alike.
    // With "1" the country list opens; "3", or no identifier at all (which becomes "undefined"),
    // opens the display-currency picker.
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
    build: (args) => <HistoricalDataScreen args={args} />,
  },
  { name: 'Login', event: 'Login', build: login },
  { name: 'About', event: 'About', build: () => <AboutScreen /> },
  {
    name: 'TradeCreateOrderScreen',
    event: 'TradeCreateOrderScreen',
    build: (args) => <TradeCreateOrderScreen args={args} />,
  },
  { name: 'TradeMainMenuScreen', event: 'TradeMainMenuScreen', build: () => <TradeMainMenuScreen /> },
  {
    name: 'TradeListAccountsScreen',
    event: 'TradeListAccountsScreen',
    build: (args) => <CoinDCXListTokensScreen args={args} />,
  },
  { name: 'TradeAddTokenScreen', event: 'TradeAddTokenScreen', build: (args) => <TradeAddTokenScreen args={args} /> },
  { name: 'WalletScreen', event: 'WalletScreen', build: (args) => <WalletScreen args={args} /> },
  {
    name: 'TradeExchangeListScreen',
    event: 'TradeExchangeListScreen',
    // The event still carries the route's name, although the definition itself goes without one.
    build: (args) => <TradeExchangeListScreen args={args} />,
    withoutSettings: true,
  },
  {
    name: 'TradeOrderBookScreen',
    event: 'TradeOrderBookScreen',
    build: (args) => <TradeOrderBookScreen args={args} />,
  },
] as const satisfies readonly Row[];

/** The routes of the map that have no row: the table opens the sign-in screen for them. */
export type NamesWithoutRow = Exclude<RouteName, (typeof rows)[number]['name']>;

/**
 * In table order, and with every row's name, including that of the exchange list, whose definition
 * has none.
 */
export const routeNames: readonly string[] = rows.map((r) => r.name);

/**
 * Holds no state of its own: all instances read the same table, so the root and the tests can each
 * create one freely.
 */
export class QebRoutes {
  /**
   * Answers a definition for any name and does not throw for an unknown one: that keeps the name
   * asked for, opens the sign-in screen and sends no event. Because the event is sent here and not
   * in `build`, building the same definition again does not report it twice.
   */
  registerRoutesWithParameters(settings: RouteSettings): RouteDef {
    // `typeof null` is "object" too, so the truth test has to come first. Null, undefined, text or
    // a number all end up as a new empty map, and screens can read keys without checking for the
    // map itself.
    const given = settings.arguments;
    // The screen gets the sender's own map, so keys it adds are seen by the sender.
    const args: RouteArgs = given && typeof given === 'object' ? given : {};
    // The match is exact, upper and lower case included. Typing the result as `Row` makes the
    // optional `withoutSettings` readable on every row, which the literal types of the table would
    // not allow.
    const row: Row | undefined = rows.find((r) => r.name === settings.name);
    // The map is taken as the route's own without checking it: it may come from outside (a deep
    // link, a journey), so each screen checks the values it reads.
    if (!row) return { name: settings.name, arguments: args, build: () => login(args as LoginArgs) };
    // Not awaited, so a slow analytics call does not hold up the route.
    if (row.event !== null) void QebRoutes._sendAnalyticsEvent(row.event);
    // For a union of rows TypeScript would ask for arguments that fit every route at once; the
    // cast lets the row found be called with the one map at hand.
    const build = row.build as (args: RouteArgs) => ReactNode;
    return {
      name: row.withoutSettings ? undefined : row.name,
      arguments: args,
      // Each call creates a new element from the same map, so keys added to the map since the last
      // build are seen.
      build: () => build(args),
    };
  }

  /**
   * Catches its own failures, because the caller drops the promise and a rejection would go
   * unhandled.
   */
  static async _sendAnalyticsEvent(name: string): Promise<void> {
    try {
      // The lookup sits inside the `try` as well, so a locator that throws ends in the log and
      // does not break navigation. The id is the same for every route: opening `ChartsScreen`
      // sends `ChartsScreen` with "1".
      await sl.get('AnalyticsUtils').sendAnalyticsEvent(name, '1');
    } catch (e) {
      log(e);
    }
  }
}
