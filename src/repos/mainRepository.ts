/*
 * Turns typed request models into POST calls on the backend service, one route per operation. The
 * operations run through a private helper that takes the route and a function building the body,
 * and optionally logs the request before sending. Fetching watch list rows is the exception that
 * also looks at the reply: when the list asked for is the session's default, the rows are parsed
 * and stored as favourites. That session is the only state changed here, so pages of the default
 * list should be awaited in order: if page 1 arrives after page 2, it replaces the list and the
 * rows of page 2 are lost.
 */
import { QebConstans } from '../config/qebConstans';
import type { HttpService } from '../network/httpService';
import { toJsonText } from '../platform/json/json';
import { logLine } from '../platform/log/logMask';
import { readReply } from '../network/replyOutcome';
import { Error as AppError, type Result } from '../network/result';
import type {
  AddUpdateExchangeAccountRequest,
  GetExchangeAccountRequest,
  GetExchangesRequest,
  SetDefaultExchangeAccountRequest,
} from '../network/models/CoinDCX/exchangeAccountRequests';
import type { ChartRequest } from '../network/models/charts/chartRequest';
import type {
  CurrencyDetailRequest,
  CurrencyListReques,
  CurrencyRequest,
} from '../network/models/currency/currencyModels';
import type * as Discover from '../network/models/discover/programRequests';
import type {
  AllCoinsRequest,
  GetAcademyRequest,
  GetTrendingDetailsRequest,
  TopScriptRequest,
} from '../network/models/home/homeRequests';
import type { GetSysConfigRequest } from '../network/models/login/sysConfig';
import type { SetEntityReferralTrackingRequest } from '../network/models/login/tracking';
import type { MarketPairsRequest } from '../network/models/marketpairs/marketPairsRequest';
import type { NewsRequest, UpdateNewsHitCountRequest } from '../network/models/news/newsRequests';
import type { ScriptOverviewRequest, SparklineRequest } from '../network/models/overview/overviewRequests';
import type * as Portfolio from '../network/models/Portfolio/portfolioRequests';
import type { LendingBorrowingRequest, RecentlyAddedRequest } from '../network/models/price/priceRequests';
import type { ScriptHistorytReq } from '../network/models/script_history/scriptHistorytReq';
import type { SearchTokenPairRequest, SearchTokenRequest } from '../network/models/SearchToken/searchTokenRequests';
import type { GetCryptoPairMappingRequest } from '../network/models/tavrix/cryptoPairMappingRequest';
import type { WalletRequest } from '../network/models/wallet/walletRequest';
import {
  GetWatchListScripDetailsResponse,
  type GetWatchListMasterRequest,
  type GetWatchListScripDetailsRequest,
  type SetWatchListDefaultRequest,
  type SetWatchListMasterRequest,
  type SetWatchListScripDetailsRequest,
  type TokenWatchListMappingModel,
} from '../network/models/watchlist/watchListModels';

/**
 * The least a request needs to be printable. The log shows the toJson() form even where the model
 * object itself is what gets posted.
 */
type Model = { toJson(): unknown };

/** What the default watch list's reply refreshes: the session's favourite coins or pairs. */
export interface FavouritesSession {
  /**
   * Compared strictly with the request's wli once the reply has arrived, so a default that changes
   * while the call is in flight decides by its new value.
   */
  readonly defaultWatchListId: string;
  /**
   * Read-only here: later pages are joined into a new array and given to the setter, and the held
   * list is not altered in place.
   */
  readonly favouriteCoins: readonly TokenWatchListMappingModel[];
  readonly favouritePairs: readonly TokenWatchListMappingModel[];
  /**
   * Takes the complete list, not just the new rows. The typ must be the one the rows were
   * requested with, since the same number selects the list that later pages are added to.
   */
  setFavouriteWatchList(list: TokenWatchListMappingModel[], typ: number): void;
}

/**
 * Market data, watch lists, search, news, video programmes, portfolios, wallet, exchange
 * accounts, currencies, configuration and promo codes. Each operation posts one body and hands
 * back the service's Result unchanged.
 */
