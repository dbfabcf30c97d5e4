/*
 * Pins the wire format of the request models: which keys each one writes, in what order, and with
 * which fixed values. The main table pairs a factory with a serialiser and the expected keys; each
 * model is filled, serialised and reduced to its key names before the comparison. A second table
 * leaves a required field unset and expects a throw. The last test looks at the values themselves,
 * mainly defaults. When a model's keys() changes, its row here has to change with it.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../platform/json/json';
import {
  ChangePasswordRequest,
  GenerateOTPRequest,
  LoginRequest,
  NewPasswordRequest,
  RegisterUser,
  RegistrationRequest,
  ResendOTPRequest,
  VerifyOTPRequest,
} from './login/accountRequests';
import { GetSysConfigRequest } from './login/sysConfig';
import { SetEntityReferralTrackingRequest, SetLoginDetailsRequest } from './login/tracking';
import { AllCoinsRequest, GetAcademyRequest, GetTrendingDetailsRequest, TopScriptRequest } from './home/homeRequests';
import { LendingBorrowingRequest, RecentlyAddedRequest } from './price/priceRequests';
import { ScriptOverviewRequest, SparklineRequest } from './overview/overviewRequests';
import { ScriptHistorytReq } from './script_history/scriptHistorytReq';
import { GetCryptoPairMappingRequest } from './tavrix/cryptoPairMappingRequest';
import { MarketPairsRequest } from './marketpairs/marketPairsRequest';
import { ChartRequest } from './charts/chartRequest';
import {
  GetWatchListMasterRequest,
  GetWatchListScripDetailsRequest,
  SetWatchListDefaultRequest,
  SetWatchListMasterRequest,
  SetWatchListScripDetailsRequest,
} from './watchlist/watchListModels';
import { SearchTokenPairRequest, SearchTokenRequest } from './SearchToken/searchTokenRequests';
import * as Portfolio from './Portfolio/portfolioRequests';
import { WalletRequest } from './wallet/walletRequest';
import {
  AddUpdateExchangeAccountRequest,
  GetExchangeAccountRequest,
  GetExchangesRequest,
  SetDefaultExchangeAccountRequest,
} from './CoinDCX/exchangeAccountRequests';
import * as Discover from './discover/programRequests';
import { NewsRequest, UpdateNewsHitCountRequest } from './news/newsRequests';
import { CurrencyDetailRequest, CurrencyListReques, CurrencyRequest } from './currency/currencyModels';

/**
 * The model is any because the tables mix unrelated classes and a row may call a method that only
 * its own class has.
 */
type Serialise = (model: any) => unknown;
/**
 * The three shorthands exist because the models are sent in different ways. A row has to name the
 * right one: the account bodies gain "msg" through toRequest, so their expected keys hold only for
 * that call.
 */
const request: Serialise = (m) => m.toRequest();
const raw: Serialise = (m) => m.toRawJson();
const json: Serialise = (m) => m.toJson();

/** Sets every field still unset, so models with required fields serialise. */
function filled<T extends object>(model: T, keys: string[]): T {
  // Only undefined fields are set, so defaults such as '' or a fixed page number survive, as does
  // a null. The 1 is arbitrary, since the caller compares key names and not values. A key without
  // a declared field, such as "cng" of the referral request, is simply added to the object.
  for (const key of keys) if ((model as any)[key] === undefined) (model as any)[key] = 1;
  return model;
}

function keysOf(body: unknown): string[] {
  // Accepts both forms a serialiser may return: text is parsed first, a map is used as it is. None
  // of the key names looks like an integer, so Object.keys returns them in insertion order and the
  // comparison can check the order.
  return Object.keys((typeof body === 'string' ? parseJson(body) : body) as JsonMap);
}

/**
 * Appends the envelope key that ends the account bodies: account('lid pwd cmd') gives ['lid',
 * 'pwd', 'cmd', 'msg'].
 */
const account = (keys: string) => [...keys.split(' '), 'msg'];

