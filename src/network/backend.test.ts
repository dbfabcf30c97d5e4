import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandIn } from '../../server/standIn';
import { accountData } from '../../server/api/account';
import { sl } from '../platform/locator/locator';
import { MemorySecureStore } from '../platform/storage/secureStore';
import { Storage } from '../db/storage';
import { AppConstants } from '../utils/appConstants';
import { Application } from '../utils/application';
import { BusinessController } from '../utils/businessController';
import { UserRepository } from '../repos/userRepository';
import { MainRepository } from '../repos/mainRepository';
import { HttpServiceImpl } from './httpServiceImpl';
import { nodeCookieJar } from './nodeCookieJar';
import { LoginRequest, NewPasswordRequest } from './models/login/accountRequests';
import { GetWatchListMasterRequest } from './models/watchlist/watchListModels';
import { Error as AppError, Success, type Result } from './result';
import { registerFake } from '../test/fakeServices';
import { asJsonMap, type JsonMap } from '../platform/json/json';
import { readReply } from './replyOutcome';
import { build } from './models/requestModel';
import { LoginResponse, FetchUserProfileResponse } from './models/login/accountResponses';
import { GetSysConfigRequest, GetSysConfigResponse } from './models/login/sysConfig';
import {
  AllCoinsRequest,
  GetAcademyRequest,
  GetTrendingDetailsRequest,
  TopScriptRequest,
} from './models/home/homeRequests';
import { AcademyCategoryResponse, GetTrendingDetailsResponse } from './models/home/trendingDetails';
import { AllCoinsResponse } from './models/price/allCoinsResponse';
import { LendingBorrowingRequest, RecentlyAddedRequest } from './models/price/priceRequests';
import { LendingBorrowingRespose } from './models/price/priceReplies';
import { RecentlyAddedResponse, TopScriptResponse } from '../screens/prices/priceRows';
import { GetCryptoPairMappingRequest } from './models/tavrix/cryptoPairMappingRequest';
import { GetCryptoPairMappingResponse } from './models/tavrix/cml';
import { ScriptOverviewRequest, SparklineRequest } from './models/overview/overviewRequests';
import { ScriptOverviewResponse } from './models/overview/scriptOverviewResponse';
import { ScriptHistorytReq, ScriptHistorytResponse } from './models/script_history/scriptHistorytReq';
import { MarketPairsRequest, MarketPairsResponse } from './models/marketpairs/marketPairsRequest';
import { NewsRequest } from './models/news/newsRequests';
import { NewsResponse } from './models/news/newsResponse';
import {
  SearchTokenPairRequest,
  SearchTokenPairResponse,
  SearchTokenRequest,
  SearchTokenResponse,
} from './models/SearchToken/searchTokenRequests';
import {
  GetWatchListMasterResponse,
  GetWatchListScripDetailsRequest,
  GetWatchListScripDetailsResponse,
  SetWatchListScripDetailsRequest,
  SetWatchListScripDetailsResponse,
} from './models/watchlist/watchListModels';
import { GetScriptInfoResponse, GetSparklineDataResponse } from './models/watchlist/scriptInfoReplies';
import {
  GetPortfolioMasterRequest,
  GetPortfolioThemeMasterRequestModel,
  GetScriptInfoRequest,
} from './models/Portfolio/portfolioRequests';
import { GetPortfolioMasterResponse, GetPortfolioThemeMasterResponseModel } from './models/Portfolio/portfolioModels';
import { WalletRequest } from './models/wallet/walletRequest';
import { GetCoinWalletResponse } from './models/wallet/walletResponses';
import { GetCoinWalletTransactionResponse } from './models/wallet/walletTransactions';
import * as Discover from './models/discover/programRequests';
import * as Lumivo from './models/discover/lumivo/lumivoReplies';
import {
  Currency,
  CurrencyDetailList,
  CurrencyDetailRequest,
  CurrencyDetailResponse,
  CurrencyListReques,
  CurrencyRequest,
} from './models/currency/currencyModels';

const SERVER_NOT_REACHABLE = 'Server not reachable\nPlease try later';

const PASSWORD = 'Velqora#2026';
let server: Server;
let standIn: StandIn;
let url: string;