export class MainRepository {
  /** Both are given by the composition root: the backend service and the in-memory session. */
  constructor(
    private readonly http: HttpService,
    private readonly session: FavouritesSession,
  ) {}

  /**
   * Looked up on each call rather than stored, so an operation uses the routes as they stand when
   * it runs.
   */
  private get r() {
    return QebConstans.Routes;
  }

  /** Prints the prefix and the request's JSON text first when the operation is one that does. */
  private async post(path: string, body: () => unknown, printed?: { prefix: string; model: Model }): Promise<Result> {
    // Runs before the body is built. If toJson or the text conversion throws, the promise rejects
    // and nothing is sent. Operations that print and also post q.toJson() call it twice, so toJson
    // must give the same result each time and have no side effects.
    if (printed) logLine(printed.prefix, toJsonText(printed.model.toJson()));
    // The body is built inside this async method, so a builder that throws gives the caller a
    // rejected promise instead of a synchronous exception.
    return this.http.postRequest(path, body());
  }

  /**
   * The operations from here on are arrow fields, so each stays bound to its repository and can be
   * passed around as a plain callback. They read the routes and the service only when called.
   * Being instance properties, they are not on the prototype, and a subclass cannot reach them
   * through super.
   */
  getAllCoinsRequest = (q: AllCoinsRequest) => this.post(this.r.getCryptoScripDetails, () => q.toRequest());
  /**
   * Posts the model object itself, leaving its conversion to the service. The body form differs
   * between operations (the object, toJson, toRequest or toRawJson), so keep each one's form when
   * editing.
   */
  getBitcoinOverview = (q: ScriptOverviewRequest) => this.post(this.r.getScripOverview, () => q);
  getChartsData = (q: ChartRequest) => this.post(this.r.getBinanceDayTouchlineInfo, () => q.toJson());
  getScriptHistoryData = (q: ScriptHistorytReq) =>
    this.post(this.r.getScripHistory, () => q, { prefix: 'getScripHistory11=', model: q });
  getMarketPairsData = (q: MarketPairsRequest) =>
    this.post(this.r.getMarketPairs, () => q.toJson(), { prefix: 'MarketPairsRequest=', model: q });
  getSparklineInfo = (q: SparklineRequest) => this.post(this.r.getSparklineInfo, () => q.toJson());
  getTrendingDetails = (q: GetTrendingDetailsRequest) => this.post(this.r.getTrendingDetails, () => q.toRequest());
  getRecentlyAddedData = (q: RecentlyAddedRequest) => this.post(this.r.getRecentlyAdded, () => q.toJson());
  sendTopScript = (q: TopScriptRequest) => this.post(this.r.getTopScrip, () => q.toRequest());
  getLendingBorrowing = (q: LendingBorrowingRequest) => this.post(this.r.getLendingBrowingMaster, () => q.toRequest());
  /**
   * Posts to the same route as getCryptoPairMaster further down, but with a different request
   * model; changing that route affects both.
   */
  getCryptoPairMappingRequest = (q: GetCryptoPairMappingRequest) =>
    this.post(this.r.getCryptoPairMaster, () => q.toJson());

  getWatchListMaster = (q: GetWatchListMasterRequest) => this.post(this.r.getWatchListMaster, () => q.toRawJson());
  setWatchListMaster = (q: SetWatchListMasterRequest) => this.post(this.r.setWatchlistMaster, () => q.toRawJson());
  /**
   * Leaves session.defaultWatchListId alone, as the interface exposes it read-only. Until the
   * session itself is updated, getWatchListScripDetails goes on treating the earlier id as the
   * default.
   */
  setWatchListDefault = (q: SetWatchListDefaultRequest) => this.post(this.r.setWatchlistDefault, () => q.toRawJson());
  /**
   * Saves rows without touching the favourites; within this class they change only when
   * getWatchListScripDetails reads the default list.
   */
  setWatchListScripDetails = (q: SetWatchListScripDetailsRequest) =>
    this.post(this.r.setWatchListScripDetails, () => q.toRawJson());

