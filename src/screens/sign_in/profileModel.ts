import { RegisterUser } from '../../network/models/login/accountRequests';
import type { FetchUserProfileResponse } from '../../network/models/login/accountResponses';
import { build } from '../../network/models/requestModel';
import { userIdArg } from '../routeParams';
import { VersionedModel } from '../../platform/store/versionedModel';
import type { SessionProfile } from '../../utils/businessController';
import type { Scheduler, TimerHandle } from '../../utils/scheduler';
import { Validator } from '../../utils/validator';
import { AppConstants } from '../../utils/appConstants';
import { TextEditingController } from '../../widgets/textEditingController';
import { UserIdForm, type UserArgs } from './userIdForm';

const VERIFIED_EMAIL = 128;
/** Waits before the automatic fetches that follow failures in a row; then the screen stops asking. */
export const REFETCH_DELAYS_MS = [1000, 2000, 4000];

/** What the profile asks of the screen that shows it. */
export interface ProfileEffects {
  fetch(): void;
  save(upr: RegisterUser): void;
  /** Asks for the code that proves the address is the user's. */
  sendVerificationCode(address: string): void;
  toast(text: string): void;
  dropFocus(): void;
}

export interface Field {
  editable: boolean;
  editing: boolean;
  grey: boolean;
}
const shown = (): Field => ({ editable: false, editing: false, grey: true });
const editing = (): Field => ({ editable: true, editing: true, grey: false });

