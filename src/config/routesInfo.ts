/** Paths of the CoinDCX REST API, relative to the CoinDCX client's base address. */
export class CoinDCXRoute {
  readonly usersInfo = '/users/info';
  readonly usersBalances = '/users/balances';
  readonly ordersCreate = '/orders/create';
  readonly ordersActiveOrders = '/orders/active_orders';
  readonly ordersTradeHistory = '/orders/trade_history';
  readonly ordersCancelByIds = '/orders/cancel_by_ids';
  /**
   * Sits at the top level, without a group segment such as "/orders" or "/market_data".
   */
  readonly marketsDetails = '/markets_details';
  readonly marketDataOrderbook = '/market_data/orderbook';
}

/** Paths of the Binance REST API, relative to the Binance client's base address. */
export class BinanceRoute {
  /**
   * None of these paths has a version segment, so any version prefix must be part of the base
   * address.
   */
  readonly exchangeInfo = '/exchangeInfo';
  readonly depth = '/depth';
  readonly openOrders = '/openOrders';
  /**
   * The path alone does not tell what happens to an order: in Binance's REST API the HTTP method
   * decides between placing, querying and cancelling.
   */
  readonly order = '/order';
  readonly account = '/account';
  readonly myTrades = '/myTrades';
}

/** Every backend path (relative to the backend base address) and the two exchange tables. */
export class RoutesInfo {
  readonly emptyPath = '';
  /**
   * The first segment varies between "/api", "/auth", "/WatchList" and "/Portfolio", so each path
   * is written out in full instead of being built from one prefix.
   */
  readonly login = '/api/login';
  readonly registrationRequest = '/api/registration_request';
  readonly generateOtpRequest = '/api/generate_otp_request';
  readonly verifyOtpRequest = '/api/verify_otp_request';
  readonly newPasswordRequest = '/api/new_password_request';
  readonly resendOtpRequest = '/api/resend_otp_request';
  /**
   * Under "/auth", while the new-password and OTP requests above are under "/api"; the topic does
   * not tell the prefix.
   */
  readonly changePasswordRequest = '/auth/change_password_request';
  readonly fetchUser = '/auth/fetch_user';
  /**
   * Not an alias of setWatchlistMaster below: the two names lead to different paths, so swapping
   * one for the other changes the request.
   */
  readonly watchListSetWatchListMaster = '/WatchList/setWatchListMaster';
  readonly setWatchlistMaster = '/auth/set_watchlist_master';
  readonly getWatchListMaster = '/auth/get_watch_list_master';
  readonly setWatchListScripDetails = '/auth/set_watch_list_scrip_details';
  readonly getWatchListScripDetails = '/auth/get_watch_list_scrip_details';
  readonly setWatchlistDefault = '/auth/set_watchlist_default';
  /**
   * The portfolio paths use capitals and camel case where most others use underscores. URL paths
   * can be case-sensitive, so keep the letters exactly as they are.
   */
  readonly getPortfolioDetails = '/Portfolio/getPortfolioDetails';
  readonly setPortfolioDetails = '/Portfolio/setPortfolioDetails';
  readonly getPortfolioMaster = '/Portfolio/getPortfolioMaster';
  readonly setPortfolioMaster = '/Portfolio/setPortfolioMaster';
  readonly getPortfolioThemeMaster = '/Portfolio/getPortfolioThemeMaster';
  /**
   * Must stay above getBinanceDayTouchlineInfo2, which copies it. Field initializers run from top
   * to bottom, so in the reverse order the copy would be undefined.
   */
  readonly getBinanceDayTouchlineInfo = '/api/get_binance_day_touchline_info';
  readonly getScripOverview = '/api/get_scrip_overview';
  readonly getSparklineInfo = '/api/get_sparkline_info';
  readonly getTopScrip = '/api/get_topScrip';
  readonly getExchanges = '/api/get_exchanges';
  readonly getNewsDetails = '/api/get_news_details';
  readonly getTokens = '/api/get_tokens';
  readonly updateNewsHitCount = '/api/update_news_hit_count';
  readonly getScripInfo = '/api/get_scrip_info';
  readonly getScripHistory = '/api/get_scrip_history';
  /** The candle path under its second name: one text, so the two cannot drift apart. */
  readonly getBinanceDayTouchlineInfo2 = this.getBinanceDayTouchlineInfo;
  readonly getRegionMaster = '/api/get_region_master';
  readonly getCurrencyDetails = '/api/get_currency_details';
  readonly getFiatCurrencyConversionRate = '/api/get_fiat_currency_conversion_rate';
  readonly getTrendingDetails = '/api/get_trending_details';
  readonly getRecentlyAdded = '/api/get_recently_added';
  readonly getMarketPairs = '/api/get_market_pairs';
  readonly getProgramSchedule = '/api/get_program_schedule';
  /**
   * Differs from getProgramShowDetail below by a single "s", in the name as well as in the path;
   * they are two separate requests.
   */
  readonly getProgramShowDetails = '/api/get_program_show_details';
  readonly getProgramCategory = '/api/get_program_category';
  readonly getProgramMaster = '/api/get_program_master';
  readonly getProgramTvSchedule = '/api/get_program_tv_schedule';
  readonly getProgramShowDetail = '/api/get_program_show_detail';
  readonly getProgramTagMaster = '/api/get_program_tag_master';
  readonly getProgramShowDetailsTagMapping = '/api/get_program_show_details_tag_mapping';
  readonly getShowHostMaster = '/api/get_show_host_master';
  readonly getLanguageMaster = '/api/get_language_master';
  readonly getAcademyCategory = '/api/get_academy_category';
  readonly getSysConfig = '/api/get_sys_config';
  readonly getLendingBrowingMaster = '/api/get_lending_browing_master';
  readonly getCoinWallet = '/auth/get_coin_wallet';
  readonly getCoinWalletTransaction = '/auth/get_coin_wallet_transaction';
  readonly getCryptoScripDetails = '/api/get_crypto_scrip_details';
  /**
   * The paths in these two tables belong to the exchange clients' base addresses, not to the
   * backend's. Each RoutesInfo creates its own tables, but the contents are constant, so instances
   * are interchangeable.
   */
  readonly coinDcx = new CoinDCXRoute();
  readonly binance = new BinanceRoute();
  readonly getUserAccounts = '/auth/get_user_accounts';
  readonly setUserAccounts = '/auth/set_user_accounts';
  readonly setDefaultAccount = '/auth/set_default_account';
  /**
   * Under "/auth", unlike the region, language and program masters, which are under "/api".
   */
  readonly getSegmentMaster = '/auth/get_segment_master';
  readonly setClickStreamData = '/api/set_click_stream_data';
  /** Misspelt name kept on purpose: read "validateReferralCode". */
  readonly validateReferalCode = '/api/validate_referal_code';
  readonly setRemovedVideos = '/api/set_removed_videos';
  readonly setProgramTrendingTracking = '/api/set_program_trending_tracking';
  readonly getCryptoPairMaster = '/api/get_crypto_pair_master';
  readonly setLoginDetails = '/api/set_login_details';
  /** Misspelt name kept on purpose: read "setEntityReferralTracking". */
  readonly setEntityReferalTracking = '/api/set_entity_referal_tracking';
  readonly logout = '/api/logout';
}
