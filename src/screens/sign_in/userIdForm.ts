import { sl } from '../../platform/locator/locator';
import { AppConstants } from '../../utils/appConstants';
import { TextEditingController } from '../../widgets/textEditingController';

export const isDigitsOnly = (text: string) => text !== '' && /^\d+$/.test(text);

/** What a typed id is: digits are a mobile number (with the default dial code until one is picked), else an e-mail. */
export function userIdMode(
  text: string,
  dialCode: string | undefined,
): { isMobile: boolean; loginCmd: '1' | '2'; dialCode: string | undefined } {
  return isDigitsOnly(text)
    ? { isMobile: true, loginCmd: '2', dialCode: dialCode || AppConstants.m_cCountryDefaultDialCode }
    : { isMobile: false, loginCmd: '1', dialCode: undefined };
}

/** How a route names the user it is about: number, login id, and the dial code and command of that id. */
export interface UserArgs {
  m_nUID?: unknown;
  m_cUserID?: unknown;
  m_cCode?: unknown;
  m_cCmd?: unknown;
}

/** The id being typed: e-mail or mobile mode, dial code and command follow the text. */
export class UserIdForm {
  readonly userIdController = new TextEditingController();
  isMobile = false;
  dialCode: string | undefined;
  countryCode = AppConstants.m_cCountryDefaultCode;
  loginCmd: string | undefined;

  classify(text: string): void {
    ({ isMobile: this.isMobile, loginCmd: this.loginCmd, dialCode: this.dialCode } = userIdMode(text, this.dialCode));
  }

  /** The id a route hands over: its text picks the mode, then the sender's dial code and command win. */
  takeHandedId(userId: unknown, dialCode: unknown, cmd: unknown): void {
    if (userId != null) {
      this.userIdController.text = String(userId);
      this.classify(this.userIdController.text);
    }
    if (dialCode != null) this.dialCode = String(dialCode);
    if (cmd != null) {
      this.loginCmd = String(cmd);
      if (this.loginCmd === '2') this.isMobile = true;
    }
  }

  /** The id as the backend knows it: a mobile number goes with its dial code. */
  get loginId(): string {
    const typed = this.userIdController.text;
    return this.isMobile ? `${this.dialCode ?? ''}${typed}` : typed;
  }

  get prefix(): string | undefined {
    return this.dialCode ? `${this.countryCode} ${this.dialCode}` : undefined;
  }

  /** Opens the country list; a picked country replaces the dial code and the country shown. */
  async pickCountry(): Promise<boolean> {
    const picked = (await sl.get('NavService').navigateForResult('CurrencySelection', null, {
      arg: { identifier: AppConstants.CountryData },
    })) as Record<string, unknown> | undefined;
    if (!picked) return false;
    this.dialCode = `+${String(picked.dial_code ?? '')}`;
    this.countryCode = String(picked.code ?? '');
    return true;
  }
}
