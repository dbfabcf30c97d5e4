import type { ExchangeAccountInfo } from '../network/models/CoinDCX/exchangeAccountResponses';
import type { Cdl, Idl } from '../network/models/home/cdl';
import type { Acl } from '../network/models/home/trendingDetails';
import type { Cml } from '../network/models/tavrix/cml';
import type {
  TokenWatchListMappingModel,
  WishlistShortDetailsModel,
} from '../network/models/watchlist/watchListModels';
import type { Int64 } from '../platform/json/json';
import { SignInDataModels } from './signInDataModels';

/** One membership of the default watch list: a favourite coin or pair. */
export type FavouriteMapping = TokenWatchListMappingModel;

/** The signed-in profile as the session reads it; the login reply's model carries the rest. */
export interface SessionProfile {
  uid?: number | bigint;
  rfi?: string;
  key?: string;
  siv?: string;
  wli?: string;
  [field: string]: unknown;
}

/**
 * The in-memory session. Nothing here is persisted: what must survive a restart is copied to the
 * preference store by the screen that owns it.
 */
export class BusinessController {
  loginUserId = '';
  loginDialCode = '';
  loginPassword = '';
  signInData = new SignInDataModels();
  profile: SessionProfile = {};
  topPickCoins: Cdl[] = [];
  trendingCoins: Cdl[] = [];
  topIndices: Idl[] = [];
  favouriteCoins: FavouriteMapping[] = [];
  favouriteCoinMap = new Map<string, FavouriteMapping>();
  favouritePairs: FavouriteMapping[] = [];
  favouritePairMap = new Map<string, FavouriteMapping>();
  defaultWatchListId = '';
  exchangeApiKey = '';
  exchangeApiSecret = '';
  aboutUsUrl = '';
  faqUrl = '';
  termsUrl = '';
  privacyPolicyUrl = '';
  disclaimerUrl = '';
  shareLinkBase = '';
  /** The exchange account in use; its plain credentials are the two fields above. */
  currentExchangeAccount: ExchangeAccountInfo | undefined = undefined;
  /** The default watch list's record, once the home shell has read it. */
  defaultWatchList: WishlistShortDetailsModel | undefined = undefined;
  isTradeEnabled = false;
  isIndicesEnabled = false;
  isRewardWalletEnabled = false;
  isReferralEnabled = false;
  academyCategories: Acl[] = [];
  isLoggedIn = false;
  hasReachedHomeAsGuest = false;
  learningUrl = '';
  tavrixPairs: Cml[] = [];
  isDataRefreshNeeded = false;

  /** The signed-in user's id; 0 for a guest. */
  get userId(): Int64 {
    return this.profile.uid ?? 0;
  }

  /** A profile text field such as "wli" or "aci"; "" when absent. */
  profileText(key: 'wli' | 'aci'): string {
    const value = this.profile[key];
    return value === undefined || value === null ? '' : String(value);
  }

  /** Whether the favourite coins came from the backend this session: an empty list is then really empty. */
  favouriteCoinsLoaded = false;

  setFavouriteWatchList(list: FavouriteMapping[], typ: number): void {
    const map = new Map(list.map((m) => [m.stk.trim(), m] as const));
    if (typ === 1) {
      this.favouriteCoinsLoaded = true;
      this.favouriteCoins = list;
      this.favouriteCoinMap = map;
    } else if (typ === 2) {
      this.favouritePairs = list;
      this.favouritePairMap = map;
    }
  }

  isFavouriteToken(token: string, typ: number): boolean {
    if (typ === 1) return this.favouriteCoinMap.has(token);
    if (typ === 2) return this.favouritePairMap.has(token);
    return false;
  }

  addDeleteFavouriteToken(add: boolean, mapping: FavouriteMapping, _typ: number): boolean {
    const token = mapping.stk.trim();
    const known = this.favouriteCoinMap.has(token);
    if (add && !known) {
      this.favouriteCoins.push(mapping);
      this.favouriteCoinMap.set(token, mapping);
      return true;
    }
    if (!add && known) {
      this.favouriteCoins = this.favouriteCoins.filter((m) => m.stk.trim() !== token);
      this.favouriteCoinMap.delete(token);
      return true;
    }
    return false;
  }

  async clearData(): Promise<void> {
    this.loginUserId = '';
    this.topPickCoins = [];
    this.trendingCoins = [];
    this.topIndices = [];
    this.favouriteCoins = [];
    this.favouriteCoinsLoaded = false;
    this.favouriteCoinMap = new Map();
    this.favouritePairs = [];
    this.favouritePairMap = new Map();
    this.tavrixPairs = [];
  }
}