async function control(path: string, body: unknown = {}) {
  return (
    await fetch(`${url}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();
}

/**
 * The path is compared whole after `/WebAPI` is put in front, so `/api/login` finds only
 * `/WebAPI/api/login`. Without a path it answers every recorded request, in recorded order.
 */
function requests(path?: string) {
  return standIn.state.requests.filter((r) => !path || r.path === `/WebAPI${path}`);
}

/**
 * Built on each call, because `beforeEach` resets the locator: a repository kept from an earlier
 * test would still hold that test's client and cookies.
 */
const usersRepo = () => new UserRepository(sl.get('HttpService'));
const mainRepo = () => new MainRepository(sl.get('HttpService'), sl.get('BusinessController'));

function login(lid = 'demo@velqora.test', pwd = PASSWORD, cmd = '1') {
  return usersRepo().signIn(Object.assign(new LoginRequest(), { lid, pwd, cmd }));
}

// Port 0 lets the system pick a free port, which can be read only once the server listens; hence
// the wait before `url` is built. The client takes its server from `location.origin`, so that
// global is stubbed with the same address.
beforeAll(async () => {
  standIn = new StandIn({ testMode: true, log: () => {} });
  server = createServer((req, res) => standIn.middleware(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.stubGlobal('location', { origin: url });
});

// Kept-alive connections would hold up `close`, whose callback waits for open connections to end,
// so they are cut first.
afterAll(async () => {
  vi.unstubAllGlobals();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

// The locator is emptied before the services are registered again, and the network flag is put
// back to true because the offline test leaves it false. The stored record names the same account
// and password as the defaults of `login`.
beforeEach(async () => {
  standIn.state.reset();
  sl.reset();
  Application.resetForTests();
  Application.reloginSettleMs = 0;
  AppConstants.m_bIsNetworkAvailable = true;
  const store = new MemorySecureStore();
  Storage.resetForTests(store);
  await store.set(
    'key_autologindata',
    JSON.stringify({ Password: PASSWORD, UserId: 'demo@velqora.test', m_bIsMobile: false, m_cCountryDialCode: '' }),
  );
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
  // Created at the first `sl.get` of a test, with a cookie jar of its own, so no session cookie
  // passes from one test to the next. `relogin` looks up the application only when a renewal is
  // needed.
  sl.registerLazySingleton('HttpService', () =>
    new HttpServiceImpl({ cookies: nodeCookieJar(), relogin: () => Application.instance().authenticateUser() }).init(),
  );
  // The socket is replaced by calls that do nothing, so these tests exercise HTTP alone.
  registerFake('StompUtils', { connectSTORMAndListen: async () => 0, subscribeToAll: () => {} });
  // Keeps the client's log lines out of the test output unless `DBG` is set, which sends them to
  // stderr. The two console tests swap this implementation for one that collects the lines.
  vi.spyOn(console, 'log').mockImplementation((...a) => process.env.DBG && process.stderr.write(a.join(' ') + '\n'));
});

// Puts the real `console.log` back. It does not undo stubbed globals, so a test that stubs
// `location` has to restore it itself.
afterEach(() => vi.restoreAllMocks());

/** The parts of the stand-in's replies these tests read. */
interface Reply {
  /**
   * Zero for an accepted login and negative for the refused ones in the table below.
   */
  msg: { erc: number };
  stp: { pwd?: string; key: string; siv: string };
  tok: string;
  scl: { sno: number }[];
}

/**
 * The cast checks nothing at run time. It fits the login table because a refused login also comes
 * as a `Success` with a body, its refusal told only by this code.
 */
const erc = (r: Result | undefined) => (r as Success<Reply>).response.data.msg.erc;

describe('backend client against the stand-in', () => {
  it.each([
    ['demo@velqora.test', PASSWORD, '1', 0],
    ['+919876543210', PASSWORD, '2', 0],
    ['demo@velqora.test', 'wrong-password', '1', -511],
    ['nobody@velqora.test', PASSWORD, '1', -512],
    ['unverified@velqora.test', PASSWORD, '1', -558],
    ['pending@velqora.test', PASSWORD, '1', -552],
  ])('login %s with its password gives erc %s', async (lid, pwd, cmd, code) => {
    expect(erc(await login(lid, pwd, cmd))).toBe(code);
  });

  it('keeps the session cookies of the login and sends them with later calls, without the echoed password', async () => {
    const reply = (await login()) as Success<Reply>;
    expect(reply.response.data.stp.pwd).toBeUndefined();
    // Accepts exactly 16 or 32 characters: the second group of 16 is taken whole or not at all, so
    // a key of 24 fails.
    expect(reply.response.data.stp.key).toMatch(/^.{16}(.{16})?$/);
    expect(reply.response.data.stp.siv).toHaveLength(16);
    const profile = await usersRepo().sendUserFetchProfile();
    expect(profile).toBeInstanceOf(Success);
    const [fetch] = requests('/auth/fetch_user');
    expect(fetch.status).toBe(200);
    // Sorted, so the order in which the cookies were sent does not matter, while an extra or a
    // missing one still fails.
    expect(Object.keys(fetch.cookies).sort()).toEqual(['csf', 'zull']);
  });

  it('renews an expired session silently and hands the caller the repeated call', async () => {
    await login();
    await control('sessions/expire');
    const result = await mainRepo().getWatchListMaster(new GetWatchListMasterRequest());
    expect(result).toBeInstanceOf(Success);
    // The recorded statuses show the path of one call: the first try meets the expired session and
    // gets 401, the renewal signs in, and the repeat gets 200. The caller sees only the last
    // reply.
    expect(requests('/auth/get_watch_list_master').map((r) => r.status)).toEqual([401, 200]);
    // One login is the test's own and the other is the renewal; a third would mean that the
    // session was renewed twice for one call.
    expect(requests('/api/login')).toHaveLength(2);
  });

  it('ends a path that always answers 401 in an Error after two renewals', async () => {
    await login();
    // The forced status holds even after a fresh login, so renewing can never cure it and only the
    // client's own limit ends the loop.
    await control('force', { path: '/WebAPI/auth/get_watch_list_master', status: 401 });
    const result = await mainRepo().getWatchListMaster(new GetWatchListMasterRequest());
    expect(result).toBeInstanceOf(AppError);
    // The first try and one repeat after each of the two renewals make three requests. The logins
    // also come to three: the test's own and the two renewals.
    expect(requests('/auth/get_watch_list_master')).toHaveLength(3);
    expect(requests('/api/login')).toHaveLength(3);
  });

  it('fails a GET at once while offline and sends nothing', async () => {
    AppConstants.m_bIsNetworkAvailable = false;
    const users = usersRepo();
    // Both calls have finished before the first check, so the count of recorded requests after the
    // loop covers the two of them.
    for (const result of [await users.sendLookupRequest(), await users.sendUserFetchProfile()]) {
      expect(result).toBeInstanceOf(AppError);
      expect((result as AppError).message).toBe('Internet connection is not available');
    }
    // Counts requests on every path, so an attempt to sign in again while offline would fail here
    // too.
    expect(standIn.state.requests).toHaveLength(0);
  });

  it('answers the lookup with its own socket address', async () => {
    const reply = (await usersRepo().sendLookupRequest()) as Success;
    // `host` includes the port, so `ipa` must be the address the test server really listens on.
    // `toEqual` also rejects a reply with further defined fields.
    expect(reply.response.data).toEqual({ ipa: new URL(url).host, ctx: expect.any(String) });
  });

  it('gives a POST transport failure the client message, and a GET failure "error"', async () => {
    // A server is opened and closed again just to learn a port on which nothing listens, so the
    // calls fail in transport instead of getting an HTTP status.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    vi.stubGlobal('location', { origin: `http://127.0.0.1:${port}` });
    try {
      // A client of its own, built after `location` points at the closed port. Its `relogin` does
      // nothing, so no sign-in mixes with the failure under test.
      const http = new HttpServiceImpl({ cookies: nodeCookieJar(), relogin: async () => {} }).init();
      const post = (await http.postRequest('/api/get_sys_config', { sno: [44] })) as AppError;
      expect(post).toBeInstanceOf(AppError);
      expect(post.message).toBe(SERVER_NOT_REACHABLE);
      expect(((await http.getRequest('/auth/fetch_user')) as AppError).message).toBe('error');
    } finally {
      // In `finally`, since a failed expectation would otherwise leave every later test calling
      // the closed port.
      vi.stubGlobal('location', { origin: url });
    }
  });

  it('answers configuration items in the order asked for', async () => {
    const http = sl.get('HttpService');
    // The body is given as ready JSON text here, while the transport test passes an object; the
    // client takes both. The numbers are neither rising nor falling, so a reply sorted either way
    // would fail.
    const reply = (await http.postRequest('/api/get_sys_config', '{"sno":[56,44,28]}')) as Success<Reply>;
    expect(reply.response.data.scl.map((i) => i.sno)).toEqual([56, 44, 28]);
  });

  it('writes each request and each reply once, one line each', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    await sl.get('HttpService').postRequest('/api/get_sys_config', '{"sno":[56,44,28]}');
    const log = lines.join('\n');
    // Cuts each line after its first `=>` to leave the label. A line without one gives index -1
    // and so a cut at 1, just its first character, which fails the comparison as a stray line
    // should.
    expect(lines.map((l) => l.slice(0, l.indexOf('=>') + 2))).toEqual(['DIO_REQUEST=>', 'DIO_RESPONSE=>']);
    expect(lines[0]).toMatch(/\/WebAPI\/api\/get_sys_config request => \{"sno":\[56,44,28\]\}$/);
    // Splitting on a text that occurs once gives two parts; a reply written twice would give
    // three.
    expect(log.split('"scl"')).toHaveLength(2);
  });

  // Each step puts other secrets in play: the login its password, key and token, the renewal a new
  // session, and the forced 500 a new password and a code in a failing request.
  it('writes no password, code, key, token or cookie to the console across a login, a renewal and a failure', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    const reply = (await login()) as Success<Reply>;
    const { stp, tok } = reply.response.data;
    await control('sessions/expire');
    expect(await usersRepo().sendUserFetchProfile()).toBeInstanceOf(Success);
    await control('force', { path: '/WebAPI/api/new_password_request', status: 500 });
    const reset = Object.assign(new NewPasswordRequest(), {
      lid: 'demo@velqora.test',
      npw: 'N3w-Secret!',
      opt: '482913',
      rei: 'x',
      ovt: 2,
      cmd: '1',
    });
    expect(await usersRepo().sendNewPwd(reset)).toBeInstanceOf(AppError);
    // Read from the server's own state, so the cookies of the sessions it holds are looked for by
    // their real values. Each session gives two: its map key and its `csf`.
    const cookies = [...accountData(standIn.state).sessions].flatMap(([zull, session]) => [zull, session.csf]);
    const log = lines.join('\n');
    // Proves that the renewal ran; without it the check of the log would cover one login only.
    expect(requests('/api/login')).toHaveLength(2);
    // One for the 401 of the expired session and one for the forced 500.
    expect(lines.filter((l) => l.startsWith('DIO_ERROR=> '))).toHaveLength(2);
    // Shows that the request was logged with its password masked. If it had not been logged at
    // all, the search for secrets below would pass without proving anything.
    expect(log).toContain('"npw":"******"');
    // With no cookies the loop below would simply have fewer values to look for and still pass, so
    // their presence is checked first.
    expect(cookies.length).toBeGreaterThan(0);
    for (const secret of [PASSWORD, 'N3w-Secret!', '482913', stp.key, stp.siv, tok, ...cookies]) {
      // An empty value occurs in every text and would fail the next line as if it had leaked; this
      // check names the real cause.
      expect(secret.length).toBeGreaterThan(0);
      expect(log).not.toContain(secret);
    }
  });
});

