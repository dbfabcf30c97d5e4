import { PrefKey } from '../../config/prefKeys';
import { sl } from '../../platform/locator/locator';
import { deviceId, platformCode } from '../../platform/device/device';
import { GetExchangeAccountRequest } from '../../network/models/CoinDCX/exchangeAccountRequests';
import { GetSparklineDataResponse } from '../../network/models/home/homeFeedReplies';
import { GetTrendingDetailsRequest } from '../../network/models/home/homeRequests';
import { SetEntityReferralTrackingRequest } from '../../network/models/login/tracking';
import { build } from '../../network/models/requestModel';
import { GetWatchListScripDetailsRequest } from '../../network/models/watchlist/watchListModels';
import type { MainRepository } from '../../repos/mainRepository';
import { preferences } from '../../repos/preferences';
import type { UserRepository } from '../../repos/userRepository';
import { readDisplayPreferences } from '../../utils/displayPreferences';
import { MainBloc } from './mainBloc';
import { Changes } from '../../platform/store/useStore';
import {
  GetNewsEvents,
  GetTrendingDetailsEvent,
  MainGetExchangeAccountEvent,
  MainGetWatchListMasterEvent,
  MainInitialiseEvent,
  MainWatchListScripDetailsEvent,
  SendPromoCodeEvent,
  SendSparklineRequest,
} from './mainEvents';
import { GetTopSparkLineState, type MainPageState } from './mainStates';
import { ensureStartupBasics } from './startupBasics';
import { log } from '../../platform/log/logMask';
import { unreachable } from '../../platform/bloc';

/** The page the trending request asks: the top picks and the index rows of the home feed. */
export const TRENDING_PAGE = 5;
/** The trending strip's cards at most: more than a trending reply holds, few enough to draw at once. */
export const TRENDING_ROWS = 10;

/**
 * "Favourite", offered by the general settings, opens the home feed, whose watch-list preview is
 * the favourites' place in the shell; without it the shell would open with no tab at all.
 */
const LAUNCH_TABS: Record<string, number> = {
  Portfolio: 0,
  Home: 0,
  Favourite: 0,
  Watchlist: 3,
  News: 1,
  Markets: 2,
  Lumivo: 3,
};

/** The tab a stored launch label opens; -1 for a label the shell does not know. */
export function tabForLaunchLabel(label: string): number {
  return Object.hasOwn(LAUNCH_TABS, label) ? LAUNCH_TABS[label] : -1;
}

const pref = (key: string, fallback: string) => preferences().getPrefWithDefault(key, fallback);

/**
 * What the home shell loads for the whole home area: top picks, trending coins and indices with
 * their sparklines, the default exchange account and watch list, and the promo and referral reports.
 */
export class HomeShellController {
  /** Position in the top picks of the next sparkline to ask for. */
  sparklineCursor = 0;
  /** Why the top picks and trending coins could not be loaded; "" once they were. */
  trendingFailure = '';
  private sparklinePending = false;
  /** Bumped whenever the shell should draw its tabs again with what the session now holds. */
  readonly changes = new Changes();
  private unsubscribe?: () => void;

  /** The controller of the home area is the shell's own; a test hands in a stand-in. */
  constructor(
    private readonly repo: MainRepository,
    private readonly users: UserRepository,
    private readonly bloc: MainBloc = new MainBloc(repo),
  ) {}

  async start(): Promise<void> {
    this.unsubscribe ??= this.bloc.subscribe((state) => this.onState(state));
    if (await ensureStartupBasics(this.repo, this.users)) this.rebuild();
    this.bloc.add(new MainInitialiseEvent());
  }

  /** Stops following the controller and ends it; the shell has gone. */
  close(): Promise<void> {
    this.unsubscribe?.();
    return this.bloc.close();
  }

  private rebuild(): void {
    this.changes.bump();
  }

  /** The display currency and country, each read on its own; nothing waits for them. */
  readDisplayPreferences(uid: number | bigint): Promise<void> {
    return readDisplayPreferences(preferences(), uid, { storeMissingCountry: false });
  }

  /** The network is back: favourites that never arrived are asked again, so no list takes them for none. */
  onNetworkReturn(): void {
    const session = sl.get('BusinessController');
    if (session.isLoggedIn && !session.favouriteCoinsLoaded) this.fetchDefaultWatchListDetails();
  }

  fetchTrendingScripts(): void {
    this.bloc.add(
      new GetTrendingDetailsEvent(build(new GetTrendingDetailsRequest(), { tty: 15, pno: 1, psz: TRENDING_PAGE })),
    );
  }