describe('request bodies keep the key order the backend reads', () => {
  // Each row gives a name, a factory, a serialiser and the keys in wire order. Factories build a
  // fresh model per test, because filled changes the model it receives. RegistrationRequest gets a
  // real RegisterUser up front; otherwise filled would put the number 1 where a nested model
  // belongs. WalletRequest appears twice because its transaction body adds "tri" at the end.
  it.each<[string, () => object, Serialise, string[]]>([
    ['LoginRequest', () => new LoginRequest(), request, account('lid pwd cmd')],
    ['GenerateOTPRequest', () => new GenerateOTPRequest(), request, account('lid ovt da1 da2 cmd eid')],
    ['VerifyOTPRequest', () => new VerifyOTPRequest(), request, account('lid opt ovt rei da1 da2 cmd uid rfi')],
    ['ResendOTPRequest', () => new ResendOTPRequest(), request, account('lid ovt rei rsc cmd')],
    ['NewPasswordRequest', () => new NewPasswordRequest(), request, account('lid npw rei opt ovt cmd')],
    ['ChangePasswordRequest', () => new ChangePasswordRequest(), request, account('lid uid npw opw')],
    [
      'RegistrationRequest',
      () => Object.assign(new RegistrationRequest(), { upr: new RegisterUser() }),
      request,
      account('rem pwd act upr'),
    ],
    [
      'RegisterUser',
      () => new RegisterUser(),
      json,
      'cmd uid typ lid dob ena uim ust gen eid ad1 ad2 lam cty cod sta con mob did lut ptx'.split(' '),
    ],
    ['TopScriptRequest', () => new TopScriptRequest(), request, account('flg pno psz esi')],
    ['GetSysConfigRequest', () => new GetSysConfigRequest([44]), request, ['sno']],
    [
      'SetLoginDetailsRequest',
      () => new SetLoginDetailsRequest(),
      json,
      'fty etd glf lat lon ime mac osv bro mty vno ipa avn lpt rem'.split(' '),
    ],
    [
      'SetEntityReferralTrackingRequest',
      () => new SetEntityReferralTrackingRequest(),
      json,
      'fty dsi sco rty etd cng ddt rdt lpt rem mty'.split(' '),
    ],
    ['AllCoinsRequest', () => new AllCoinsRequest(), request, 'stk esi sti srt pno psz itn'.split(' ')],
    ['GetAcademyRequest', () => new GetAcademyRequest(), request, 'aci pno src psz'.split(' ')],
    ['GetTrendingDetailsRequest', () => new GetTrendingDetailsRequest(), request, 'tty pno psz'.split(' ')],
    ['LendingBorrowingRequest', () => new LendingBorrowingRequest(), request, 'utn dps pno psz'.split(' ')],
    ['RecentlyAddedRequest', () => new RecentlyAddedRequest(), json, ['pno', 'psz']],
    ['ChartRequest', () => new ChartRequest(), json, ['sym', 'etm', 'int']],
    [
      'GetCryptoPairMappingRequest',
      () => new GetCryptoPairMappingRequest(),
      json,
      'cmt iid stc src srt pno psz'.split(' '),
    ],
    ['MarketPairsRequest', () => new MarketPairsRequest(), json, ['btk', 'pno', 'psz']],
    ['SparklineRequest', () => new SparklineRequest(), json, 'stk stt edt typ fcg'.split(' ')],
    ['ScriptOverviewRequest', () => new ScriptOverviewRequest(), json, ['stk', 'pno', 'psz']],
    ['ScriptHistorytReq', () => new ScriptHistorytReq(), json, ['stk', 'stt', 'edt', 'typ']],
    ['SetWatchListScripDetailsRequest', () => new SetWatchListScripDetailsRequest(), raw, ['wli', 'fty', 'typ', 'stk']],
    ['GetWatchListScripDetailsRequest', () => new GetWatchListScripDetailsRequest(), raw, ['wli', 'typ', 'pno', 'psz']],
    ['GetWatchListMasterRequest', () => new GetWatchListMasterRequest(), raw, 'wli uid src pno psz'.split(' ')],
    ['SetWatchListMasterRequest', () => new SetWatchListMasterRequest(), raw, 'wli fty uid cnm dsc idf'.split(' ')],
    ['SetWatchListDefaultRequest', () => new SetWatchListDefaultRequest(), raw, ['wli', 'uid']],
    ['SearchTokenRequest', () => new SearchTokenRequest(), raw, ['src', 'npv', 'pno', 'psz']],
    ['SearchTokenPairRequest', () => new SearchTokenPairRequest(), json, 'cmt iid stc src srt pno psz'.split(' ')],
    ['GetPortfolioMasterRequest', () => new Portfolio.GetPortfolioMasterRequest(), raw, ['poi', 'etd']],
    [
      'SetPortfolioMasterRequest',
      () => new Portfolio.SetPortfolioMasterRequest(),
      raw,
      'fty etd poi pon pti tim crn'.split(' '),
    ],
    ['GetPortfolioThemeMasterRequestModel', () => new Portfolio.GetPortfolioThemeMasterRequestModel(), raw, ['pti']],
    ['GetPortfolioDetailsRequest', () => new Portfolio.GetPortfolioDetailsRequest(), raw, ['poi', 'etd']],
    [
      'SetPortfolioDetailsRequest',
      () => new Portfolio.SetPortfolioDetailsRequest(),
      raw,
      'poi fty stk etd hvl lvl sta tim'.split(' '),
    ],
    ['GetScriptInfoRequest', () => new Portfolio.GetScriptInfoRequest(), raw, ['srl']],
    ['WalletRequest', () => new WalletRequest(), request, ['wid', 'etd', 'pno', 'psz']],
    [
      'WalletRequest transactions',
      () => new WalletRequest(),
      (m) => m.toTransactionRequest(),
      ['wid', 'etd', 'pno', 'psz', 'tri'],
    ],
    ['GetExchangeAccountRequest', () => new GetExchangeAccountRequest(), json, 'aci uid sid pno psz'.split(' ')],
    [
      'AddUpdateExchangeAccountRequest',
      () => new AddUpdateExchangeAccountRequest(),
      json,
      'fty aci uid una pr1 pr2 pr3 idf sid'.split(' '),
    ],
    ['SetDefaultExchangeAccountRequest', () => new SetDefaultExchangeAccountRequest(), json, ['aci', 'uid', 'fty']],
    ['GetExchangesRequest', () => new GetExchangesRequest(), json, 'sid sgn ofl pno psz'.split(' ')],
    ['NewsRequest', () => new NewsRequest(), json, 'stk tim pno psz trf sst nid'.split(' ')],
    ['UpdateNewsHitCountRequest', () => new UpdateNewsHitCountRequest(), json, ['nid']],
    ['GetProgramMasterRequest', () => new Discover.GetProgramMasterRequest(), json, ['pgi', 'src', 'pno', 'psz']],
    [
      'GetProgramTvScheduleRequest',
      () => new Discover.GetProgramTvScheduleRequest(),
      json,
      'shi pgi pci hid lgi src dte tim typ srt pno psz'.split(' '),
    ],
    [
      'GetProgramShowDetailsRequest',
      () => new Discover.GetProgramShowDetailsRequest(),
      json,
      'swi pgi pci tsv typ hid lgi src srt pno psz'.split(' '),
    ],
    [
      'GetProgramShowDetailsTagMappingRequest',
      () => new Discover.GetProgramShowDetailsTagMappingRequest(),
      json,
      ['swi', 'pno', 'psz'],
    ],
    [
      'GetProgramTagMasterRequest',
      () => new Discover.GetProgramTagMasterRequest(),
      json,
      'tgi src srt pno psz'.split(' '),
    ],
    [
      'GetProgramLanguageMasterRequest',
      () => new Discover.GetProgramLanguageMasterRequest(),
      json,
      'lsv src ofl srt pno psz'.split(' '),
    ],
    ['GetShowHostMasterRequest', () => new Discover.GetShowHostMasterRequest(), json, 'hic src srt pno psz'.split(' ')],
    [
      'ProgramScheduleRequest',
      () => new Discover.ProgramScheduleRequest(),
      json,
      'shi pgi pci hid lgi src dte tim typ srt pno psz'.split(' '),
    ],
    [
      'ProgramShowDetailsRequest',
      () => new Discover.ProgramShowDetailsRequest(),
      json,
      'swi pgi pci pty hid lgi src pno psz'.split(' '),
    ],
    ['RemovedVideoRequest', () => new Discover.RemovedVideoRequest(), json, 'sid cnm typ lnk erc ers rem'.split(' ')],
    ['SetProgramTrendingTracking', () => new Discover.SetProgramTrendingTracking(), json, ['pci', 'eid', 'tim', 'sid']],
    ['CurrencyRequest', () => new CurrencyRequest(), json, ['rid']],
    ['CurrencyListReques', () => new CurrencyListReques(), json, ['utn', 'src', 'pno', 'psz']],
    ['CurrencyDetailRequest', () => new CurrencyDetailRequest(), json, ['utn']],
  ])('%s', (_name, make, serialise, keys) => {
    // "msg" is kept out of the filling, so that it can only come from the serialiser and not from
    // a value planted by the test. toEqual on the two arrays fails on a missing key, an extra one
    // or two in the wrong order.
    expect(
      keysOf(
        serialise(
          filled(
            make(),
            keys.filter((k) => k !== 'msg'),
          ),
        ),
      ),
    ).toEqual(keys);
  });

  // These models are not passed through filled, so a required field stays unset. Some rows set all
  // but one, which shows that a single gap is enough: LendingBorrowingRequest has "utn" but no
  // "dps", TopScriptRequest lacks "psz", and ScriptHistorytReq lacks "typ".
  it.each<[string, object, Serialise]>([
    ['GetTrendingDetailsRequest', new GetTrendingDetailsRequest(), request],
    ['TopScriptRequest', Object.assign(new TopScriptRequest(), { flg: '1', pno: '1' }), request],
    ['LendingBorrowingRequest', Object.assign(new LendingBorrowingRequest(), { utn: -1 }), request],
    ['ScriptOverviewRequest', new ScriptOverviewRequest(), json],
    ['ScriptHistorytReq', Object.assign(new ScriptHistorytReq(), { stk: 'BTC', stt: 1, edt: 2 }), json],
    ['GetCryptoPairMappingRequest', new GetCryptoPairMappingRequest(), json],
    ['CurrencyListReques', new CurrencyListReques(), json],
    ['RegistrationRequest without its profile', new RegistrationRequest(), request],
  ])('%s refuses to serialise with a required field unset', (_name, model, serialise) => {
    // Serialising happens inside the function passed to expect, so the TypeError is caught there.
    // Building the models in the table above must not throw; the check belongs to serialising.
    expect(() => serialise(model)).toThrow(TypeError);
  });

  it('fixed values go out as the backend expects them', () => {
    // toMatchObject checks only the keys listed, so the paging values and "itn" are left open
    // here.
    expect(parseJson(new AllCoinsRequest().toRequest())).toMatchObject({ stk: '', esi: '', sti: '', srt: 1 });
    // Nothing is assigned first, so both values must come from the class's own defaults.
    expect(new Discover.RemovedVideoRequest().toJson()).toMatchObject({ typ: 2, rem: 'Error Playing Video' });
    // An unset "wid" goes out as null and does not throw, unlike the required fields tested above.
    // toEqual also rules out further keys in the transaction body.
    expect(parseJson(new WalletRequest().toTransactionRequest())).toEqual({
      wid: null,
      etd: 0,
      pno: 1,
      psz: 10,
      tri: '',
    });
    // The list request sends "nid" as an empty text, not as null and not left out.
    expect(new NewsRequest().toJson().nid).toBe('');
    // Once the three required fields are set the body serialises, and "esi" keeps its empty
    // default.
    expect(
      parseJson(Object.assign(new TopScriptRequest(), { flg: '2', pno: '3', psz: '30' }).toRequest()),
    ).toMatchObject({ flg: '2', pno: '3', psz: '30', esi: '' });
    expect(new RecentlyAddedRequest().toJson()).toEqual({ pno: '1', psz: '10' });
    // A partial map overrides only what it names: "psz" becomes '5' while "pno" stays at '1'.
    expect(RecentlyAddedRequest.fromJson({ psz: '5' }).toJson()).toEqual({ pno: '1', psz: '5' });
    // The number 1 is refused and not converted to '1', unlike in NewsRequest.fromJson, which
    // turns numbers into text. The pattern checks that the error names the key at fault.
    expect(() => RecentlyAddedRequest.fromJson({ pno: 1 })).toThrow(/pno/);
    // An empty text counts as set: dps '' passes the required check that an undefined "dps" fails
    // in the table above. The page values are the defaults.
    expect(parseJson(Object.assign(new LendingBorrowingRequest(), { utn: -1, dps: '' }).toRequest())).toEqual({
      utn: -1,
      dps: '',
      pno: 1,
      psz: 10,
    });
    // The constructor's list goes out as a JSON array of numbers in the order given, not as joined
    // text.
    expect(parseJson(new GetSysConfigRequest([44, 45, 46]).toRequest())).toEqual({ sno: [44, 45, 46] });
  });
});
