/*
 * Assembles the base theme from QebColorTheme's colours and a few fixed values. The result is a
 * plain object that does not follow later theme switches, so a caller must ask again after one.
 */
import { QebColorTheme } from './qebColorTheme';

export interface QebTextStyle {
  /**
   * Packed as ARGB with the alpha in the top byte: 0xff9b9b9b is an opaque grey.
   */
  color: number;
  fontSize: number;
  fontWeight: number;
  fontFamily: string;
}

/** Base theme data the app root hands to every screen. */
export interface QebThemeData {
  primaryColor: number;
  primaryColorLight: number;
  accentColor: number;
  bottomAppBarColor: number;
  appBarTheme: { iconColor: number; textTheme: { caption: QebTextStyle } };
  textTheme: { headline1: QebTextStyle };
  buttonTheme: { minWidth: number; textTheme: 'accent' };
  /**
   * Filled with 0x00000000, whose alpha byte is zero, so the sheet's own background is fully
   * transparent.
   */
  bottomSheetTheme: { backgroundColor: number };
}

export const QebTheme = {
  /** Reads the colours of the theme in force at the moment of the call. */
  of(): QebThemeData {
    // Read once, so the bar icons, caption and headline share one value.
    const black = QebColorTheme.black;
    return {
      primaryColor: QebColorTheme.primaryColor,
      primaryColorLight: QebColorTheme.primaryColorLight,
      accentColor: QebColorTheme.accentColor,
      bottomAppBarColor: 0xff9b9b9b,
      appBarTheme: {
        iconColor: black,
        textTheme: { caption: { color: black, fontSize: 18, fontWeight: 400, fontFamily: 'OpenSansRegular' } },
      },
      textTheme: { headline1: { color: black, fontSize: 18, fontWeight: 900, fontFamily: 'OpenSansRegular' } },
      buttonTheme: { minWidth: 50, textTheme: 'accent' },
      bottomSheetTheme: { backgroundColor: 0x00000000 },
    };
  },
};