  onState(state: MainPageState): void {
    const session = sl.get('BusinessController');
    switch (state.kind) {
      case 'MainInitial':
        this.fetchTrendingScripts();
        if (session.isLoggedIn && session.isTradeEnabled) this.fetchDefaultExchangeAccount();
        if (session.isLoggedIn) this.fetchDefaultWatchListDetails();
        this.bloc.add(new GetNewsEvents());
        void this.checkAndSendPromoCodeDetails();
        break;
      case 'GetTrendingDetailsState': {
        const reply = state.response;
        const wasFailing = this.trendingFailure !== '';
        this.trendingFailure = '';
        if (!reply.cdl || reply.cdl.length === 0) {
          if (wasFailing) this.rebuild();
          return;
        }
        // The home feed keeps a page of each: a reply of thousands of rows would freeze it.
        session.topPickCoins = reply.cdl.slice(0, TRENDING_PAGE);
        session.topIndices = session.isIndicesEnabled ? (reply.idl ?? []).slice(0, TRENDING_PAGE) : [];
        session.trendingCoins = (reply.tdl ?? []).slice(0, TRENDING_ROWS);
        // New rows start the sparkline walk over, so rows that replace earlier ones get theirs too.
        this.sparklineCursor = 0;
        if (!this.sparklinePending) this.fetchSparklineDetails();
        this.rebuild();
        break;
      }
      case 'MainGetWatchListMasterResponseState':
        if (state.response.wlr.length > 0) session.defaultWatchList = state.response.wlr[0];
        break;
      case 'MainGetExchangeAccountState':
        if (state.response.ual?.length) session.currentExchangeAccount = state.response.ual[0];
        break;
      case 'SendPromoCodeState':
        if (state.response.erc === 0) void this.writePromoConfig();
        break;
      case 'GetTopSparkLineState':
        this.applySparkline(state);
        this.sparklinePending = false;
        this.fetchSparklineDetails();
        break;
      case 'GetSparkLineState':
        // One coin without a sparkline must not leave the coins after it without theirs.
        this.sparklinePending = false;
        this.fetchSparklineDetails();
        break;
      case 'GetTrendingDetailsErrorState':
        // Rows already shown stay; only an empty home says what went wrong.
        if (sl.get('BusinessController').topPickCoins.length === 0) {
          this.trendingFailure = state.message;
          this.rebuild();
        }
        break;
      case 'NetworkError':
        log(`NetworkError=> ${state.message}`);
        break;
      case 'PriceInitial':
      case 'GetAcademyState':
      case 'MainGetWatchListScripDetailsState':
      case 'GetIndicesSparkLineState':
      case 'ProgramScheduleResponseState':
        break;
      default:
        unreachable(state);
    }
  }

  fetchSparklineDetails(): void {
    const rows = sl.get('BusinessController').topPickCoins;
    if (this.sparklineCursor >= rows.length) return;
    const stk = rows[this.sparklineCursor].stk ?? '';
    this.sparklineCursor += 1;
    this.sparklinePending = true;
    this.bloc.add(new SendSparklineRequest(stk, true));
  }

  private applySparkline(state: GetTopSparkLineState): void {
    try {
      if (state.stk === '') return;
      const reply = GetSparklineDataResponse.fromJson(state.reply);
      if (reply.sls.length === 0) return;
      const points = reply.points;
      const session = sl.get('BusinessController');
      for (const row of [...session.topPickCoins, ...session.trendingCoins])
        if (row.stk === state.stk) row.sparkline = points;
    } catch (e) {
      log('execption', String(e));
    }
  }

  private fetchDefaultExchangeAccount(): void {
    const aci = sl.get('BusinessController').profileText('aci');
    if (aci === '') return;
    this.bloc.add(
      new MainGetExchangeAccountEvent(
        GetExchangeAccountRequest.fromMap({ aci, uid: sl.get('BusinessController').userId, sid: '', pno: 1, psz: 5 }),
      ),
    );
  }

  private fetchDefaultWatchListDetails(): void {
    const wli = sl.get('BusinessController').profileText('wli');
    if (wli === '') return;
    this.bloc.add(new MainGetWatchListMasterEvent(wli));
    this.bloc.add(
      new MainWatchListScripDetailsEvent(
        build(new GetWatchListScripDetailsRequest(), { wli, typ: 1, pno: 1, psz: -1 }),
      ),
    );
  }

  async checkAndSendPromoCodeDetails(): Promise<void> {
    const firstLogin = await pref(PrefKey.key_is_first_login, '0');
    const promoInsert = await pref(PrefKey.key_is_promo_insert, '0');
    const promoChecked = await pref(PrefKey.key_is_promo_checked, '0');
    const promo = await pref(PrefKey.key_promo_code, '');
    const referral = await pref(PrefKey.key_referral_code, '');
    if (firstLogin !== '1') {
      try {
        const signedIn = sl.get('BusinessController').profile.uid !== undefined;
        const uid = signedIn ? sl.get('BusinessController').userId : 0;
        if (signedIn) await preferences().setPref(PrefKey.key_is_first_login, '1');
        const dsi = await deviceId();
        const tracking = (sco: string, rty: number) =>
          build(new SetEntityReferralTrackingRequest(), {
            fty: signedIn ? 2 : 1,
            dsi,
            sco,
            rty,
            etd: uid,
            mty: platformCode(),
          });
        if (
          promo !== '' &&
          ((!signedIn && promoInsert !== '1' && promoChecked !== '1') || (signedIn && promoInsert === '1'))
        ) {
          this.bloc.add(new SendPromoCodeEvent(tracking(promo, 2)));
        }
        if (referral !== '' && ((!signedIn && promoInsert !== '1') || signedIn)) {
          this.bloc.add(new SendPromoCodeEvent(tracking(referral, 1)));
        }
      } catch (e) {
        log(String(e));
      }
    }
    if (promo === '') await preferences().setPref(PrefKey.key_is_promo_checked, '1');
  }

  private async writePromoConfig(): Promise<void> {
    const storage = preferences();
    if (sl.get('BusinessController').profile.uid === undefined) {
      await storage.setPref(PrefKey.key_is_promo_insert, '1');
      return;
    }
    await storage.setPref(PrefKey.key_promo_code, '');
    await storage.setPref(PrefKey.key_referral_code, '');
    await storage.setPref(PrefKey.key_is_promo_insert, '2');
  }
}
