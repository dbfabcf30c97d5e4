import type { Cdl } from '../network/models/home/cdl';
import type { Sls } from '../network/models/home/sls';
import type { ShortTokenDetailsModel, WishlistShortDetailsModel } from '../network/models/watchlist/watchListModels';
import type { PortfolioMasterInfoModel } from '../network/models/Portfolio/portfolioModels';
import type { ExchangeAccountInfo, ExchangeShortInfo } from '../network/models/CoinDCX/exchangeAccountResponses';
import type { eShowDetailsType, Pcl } from '../network/models/discover/showDetailsType';
import type { Psl, Sdl } from '../network/models/discover/programReplies';
import type { ListViewGlobalArgs } from '../widgets/listViewGlobal';
import type { SymbolLookupArgs } from '../widgets/Symbollookup/symbolLookup2';
import type { WebViewArgs } from '../widgets/webViewWidget';
import type { YoutubePlayerArgs } from '../widgets/youtubePlayerWidget';

// The kit's own screens say what they take; the table of every route lists them with the rest.
export type { ListViewGlobalArgs, SymbolLookupArgs, WebViewArgs, YoutubePlayerArgs };

// Each route's map holds what its screen reads and what its senders pass. A screen that writes a
// result into the sender's map has that key as an optional member. A map can also come from outside
// (a deep link, a journey's hook), so screens keep checking the values they read.

/** The account screens' user id, in the one spelling every sender writes. */
export interface UserIdArgs {
  m_cUserID?: string;
}

/** The spelling of the user id key that some screens wrote and read before it was folded into one. */
export const OLDER_USER_ID_KEY = 'm_cUsrID';

/** The user id a map carries, read under its older spelling too, so a map written with that loses nothing. */
export function userIdArg(args: { readonly m_cUserID?: unknown }): string | undefined {
  const id: unknown = args.m_cUserID ?? (args as Record<string, unknown>)[OLDER_USER_ID_KEY];
  return id == null ? undefined : String(id);
}

/** The sign-in screen: a hand-over from the code and password flows, or a guest's way in. */
export interface LoginArgs extends UserIdArgs {
  m_cCmd?: string;
  m_cCode?: string;
  m_bAutoLogin?: boolean;
  IS_GUEST_USER?: boolean;
}

/** What the code screens tell each other about the user and the code asked for. */
export interface OtpFlowArgs extends UserIdArgs {
  m_cCode?: string;
  m_cCmd?: string;
  m_nOVT?: number;
  m_cRei?: string;
  m_cPageToNavigate?: string;
  m_nUID?: number | bigint;
  m_bSkip?: boolean;
}

/** The code screen; on success it adds the user id, dial code and command for the screen that follows. */
export type OtpArgs = OtpFlowArgs;

export interface GenerateOtpArgs extends OtpFlowArgs {
  m_cEID?: string;
}

export type NewPasswordArgs = Pick<OtpFlowArgs, 'm_cUserID' | 'm_cCode' | 'm_cCmd' | 'm_cRei' | 'm_nOVT'>;

export interface ProfileArgs extends UserIdArgs {
  m_nUID?: number | bigint;
  m_cCode?: string;
  m_cCmd?: string;
}

export interface ChangePasswordArgs extends Omit<ProfileArgs, 'm_nUID'> {
  /** Null while the session holds no profile number. */
  m_nUID?: number | bigint | null;
}

export interface SignUpArgs extends OtpFlowArgs {
  m_bIsMobile?: boolean;
}

/** The home shell: an article a deep link asked for, and the signed-in user it came with. */
export interface HomeArgs extends UserIdArgs {
  NEWS_ID?: string;
  NEWS_URL?: string;
  m_nUID?: number | bigint;
  m_cCode?: string;
  m_bIsMobile?: boolean;
  m_cCmd?: string;
}

/** One coin: the caller's own row, so live prices written here show in the caller's list. */
export interface CoinArgs {
  cdl: Cdl;
}

export interface CoinOverviewArgs extends CoinArgs {
  /** A live record, read for the coin when the map holds no row. */
  sls?: Sls;
}

/** A watch list as the server lists it, when no model of it is at hand. */
export interface WatchListFields {
  wli?: string;
  uid?: number;
  cnm?: string;
  dsc?: string;
  idf?: number;
}

export interface FavouritesDetailsArgs {
  watchlist: WishlistShortDetailsModel | WatchListFields;
  /** How many routes the back arrow closes. */
  popCount?: number;
}