/** The "Account Settings" form: name and address with their edit steps, the login id, and the fetches behind them. */
export class ProfileModel extends VersionedModel {
  /** The login id, shown and never edited here. */
  readonly login = new UserIdForm();
  readonly dialCell = new TextEditingController();
  /**
   * What the mobile row shows: the login id when the user signs in with a mobile number (verified
   * by its sign-up code), else the profile's own mobile number, unverified; an address never.
   */
  readonly mobile = new TextEditingController();
  mobileVerified = false;
  readonly name = new TextEditingController();
  readonly email = new TextEditingController();
  shownLoginId = '';
  userNumber: number | bigint | undefined;
  lastFetchedEmail = '';
  emailVerified = false;
  nameField = shown();
  emailField = shown();
  selection = false;
  private asked = false;
  private live = false;
  private failures = 0;
  private refetch: TimerHandle | undefined;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly session: { profile: SessionProfile },
    private readonly effects: ProfileEffects,
    /** Who is shown until the first fetch answers. */
    args: UserArgs,
  ) {
    super();
    const { ena } = session.profile;
    if (typeof ena === 'string' && ena) this.name.text = ena;
    if (typeof args.m_nUID === 'bigint') this.userNumber = args.m_nUID;
    else if (args.m_nUID != null) this.userNumber = Number(args.m_nUID);
    this.login.takeHandedId(userIdArg(args), args.m_cCode, args.m_cCmd);
  }

  /** The screen is up. Only the first call asks for the profile: a development build mounts twice. */
  start(): void {
    this.live = true;
    if (this.asked) return;
    this.asked = true;
    this.effects.fetch();
  }

  /** The screen has gone: a wait under way is dropped, and no failure asks again. */
  dispose(): void {
    this.live = false;
    this.stopRefetch();
  }

  /** Back on top of the stack: another screen may have changed the profile. */
  resume(): void {
    this.emit();
    this.effects.fetch();
  }

  /** The first good fetch fixes the login id shown; every fetch refreshes name and address. */
  fetched(reply: FetchUserProfileResponse): void {
    this.failures = 0;
    this.stopRefetch();
    const { upr } = reply;
    if (this.shownLoginId === '') {
      const login = this.login;
      const lid = upr.lid;
      const isAddress = lid.includes('@');
      if (!isAddress && !login.dialCode) login.dialCode = AppConstants.m_cCountryDefaultDialCode;
      // An address carries no dial code to cut off.
      const dial = login.dialCode;
      this.shownLoginId = dial && !isAddress && lid.startsWith(dial) ? lid.slice(dial.length) : lid;
      login.classify(this.shownLoginId);
      login.userIdController.text = this.shownLoginId;
      this.mobileVerified = !isAddress;
      this.mobile.text = isAddress ? (upr.mob ?? '') : this.shownLoginId;
    }
    // A field being edited keeps what the user types; the fetch its "Update" started may land later.
    if (!this.nameField.editing) this.name.text = upr.ena ?? '';
    this.session.profile.ena = upr.ena;
    if (!this.emailField.editing) this.email.text = upr.eid ?? '';
    this.lastFetchedEmail = upr.eid ?? '';
    this.emailVerified = upr.est === VERIFIED_EMAIL && this.email.text === this.lastFetchedEmail;
    this.emit();
  }

  saved(): void {
    this.session.profile.ena = this.name.text;
    this.effects.toast('Profile saved sucessfully');
    this.effects.fetch();
  }

  /** After a failure the screen asks again, a few times with growing waits, not in a tight loop. */
  failed(): void {
    if (!this.live || this.failures >= REFETCH_DELAYS_MS.length) return;
    const wait = REFETCH_DELAYS_MS[this.failures];
    this.failures += 1;
    this.stopRefetch();
    this.refetch = this.scheduler.setTimeout(() => {
      this.refetch = undefined;
      this.effects.fetch();
    }, wait);
  }

  /** "Update": one field at a time opens for editing, its text selected, while the profile is fetched afresh. */
  edit(which: 'name' | 'email'): void {
    this.effects.dropFocus();
    this.nameField = which === 'name' ? editing() : shown();
    this.emailField = which === 'email' ? editing() : shown();
    this.selection = true;
    this.emit();
    this.effects.fetch();
  }

  cancelName = (): void => {
    this.selection = false;
    const { ena } = this.session.profile;
    this.name.text = typeof ena === 'string' ? ena : '';
    this.effects.dropFocus();
    this.nameField = shown();
    this.emit();
  };

  saveName = (): void => {
    this.selection = false;
    this.effects.dropFocus();
    if (this.name.text.trim() === '') {
      this.name.text = '';
      this.nameField = editing();
      this.emit();
      return this.effects.toast('Please enter User Name');
    }
    this.nameField = shown();
    this.login.loginCmd = '1';
    this.emit();
    this.effects.save(this.profileToSave());
  };

  cancelEmail = (): void => {
    this.selection = false;
    this.email.text = this.lastFetchedEmail;
    this.effects.dropFocus();
    this.emailField = shown();
    this.emit();
    this.effects.fetch();
  };

  saveEmail = (): void => {
    this.effects.dropFocus();
    const check = Validator.validateEmail(this.email.text);
    if (check === 'email' || check === 'null') {
      if (check === 'null') this.email.text = '';
      this.emailField = editing();
      this.emit();
      return this.effects.toast(check === 'email' ? 'Please enter valid Email ID' : 'Email id Should not empty');
    }
    this.emailField = shown();
    this.emit();
    this.requestVerification();
  };

  /** The mark at the end of an unverified address: an empty field opens for typing, a filled one is verified. */
  verifyEmail = (): void => {
    if (this.email.text === '') return this.edit('email');
    this.nameField = shown();
    this.emailField = shown();
    this.emit();
    this.requestVerification();
  };

  emailTyped = (): void => {
    this.emailVerified = false;
    this.emit();
  };

  private requestVerification(): void {
    const address = this.email.text;
    if (address === this.lastFetchedEmail && this.emailVerified)
      return this.effects.toast('Email ID is already verified');
    this.effects.sendVerificationCode(address);
  }

  private profileToSave(): RegisterUser {
    return build(new RegisterUser(), {
      cmd: this.login.loginCmd,
      uid: this.userNumber,
      lid: this.login.loginId,
      ena: this.name.text,
      eid: this.email.text,
      mob: this.login.userIdController.text,
    });
  }

  private stopRefetch(): void {
    if (this.refetch !== undefined) this.scheduler.clearTimeout(this.refetch);
    this.refetch = undefined;
  }
}