  /**
   * For the default list the reply also refreshes the session's favourites: page 1 replaces
   * them, later pages add to them, and a refused or unreadable reply leaves them as they were.
   */
  async getWatchListScripDetails(q: GetWatchListScripDetailsRequest): Promise<Result> {
    // A rejected post leaves the method here, before the session is touched.
    const result = await this.post(this.r.getWatchListScripDetails, () => q.toRawJson());
    const session = this.session;
    // Rows of any other list go back to the caller without being parsed, so browsing them cannot
    // overwrite the favourites.
    if (q.wli !== session.defaultWatchListId) return result;
    // The parsed copy serves the session only; the caller still gets the raw Result and reads it
    // separately.
    const got = readReply(result, GetWatchListScripDetailsResponse.fromJson);
    if (got.ok) {
      // With BTC and ETH on page 1 and SOL on page 2, the list becomes BTC, ETH, SOL; fetching
      // page 1 again with only ADA leaves just ADA. A pno that is missing or not numeric becomes
      // NaN, fails the comparison and counts as page 1. The held rows are read after the reply, so
      // they include whatever was stored during the wait.
      const rows = Number(q.pno) > 1 ? appendRows(currentRows(session, q.typ), got.response.wdr) : got.response.wdr;
      // An accepted page 1 with no rows therefore stores an empty list. In the failing branch
      // AppError is the Result variant from the network layer, not the built-in Error; a refusal
      // that arrives as a Success is not logged here.
      session.setFavouriteWatchList(rows, q.typ);
    } else if (result instanceof AppError) logLine('====>', got.message);
    return result;
  }

  searchToken = (q: SearchTokenRequest) => this.post(this.r.getTokens, () => q.toRawJson());
  /**
   * Shares its route with getCryptoPairMappingRequest; only the request model differs.
   */
  getCryptoPairMaster = (q: SearchTokenPairRequest) => this.post(this.r.getCryptoPairMaster, () => q.toJson());

  getNewsData = (q: NewsRequest) =>
    this.post(this.r.getNewsDetails, () => q.toJson(), { prefix: 'NewsRequest=', model: q });
  UpdateNewsHitCountData = (q: UpdateNewsHitCountRequest) =>
    this.post(this.r.updateNewsHitCount, () => q, { prefix: 'NewsUpdateRequest=', model: q });
  getLumivoProgramMaster = (q: Discover.GetProgramMasterRequest) =>
    this.post(this.r.getProgramMaster, () => q.toJson());
  getLumivoProgramTvSchedule = (q: Discover.GetProgramTvScheduleRequest) =>
    this.post(this.r.getProgramTvSchedule, () => q.toJson());
  /**
   * Uses the route key getProgramShowDetail, in the singular. The plural getProgramShowDetails is
   * a separate key used by getDisconerProgramShowDetailsData, so the two are easily swapped by
   * mistake.
   */
  getLumivoProgramShowDetails = (q: Discover.GetProgramShowDetailsRequest) =>
    this.post(this.r.getProgramShowDetail, () => q.toJson());
  getLumivoProgramShowDetailsTagMapping = (q: Discover.GetProgramShowDetailsTagMappingRequest) =>
    this.post(this.r.getProgramShowDetailsTagMapping, () => q.toJson());
  getLumivoProgramTagMaster = (q: Discover.GetProgramTagMasterRequest) =>
    this.post(this.r.getProgramTagMaster, () => q.toJson());
  getLumivoProgramLanguageMaster = (q: Discover.GetProgramLanguageMasterRequest) =>
    this.post(this.r.getLanguageMaster, () => q.toJson());
  getLumivoShowHostMaster = (q: Discover.GetShowHostMasterRequest) =>
    this.post(this.r.getShowHostMaster, () => q.toJson());
  /** Misspelt name kept on purpose: read "getDiscoverProgramScheduleData". */
  getDisconerProgramScheduleData = (q: Discover.ProgramScheduleRequest) =>
    this.post(this.r.getProgramSchedule, () => q.toJson());
  /** Misspelt name kept on purpose: read "getDiscoverProgramShowDetailsData". */
  getDisconerProgramShowDetailsData = (q: Discover.ProgramShowDetailsRequest) =>
    this.post(this.r.getProgramShowDetails, () => q.toJson());
  sendVideoReport = (q: Discover.RemovedVideoRequest) => this.post(this.r.setRemovedVideos, () => q.toJson());
  sendProgramTrendingTracking = (q: Discover.SetProgramTrendingTracking) =>
    this.post(this.r.setProgramTrendingTracking, () => q.toJson());
  getAcademyCategories = (q: GetAcademyRequest) => this.post(this.r.getAcademyCategory, () => q.toRequest());

