import type { HomeArgs, LoginArgs } from '../routeParams';
import type { NetworkError, SignInState } from './signInStates';

/**
 * The one meeting point of the start-up sequence and the sign-in form: each side knows the other
 * only through these two interfaces, so the form's code can load apart from the first screen.
 */

/** The login kept from the last good sign-in, as it is stored. */
export interface SavedLogin {
  Password: string;
  UserId: string;
  m_bIsMobile: boolean;
  m_cCountryDialCode: string | null;
}

/** What the form asks of the start-up that hosts it. */
export interface FormHost {
  /** Home on a fresh stack, with the news an incoming link asked for. */
  enterHome(arg: HomeArgs): void;
  /** A check failed or a sign-in stopped: the form takes over from the start-up's spinner. */
  showForm(): void;
  /** Something the screen draws has changed. */
  changed(): void;
}

/** What the start-up asks of the form, which exists only once the start-up has needed it. */
export interface SignInForm {
  /** A login (its lookup or the sign-in itself) is under way: no guest entry and no restart meanwhile. */
  readonly busy: boolean;
  /** The route's arguments: the user id to show and, after a verified code, the sign-in itself. */
  takeArguments(args: LoginArgs): void;
  /** The fields of the automatic sign-in, which the form shows if that sign-in fails. */
  fillSavedLogin(login: SavedLogin): void;
  /** A referral code an incoming link carried. */
  showReferral(code: string): void;
  /** The referral code kept from an earlier link, now that referral is on. */
  fillStoredReferral(): Promise<void>;
  /** The sign-in controller's states of a login: its lookup, its reply, the code and registration steps. */
  onState(state: SignInState): void;
  /** Routes a refusal by its code; false when it has no route of its own and only its text is to be told. */
  onFailure(error: NetworkError): boolean;
}
