import { userIdArg } from '../routeParams';
import { VersionedModel } from '../../platform/store/versionedModel';
import { Validator } from '../../utils/validator';
import { TextEditingController } from '../../widgets/textEditingController';
import { ChangePasswordEvent, NewPasswordEvent } from './signInEvents';
import { UserIdForm, type UserArgs } from './userIdForm';
import { verifiedCode } from './verifiedCode';

export const TOO_SHORT = 'Your password must be at least 6 characters';

/** Why nothing was sent: a missing entry goes to the error bar, the rest to a toast. */
export interface Refusal {
  text: string;
  bar?: boolean;
}

/** What a password form asks of the screen that shows it. */
export interface PasswordFormEffects<Request> {
  send(request: Request): void;
  show(refusal: Refusal): void;
  dropFocus(): void;
}

/** A password entry with its eye: hidden until the eye is pressed. */
export class PasswordEntry {
  readonly controller = new TextEditingController();
  hidden = true;

  get text(): string {
    return this.controller.text;
  }
}

/**
 * A form that sends a password once per press and never twice at a time: a second press while the
 * first is under way would send a spent code or an old password again.
 */
export abstract class PasswordForm<Request = unknown> extends VersionedModel {
  /** The request under way, from the press until it fails. */
  protected pending: Request | undefined;

  constructor(private readonly effects: PasswordFormEffects<Request>) {
    super();
  }

  /** The form's button, or the keyboard's done key. */
  submit = (): void => {
    this.effects.dropFocus();
    if (this.pending !== undefined) return;
    const refusal = this.refusal();
    if (refusal) return this.effects.show(refusal);
    this.pending = this.request();
    this.effects.send(this.pending);
  };

  /** The request failed: what was typed stays, and the next press sends again. */
  failed(message?: string): void {
    this.pending = undefined;
    if (message !== undefined) this.effects.show({ text: message });
  }

  toggle(entry: PasswordEntry): void {
    entry.hidden = !entry.hidden;
    this.emit();
  }

  protected abstract refusal(): Refusal | undefined;
  protected abstract request(): Request;
}

/** What the code screen hands to the last step of a reset. */
export interface NewPasswordArgs {
  m_cUserID?: unknown;
  /** The older spelling of the user id key, still read. */
  m_cUsrID?: unknown;
  m_cCode?: unknown;
  m_cCmd?: unknown;
  m_cRei?: unknown;
  m_nOVT?: unknown;
}

/** The last step of a reset: the id it was verified for, shown locked, and the new password. */
export class NewPasswordForm extends PasswordForm<NewPasswordEvent> {
  readonly id = new UserIdForm();
  readonly password = new PasswordEntry();
  private readonly loginId: string | undefined;
  private readonly requestId: string | undefined;
  private readonly otpPurpose: number | undefined;
  /** The code the user verified for the request; the route never carries it. */
  private readonly code: string | undefined;

  constructor(args: NewPasswordArgs, effects: PasswordFormEffects<NewPasswordEvent>) {
    super(effects);
    this.loginId = userIdArg(args);
    this.id.takeHandedId(this.loginId, args.m_cCode, args.m_cCmd);
    this.requestId = args.m_cRei != null ? String(args.m_cRei) : undefined;
    this.otpPurpose = args.m_nOVT != null ? Number(args.m_nOVT) : undefined;
    this.code = verifiedCode.forRequest(this.requestId);
  }

  /**
   * The screen holds the verified code while it is mounted: a mount run twice puts it back after
   * the trial unmount let it go, and leaving the screen in any way (the returned release) lets it go for good.
   */
  holdCode(): () => void {
    if (this.code !== undefined && this.requestId !== undefined) verifiedCode.keep(this.requestId, this.code);
    return () => verifiedCode.clear();
  }

  protected refusal(): Refusal | undefined {
    const password = this.password.text;
    if (this.id.userIdController.text.trim() === '') return { text: 'Please enter User Id', bar: true };
    if (password.trim() === '') return { text: 'Please enter New Password', bar: true };
    if (Validator.passwordCorrect(password) === 'pass') return { text: TOO_SHORT };
    if (this.loginId === undefined || this.code === undefined) return { text: 'Please verify the code again.' };
    return undefined;
  }

  protected request(): NewPasswordEvent {
    const { dialCode, loginCmd } = this.id;
    const loginId = this.loginId ?? '';
    const lid = dialCode && loginCmd === '2' ? `${dialCode}${loginId}` : loginId;
    return new NewPasswordEvent(
      lid,
      this.password.text,
      this.requestId ?? '',
      this.code ?? '',
      loginCmd ?? '',
      this.otpPurpose ?? 0,
    );
  }
}

/** "Password & Security": the current password and the new one, for the signed-in user. */
export class ChangePasswordForm extends PasswordForm<ChangePasswordEvent> {
  readonly id = new UserIdForm();
  readonly current = new PasswordEntry();
  readonly next = new PasswordEntry();
  private readonly userNumber: number;

  constructor(args: UserArgs, effects: PasswordFormEffects<ChangePasswordEvent>) {
    super(effects);
    this.id.takeHandedId(userIdArg(args), args.m_cCode, args.m_cCmd);
    this.userNumber = args.m_nUID != null ? Number(args.m_nUID) : 0;
  }

  /**
   * The password the backend took, and the login the app keeps for its silent sign-in with it:
   * the one sent, though the field may have been typed into while the change was under way.
   */
  changed(): { password: string; savedLogin: string } {
    const { id } = this;
    const password = this.pending?.npw ?? this.next.text;
    const savedLogin = JSON.stringify({
      Password: password,
      UserId: id.userIdController.text,
      m_bIsMobile: id.isMobile,
      m_cCountryDialCode: id.dialCode ?? null,
    });
    return { password, savedLogin };
  }

  protected refusal(): Refusal | undefined {
    const opw = this.current.text;
    const npw = this.next.text;
    if (Validator.valueExists(opw) !== null) return { text: 'Please enter Password', bar: true };
    if (Validator.valueExists(npw) !== null) return { text: 'Please enter New Password', bar: true };
    if (opw.length < 6 || npw.length < 6) return { text: TOO_SHORT };
    return undefined;
  }

  protected request(): ChangePasswordEvent {
    return new ChangePasswordEvent(this.id.loginId, this.userNumber, this.current.text, this.next.text);
  }
}