export interface FavouriteCoinsPairsArgs {
  watchlist?: WishlistShortDetailsModel | WatchListFields;
  /** 1 opens the pairs tab. */
  m_nIndex?: number;
}

export interface PortfolioMasterArgs {
  portfolio?: PortfolioMasterInfoModel;
  portfolioList?: readonly PortfolioMasterInfoModel[];
}

export interface PortfolioDetailsArgs {
  portfolio: PortfolioMasterInfoModel;
}

export interface CurrencySelectionArgs {
  /** AppConstants.CountryData opens the country list, any other the display-currency list. */
  identifier: string;
  currency_identifier?: string;
}

/** The episodes of one programme category; the callback goes on to the player page. */
export interface ProgrammeCategoryArgs {
  category?: Pcl;
  callback?: (show: boolean) => void;
}

export interface EpisodeShowDetailsArgs {
  show_type?: eShowDetailsType;
  index?: number;
  id?: number;
  show_id?: string;
  host_name?: string;
  category?: string;
  callback?: (show: boolean) => void;
  episode?: Psl;
  special_episode?: Sdl;
}

/** A coin carried through the account screens to the order entry it is traded in. */
export interface TradeTokenArgs {
  selected_token?: ShortTokenDetailsModel;
}

export interface TradeListAccountsArgs extends TradeTokenArgs {
  selected_exchange?: ExchangeShortInfo;
}

export type TradeExchangeListArgs = TradeTokenArgs;

export interface TradeAddTokenArgs extends TradeTokenArgs {
  exchange_account?: ExchangeAccountInfo;
  selected_exchange?: ExchangeShortInfo;
}

export interface TradeCreateOrderArgs extends TradeTokenArgs {
  is_buy: boolean;
  exchange_account: ExchangeAccountInfo;
  selected_exchange?: ExchangeShortInfo | null;
}

export interface TradeOrderBookArgs {
  /** The order book; otherwise the trade book. */
  is_order_book: boolean;
}

export interface WalletArgs {
  total_coins: string;
}

declare module '../platform/navigation/navigator' {
  /** Every route of the table by name, with its argument map. */
  interface RouteParams {
    ChangePassword: ChangePasswordArgs;
    NewPassword: NewPasswordArgs;
    PriceScreen: LoginArgs;
    SignUp: SignUpArgs;
    OTP: OtpArgs;
    GenerateOTP: GenerateOtpArgs;
    Profile: ProfileArgs;
    Home: HomeArgs;
    WebViewScreen: WebViewArgs;
    GeneralSetting: NoArgs;
    PasswordSecurity: NoArgs;
    DetailPreferences: NoArgs;
    CoinOverview: CoinOverviewArgs;
    DetailPreference: NoArgs;
    ListViewGlobalScreen: ListViewGlobalArgs;
    DefaultThemeListScreen: NoArgs;
    PortfolioMasterScreen: PortfolioMasterArgs;
    PortfolioDetailsScreen: PortfolioDetailsArgs;
    SymbolLookupScreen: SymbolLookupArgs;
    PortfolioMainScreen: NoArgs;
    ChartsScreen: CoinArgs;
    CryptoDetailsScreen: CoinArgs;
    NewsScreen: NoArgs;
    NewsSearch: NoArgs;
    EpisodesDisplayListScreen: ProgrammeCategoryArgs;
    EpisodeShowDetailsScreen: EpisodeShowDetailsArgs;
    YoutubePlayerScreen: YoutubePlayerArgs;
    LiveTVSchedule: ProgrammeCategoryArgs;
    CurrencySelection: CurrencySelectionArgs;
    NewFavourites: NoArgs;
    FavouritesDetails: FavouritesDetailsArgs;
    FavouritesMain: NoArgs;
    FavouriteCoinsPairsScreen: FavouriteCoinsPairsArgs;
    CoinDetails: NoArgs;
    BitcoinOverviewHistoryScreen: CoinArgs;
    Login: LoginArgs;
    About: NoArgs;
    TradeCreateOrderScreen: TradeCreateOrderArgs;
    TradeMainMenuScreen: NoArgs;
    TradeListAccountsScreen: TradeListAccountsArgs;
    TradeAddTokenScreen: TradeAddTokenArgs;
    WalletScreen: WalletArgs;
    TradeExchangeListScreen: TradeExchangeListArgs;
    TradeOrderBookScreen: TradeOrderBookArgs;
    /** No row of its own: the table opens the sign-in screen for it, as for any name it lacks, and reports no event. */
    SignIn: LoginArgs;
  }
}
