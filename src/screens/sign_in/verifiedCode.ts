/**
 * The code the OTP screen has just verified for a password reset, kept in memory for the
 * new-password screen so that it never travels in route arguments or addresses.
 */
interface VerifiedCode {
  rei: string;
  code: string;
}

let held: VerifiedCode | null = null;

export const verifiedCode = {
  keep(rei: string, code: string): void {
    held = { rei, code };
  },

  /** The code verified for that request, if it is still the one held. */
  forRequest(rei: string | undefined): string | undefined {
    return held && rei !== undefined && held.rei === rei ? held.code : undefined;
  },

  clear(): void {
    held = null;
  },
};