// Every reply the stand-in gives must read with the strict model that reads it in the app: a whole
// number where a real is due, or a missing required key, would fail the screen that asked.
describe('the stand-in replies as the models read them', () => {
  const main = mainRepo;
  // A function, since the table is built while the tests are being collected, before any login.
  // The profile is there only when a row's call runs.
  const uid = () => sl.get('BusinessController').profile.uid ?? 0;
  // The clock's milliseconds less a fixed offset, turned into nanoseconds. The product goes beyond
  // what a number holds exactly, so the multiplication is done in big integers. On this scale the
  // 86_400_000_000_000n that some rows subtract is one day.
  const now = () => BigInt(Date.now() - 1262304000000) * 1000000n;
  const coin = 'C0001';
  // Each row holds a test name, a call and the decoder for its reply. The calls are functions so
  // that nothing is sent, and no service looked up, before the row's own login. Most decoders are
  // passed without their class, so one that reads `this` has to be wrapped in an arrow function,
  // as does one that needs a second argument, like that of the script information.
  const reads: Array<[string, () => Promise<Result>, (json: JsonMap) => unknown]> = [
    [
      'all coins',
      () => main().getAllCoinsRequest(build(new AllCoinsRequest(), { pno: 1, psz: 20, itn: '' })),
      AllCoinsResponse.fromJson,
    ],
    [
      'trending',
      () => main().getTrendingDetails(build(new GetTrendingDetailsRequest(), { tty: 15, pno: 1, psz: 5 })),
      GetTrendingDetailsResponse.fromJson,
    ],
    [
      'learning categories',
      () => main().getAcademyCategories(build(new GetAcademyRequest(), { aci: -1, pno: 1, src: '', psz: -1 })),
      AcademyCategoryResponse.fromJson,
    ],
    [
      'top gainers',
      () => main().sendTopScript(build(new TopScriptRequest(), { flg: '1', pno: '1', psz: '5', esi: '' })),
      TopScriptResponse.fromJson,
    ],
    [
      'recently added',
      () => main().getRecentlyAddedData(RecentlyAddedRequest.fromJson({ pno: '1', psz: '5' })),
      RecentlyAddedResponse.fromJson,
    ],
    [
      'lending rates',
      () => main().getLendingBorrowing(LendingBorrowingRequest.fromJson({ utn: -1, dps: '', pno: 1, psz: 10 })),
      LendingBorrowingRespose.fromJson,
    ],
    [
      'signal pairs',
      () =>
        main().getCryptoPairMappingRequest(
          build(new GetCryptoPairMappingRequest(), { cmt: -1, iid: -1, stc: '', src: '', srt: 3, pno: 1, psz: 20 }),
        ),
      GetCryptoPairMappingResponse.fromJson,
    ],
    [
      'a sparkline',
      () =>
        main().getSparklineInfo(
          build(new SparklineRequest(), { stk: coin, stt: now() - 86_400_000_000_000n, edt: -1, typ: 3, fcg: 8 }),
        ),
      GetSparklineDataResponse.fromJson,
    ],
    [
      'a coin overview',
      () => main().getBitcoinOverview(build(new ScriptOverviewRequest(), { stk: coin, pno: 1, psz: 1 })),
      ScriptOverviewResponse.fromJson,
    ],
    [
      'a price history',
      () =>
        main().getScriptHistoryData(
          build(new ScriptHistorytReq(), {
            stk: coin,
            stt: String(now() - 86_400_000_000_000n),
            edt: String(now()),
            typ: '1',
          }),
        ),
      ScriptHistorytResponse.fromJson,
    ],
    [
      'market pairs',
      () => main().getMarketPairsData(build(new MarketPairsRequest(), { btk: 1001, pno: 1, psz: 20 })),
      MarketPairsResponse.fromJson,
    ],
    [
      'the news',
      () => main().getNewsData(build(new NewsRequest(), { pno: '1', psz: '10', trf: '0' })),
      NewsResponse.fromJson,
    ],
    [
      'the coin search',
      () => main().searchToken(build(new SearchTokenRequest(), { src: '', npv: 2, pno: 1, psz: 20 })),
      SearchTokenResponse.fromJson,
    ],
    [
      'the pair search',
      () =>
        main().getCryptoPairMaster(
          build(new SearchTokenPairRequest(), { cmt: -1, iid: -1, stc: '', src: '', srt: 1, pno: 1, psz: 20 }),
        ),
      SearchTokenPairResponse.fromJson,
    ],
    [
      'the watch lists',
      () =>
        main().getWatchListMaster(
          build(new GetWatchListMasterRequest(), { wli: '', uid: uid(), src: '', pno: 1, psz: 20 }),
        ),
      GetWatchListMasterResponse.fromJson,
    ],
    [
      'the favourite coins',
      () =>
        main().getWatchListScripDetails(
          build(new GetWatchListScripDetailsRequest(), {
            wli: sl.get('BusinessController').defaultWatchListId,
            typ: 1,
            pno: 1,
            psz: 20,
          }),
        ),
      GetWatchListScripDetailsResponse.fromJson,
    ],
    [
      'a favourite added',
      () =>
        main().setWatchListScripDetails(
          build(new SetWatchListScripDetailsRequest(), {
            wli: sl.get('BusinessController').defaultWatchListId,
            fty: 1,
            typ: 1,
            stk: [coin],
          }),
        ),
      SetWatchListScripDetailsResponse.fromJson,
    ],
    [
      'the portfolios',
      () => main().getPortfolioMaster(build(new GetPortfolioMasterRequest(), { poi: -1, etd: uid() })),
      GetPortfolioMasterResponse.fromJson,
    ],
    [
      'the portfolio themes',
      () => main().getPortfolioThemeMaster(build(new GetPortfolioThemeMasterRequestModel(), { pti: -1 })),
      GetPortfolioThemeMasterResponseModel.fromJson,
    ],
    [
      'script information',
      () => main().getScriptInfo(build(new GetScriptInfoRequest(), { srl: [coin, 'C0002'] })),
      (json) => GetScriptInfoResponse.fromJson(json, () => false),
    ],
    [
      'the wallet',
      () => main().getCoinWallet(build(new WalletRequest(), { wid: '', etd: uid(), pno: 1, psz: -1 })),
      GetCoinWalletResponse.fromJson,
    ],
    [
      'the wallet transactions',
      () =>
        main().getCoinWalletTransaction(build(new WalletRequest(), { wid: '', etd: uid(), pno: 1, psz: 10, tri: '' })),
      GetCoinWalletTransactionResponse.fromJson,
    ],
    [
      'the programme master',
      () =>
        main().getLumivoProgramMaster(
          build(new Discover.GetProgramMasterRequest(), { pgi: -1, src: '', pno: 1, psz: 20 }),
        ),
      (json) => Lumivo.GetProgramMasterResponse.fromJson(json),
    ],
    [
      'the programme schedule',
      () =>
        main().getLumivoProgramTvSchedule(
          Discover.GetProgramTvScheduleRequest.fromJson({
            shi: '',
            pgi: -1,
            pci: -1,
            hid: -1,
            lgi: -1,
            src: '',
            dte: -1,
            tim: now(),
            typ: 1,
            srt: 1,
            pno: 1,
            psz: 3,
          }),
        ),
      (json) => Lumivo.GetProgramTvScheduleResponse.fromJson(json),
    ],
    ['the region list', () => main().getCurrencyData(build(new CurrencyRequest(), { rid: '-1' })), Currency.fromJson],
    [
      'the display currencies',
      () => main().getCurrencySymbolList(build(new CurrencyListReques(), { utn: -1, src: '', pno: 1, psz: -1 })),
      CurrencyDetailList.fromJson,
    ],
    [
      'a conversion rate',
      () => main().getCurrencyDetailData(build(new CurrencyDetailRequest(), { utn: 2 })),
      CurrencyDetailResponse.fromJson,
    ],
    [
      'the configuration',
      () => main().getSysConfigs(new GetSysConfigRequest([44, 45, 46, 53, 54, 55, 56, 60, 28])),
      GetSysConfigResponse.fromJson,
    ],
    ['the profile', () => usersRepo().sendUserFetchProfile(), FetchUserProfileResponse.fromJson],
  ];

  it.each(reads)('%s', async (_name, call, decode) => {
    // The same lazily made instance that `uid` reads and `mainRepo` passes on, so what is set here
    // reaches the row's call.
    const session = sl.get('BusinessController');
    // The login reply is itself read with its model, so one that does not fit fails every row
    // before the row's own request is sent.
    const signedIn = LoginResponse.fromJson(asJsonMap(((await login()) as Success).response.data));
    // Must come before `call()`: the rows for watch lists, portfolios and wallets take the user
    // and list ids from this session. A reply without `stp` would give an empty profile here and
    // throw on the next line.
    session.profile = { ...signedIn.stp };
    session.defaultWatchListId = signedIn.stp!.wli ?? '';
    // `readReply` turns the result and its decoding into one outcome with an `ok` flag, which is
    // what the row is judged by.
    const got = readReply(await call(), (json) => decode(json));
    // The second argument is the text shown when the check fails, so a broken row reports its
    // message and code instead of only a false `ok`.
    expect(got, got.ok ? '' : `${got.message} ${got.code}`).toMatchObject({ ok: true });
  });
});