  getPortfolioMaster = (q: Portfolio.GetPortfolioMasterRequest) =>
    this.post(this.r.getPortfolioMaster, () => q.toRawJson());
  setPortfolioThemeMaster = (q: Portfolio.SetPortfolioMasterRequest) =>
    this.post(this.r.setPortfolioMaster, () => q.toRawJson());
  getPortfolioThemeMaster = (q: Portfolio.GetPortfolioThemeMasterRequestModel) =>
    this.post(this.r.getPortfolioThemeMaster, () => q.toRawJson());
  getPortfolioDetails = (q: Portfolio.GetPortfolioDetailsRequest) =>
    this.post(this.r.getPortfolioDetails, () => q.toRawJson());
  setPortfolioDetails = (q: Portfolio.SetPortfolioDetailsRequest) =>
    this.post(this.r.setPortfolioDetails, () => q.toRawJson());
  getScriptInfo = (q: Portfolio.GetScriptInfoRequest) => this.post(this.r.getScripInfo, () => q.toRawJson());

  getCoinWallet = (q: WalletRequest) => this.post(this.r.getCoinWallet, () => q.toRequest());
  /**
   * Takes the same WalletRequest as getCoinWallet but builds the body with toTransactionRequest,
   * so the route and the body method must be changed together.
   */
  getCoinWalletTransaction = (q: WalletRequest) =>
    this.post(this.r.getCoinWalletTransaction, () => q.toTransactionRequest());

  getExchangeUserAccount = (q: GetExchangeAccountRequest) => this.post(this.r.getUserAccounts, () => q.toJson());
  addUpdateExchangeUserAccount = (q: AddUpdateExchangeAccountRequest) =>
    this.post(this.r.setUserAccounts, () => q.toJson());
  setDefaultExchangeUserAccount = (q: SetDefaultExchangeAccountRequest) =>
    this.post(this.r.setDefaultAccount, () => q.toJson());
  getExchangesList = (q: GetExchangesRequest) => this.post(this.r.getSegmentMaster, () => q.toJson());

  getCurrencyData = (q: CurrencyRequest) =>
    this.post(this.r.getRegionMaster, () => q, { prefix: 'CurrencyRequest=', model: q });
  /**
   * Posts the model as it is, like its two neighbours, but without printing it.
   */
  getCurrencySymbolList = (q: CurrencyListReques) => this.post(this.r.getCurrencyDetails, () => q);
  getCurrencyDetailData = (q: CurrencyDetailRequest) =>
    this.post(this.r.getFiatCurrencyConversionRate, () => q, { prefix: 'CurrencyDetailRequest=', model: q });

  getSysConfigs = (q: GetSysConfigRequest) => this.post(this.r.getSysConfig, () => q.toRequest());
  sendPromocodeDetails = (q: SetEntityReferralTrackingRequest) =>
    this.post(this.r.setEntityReferalTracking, () => q.toJson());
}

function currentRows(session: FavouritesSession, typ: number): readonly TokenWatchListMappingModel[] {
  // Only typ 2 selects the pairs; any other value, such as 1, falls to the coins.
  return typ === 2 ? session.favouritePairs : session.favouriteCoins;
}

/** A later page adds its rows; a token already held keeps its first row. */
function appendRows(
  held: readonly TokenWatchListMappingModel[],
  page: TokenWatchListMappingModel[],
): TokenWatchListMappingModel[] {
  // Symbols are trimmed on both sides of the comparison, so "BTC " on a new page matches a held
  // "BTC". Case still counts: "btc" would be added as another token.
  const known = new Set(held.map((m) => m.stk.trim()));
  // Held rows keep their order and come first. With BTC and ETH held, a page of ETH and SOL adds
  // only SOL, and the ETH row already held stays even if the new one carries other details.
  return [...held, ...page.filter((m) => !known.has(m.stk.trim()))];
}
