import { PrefKey } from '../config/prefKeys';
import { sl } from '../platform/locator/locator';
import { getPlatform } from '../platform/device/device';
import type { HttpService } from '../network/httpService';
import type { BinanceServiceImpl } from '../network/binanceServiceImpl';
import type { CoinDCXServiceImpl } from '../network/coinDcxServiceImpl';
import { asJsonMap, parseJson } from '../platform/json/json';
import { logLine, log } from '../platform/log/logMask';
import { readAccepted } from '../network/replyOutcome';
import { Error as AppError } from '../network/result';
import { ServerAddresses } from '../network/serverAddresses';
import { clearSessionCookies } from '../platform/http/sessionCookies';
import { LoginRequest } from '../network/models/login/accountRequests';
import { LoginResponse } from '../network/models/login/accountResponses';
import { AnalyticsRequest, AnalyticsResponse } from '../network/models/login/tracking';
import {
  SetWatchListScripDetailsRequest,
  SetWatchListScripDetailsResponse,
  ShortTokenDetailsModel,
  TokenWatchListMappingModel,
} from '../network/models/watchlist/watchListModels';
import { MainRepository } from '../repos/mainRepository';
import { UserRepository } from '../repos/userRepository';
import { Storage } from '../db/storage';
import type { BusinessController } from './businessController';
import { subscribeToTopics } from '../network/stomp/topicSubscriber';

/** The loading overlay's part in the silent re-login. */
export interface ReloginOverlay {
  showToast(text: string): void;
  dismiss(): void;
}

/** The saved login under "key_autologindata". */
interface SavedLogin {
  Password?: string;
  UserId?: string;
  m_bIsMobile?: boolean;
  m_cCountryDialCode?: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** App-wide access to the session and the HTTP services, and the operations several features share. */
export class Application {
  private static _singleton: Application | undefined;

  /** Wait after the socket connect before the subscriptions are renewed. */
  static reloginSettleMs = 2000;
  static overlay: ReloginOverlay = {
    showToast: (text) => log(text),
    dismiss: () => {},
  };

  readonly businessController: BusinessController;
  readonly httpService: HttpService;
  readonly coinDcxService: CoinDCXServiceImpl | undefined;
  readonly binanceService: BinanceServiceImpl | undefined;

  private constructor() {
    this.businessController = sl.get('BusinessController');
    this.httpService = sl.get('HttpService');
    this.coinDcxService = sl.isRegistered('CoinDCXServiceImpl') ? sl.get('CoinDCXServiceImpl') : undefined;
    this.binanceService = sl.isRegistered('BinanceServiceImpl') ? sl.get('BinanceServiceImpl') : undefined;
  }

  static instance(): Application {
    return (Application._singleton ??= new Application());
  }

  /** Tests build the singleton anew after they change the locator. */
  static resetForTests(): void {
    Application._singleton = undefined;
  }

  /** Silent re-login after an expired session: lookup, login with the saved credentials, socket. */
  async authenticateUser(): Promise<string> {
    const users = new UserRepository(this.httpService);
    const lookup = await users.sendLookupRequest();
    const lookupFailed = lookup.whenWithResult(
      () => false,
      (e) => {
        logLine('====>', e.message);
        return true;
      },
    );
    if (lookupFailed) return '';

    const saved = await Storage.instance().getPrefWithDefault(PrefKey.key_autologindata, '');
    const request = new LoginRequest();
    if (saved.length > 1) fillLogin(request, saved);
    const outcome = await users.signIn(request);
    logLine('Login Response....');
    // No outcome at all (an empty request) is a failed login too.
    if (!outcome) return '';
    const login = readAccepted(outcome, LoginResponse.fromJson);
    if (!login.ok) {
      if (outcome instanceof AppError) logLine('====>', login.message);
      return '';
    }

    const socket = sl.get('StompUtils');
    if ((await socket.connectSTORMAndListen()) === 1) {
      Application.overlay.showToast('Unable to connect to Server!');
      return '';
    }
    await sleep(Application.reloginSettleMs);
    Application.overlay.dismiss();
    socket.subscribeToAll(true);
    return '';
  }

  /** Reports an opened article (feature 1) or coin overview (feature 2). */
  async SendClickStreamData(
    uid: number | bigint | undefined,
    itemId: string,
    feature: 1 | 2,
    inb: string,
    ibi: string,
  ): Promise<string> {
    const request = AnalyticsRequest.fromJson({
      fty: 1,
      etd: uid ?? 0,
      sid: itemId,
      fut: feature,
      rem: 'Click',
      inb,
      ibi,
    });
    const result = await new UserRepository(this.httpService).sendClickStreamRequest(request);
    // The report is best effort: a refusal or a reply that cannot be read changes nothing.
    if (readAccepted(result, AnalyticsResponse.fromJson).ok) logLine('set click steram data success');
    return '';
  }

  /** Adds the coin to, or removes it from, the default watch list; callers keep their own star. */
  async setFavourite(token: string, add: boolean): Promise<boolean> {
    const session = this.businessController;
    const request = Object.assign(new SetWatchListScripDetailsRequest(), {
      wli: session.defaultWatchListId,
      fty: add ? 1 : 3,
      typ: 1,
      stk: [token],
    });
    const result = await new MainRepository(this.httpService, this.businessController).setWatchListScripDetails(
      request,
    );
    const got = readAccepted(result, SetWatchListScripDetailsResponse.fromJson);
    if (!got.ok) return false;
    try {
      const std = got.response.std?.[0] ?? ShortTokenDetailsModel.blank(token);
      session.addDeleteFavouriteToken(add, new TokenWatchListMappingModel(session.defaultWatchListId, token, std), 1);
    } catch (e) {
      logLine('====>', String(e));
    }
    return false;
  }

  /**
   * Logout: the exchange account and its credentials leave memory, and the backend session's
   * cookies leave the device's cookie store, which on a phone would keep them over a restart.
   */
  async clearUserData(): Promise<void> {
    this.businessController.currentExchangeAccount = undefined;
    this.businessController.exchangeApiKey = '';
    this.businessController.exchangeApiSecret = '';
    try {
      await clearSessionCookies(ServerAddresses.backendBase);
    } catch (e) {
      logLine('====>', String(e));
    }
  }

  /**
   * Subscribes (true) or releases (false) live-price destinations, connecting the socket first when
   * it is down; `caller` ends a pending retry when the screen that asked goes away.
   */
  subscribeToTopics(subscribe: boolean, topics: Iterable<string>, caller?: AbortSignal): Promise<void> {
    return subscribeToTopics(subscribe, topics, caller);
  }
}

/** The platform name the click stream carries: "Android", "IOS" or "". */
export function clickStreamPlatform(): string {
  const platform = getPlatform();
  return platform === 'android' ? 'Android' : platform === 'ios' ? 'IOS' : '';
}

function fillLogin(request: LoginRequest, saved: string): void {
  try {
    const login = asJsonMap(parseJson(saved)) as SavedLogin;
    const userId = login.UserId ?? '';
    request.pwd = login.Password;
    if (userId !== '' && /^\d+$/.test(userId)) {
      request.lid = `${login.m_cCountryDialCode ?? ''}${userId}`;
      request.cmd = '2';
    } else {
      request.lid = userId;
      request.cmd = '1';
    }
  } catch {
    // A saved login that cannot be read leaves the request empty: the re-login then fails quietly.
  }
}
