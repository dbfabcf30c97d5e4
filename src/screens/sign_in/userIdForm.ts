import { sl } from '../../platform/locator/locator';
import { AppConstants } from '../../utils/appConstants';
import { TextEditingController } from '../../widgets/textEditingController';

export const isDigitsOnly = (text: string) => text !== '' && /^\d+$/.test(text);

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
    if (isDigitsOnly(text)) {
      this.isMobile = true;
      this.loginCmd = '2';
      if (!this.dialCode) this.dialCode = AppConstants.m_cCountryDefaultDialCode;
    } else {
      this.isMobile = false;
      this.loginCmd = '1';
      this.dialCode = undefined;
    }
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
    const picked = await sl.get('NavService').navigateForResult<Record<string, unknown>>('CurrencySelection', null, {
      arg: { identifier: AppConstants.CountryData },
    });
    if (!picked) return false;
    this.dialCode = `+${String(picked.dial_code ?? '')}`;
    this.countryCode = String(picked.code ?? '');
    return true;
  }
}
