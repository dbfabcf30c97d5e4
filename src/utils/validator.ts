const FILL_THIS_FIELD = 'Please fill this field';
const MOBILE = /(^(?:[+0]9)?[0-9]{6,15}$)/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Checks of input fields; null means valid, other results are codes each screen words itself. */
export class Validator {
  private static readonly numeric = /^[0-9]*$/;

  static valueExists(text: string | null | undefined): string | null {
    return text != null && text.trim() !== '' ? null : FILL_THIS_FIELD;
  }

  static isNumeric(text: string): boolean {
    return Validator.numeric.test(text);
  }

  static isInt(text: string): boolean {
    return Validator.numeric.test(text);
  }

  /** "null" for an empty field, "mobile" for a bad number. */
  static validateMobile(text: string | null | undefined): string | null {
    if (Validator.valueExists(text) !== null) return 'null';
    return MOBILE.test(text!) ? null : 'mobile';
  }

  /** "null" for an empty field, "email" for a bad address. */
  static validateEmail(text: string | null | undefined): string | null {
    if (Validator.valueExists(text) !== null) return 'null';
    return EMAIL.test(text!) ? null : 'email';
  }

  /** "Please fill this field" when empty, "pass" below 6 characters. */
  static passwordCorrect(text: string | null | undefined): string | null {
    const missing = Validator.valueExists(text);
    if (missing !== null) return missing;
    return text!.length < 6 ? 'pass' : null;
  }
}
