import { REGISTERED_FAMILIES } from './fonts';

/** Font faces of the widget kit; each member's family is registered in fonts.ts. */
export enum eZtFont {
  OS_REGULAR = 'OS_REGULAR',
  OS_LIGHT = 'OS_LIGHT',
  OS_MEDIUM = 'OS_MEDIUM',
  OS_ITALIC = 'OS_ITALIC',
  OS_BOLD = 'OS_BOLD',
  OS_BOLD_ITALIC = 'OS_BOLD_ITALIC',
  OS_MEDIUM_BOLD = 'OS_MEDIUM_BOLD',
  BRL_REGULAR = 'BRL_REGULAR',
  BRL_MEDIUM = 'BRL_MEDIUM',
  BRL_SEMI_BOLD = 'BRL_SEMI_BOLD',
  BRL_CONDENCED_SEMI_BOLD = 'BRL_CONDENCED_SEMI_BOLD',
  BRL_CONDENCED_MEDIUM = 'BRL_CONDENCED_MEDIUM',
  SPN_BOLD_ITALIC = 'SPN_BOLD_ITALIC',
  BRL_CONDENCED_REGULAR = 'BRL_CONDENCED_REGULAR',
}

export const DEFAULT_FAMILY = 'OpenSansRegular';

const FAMILY_OF: Record<eZtFont, string> = {
  [eZtFont.OS_REGULAR]: 'OpenSansRegular',
  [eZtFont.OS_LIGHT]: 'OpenSansLight',
  [eZtFont.OS_MEDIUM]: 'OpenSansMedium',
  [eZtFont.OS_ITALIC]: 'OpenSansItalic',
  [eZtFont.OS_BOLD]: 'OpenSansBold',
  [eZtFont.OS_BOLD_ITALIC]: 'OpenSansBoldItalic',
  [eZtFont.OS_MEDIUM_BOLD]: 'OpenSansMediumBold',
  [eZtFont.BRL_REGULAR]: 'BarlowRegular',
  [eZtFont.BRL_MEDIUM]: 'BarlowMedium',
  [eZtFont.BRL_SEMI_BOLD]: 'BarlowSemiBold',
  [eZtFont.BRL_CONDENCED_SEMI_BOLD]: 'BarlowCondencedSemiBold',
  [eZtFont.BRL_CONDENCED_MEDIUM]: 'BarlowCondencedMedium',
  [eZtFont.SPN_BOLD_ITALIC]: 'SarunProNarrowBoldItalic',
  [eZtFont.BRL_CONDENCED_REGULAR]: 'BarlowCondensedRegular',
};

/** The `fontName` getter of the font set. */
export function fontName(font: eZtFont): string {
  return FAMILY_OF[font] ?? DEFAULT_FAMILY;
}

export function ztFontToString(font: eZtFont): string {
  return `eZtFont.${font}`;
}

/** Short font codes, compared exactly (case matters); unknown codes give the regular face. */
const FAMILY_OF_CODE: ReadonlyArray<readonly [string, string]> = [
  ['LIGHT', 'OpenSansLight'],
  ['MEDIUM', 'OpenSansMedium'],
  ['ITALIC', 'OpenSansItalic'],
  ['BOLD', 'OpenSansBold'],
  ['BOLDITALIC', 'OpenSansBoldItalic'],
  ['BARLOW', 'BarlowRegular'],
  ['BARLOWMEDIUM', 'BarlowMedium'],
  ['BARLOWSEMIBOLD', 'BarlowSemiBold'],
  ['SARUNPBI', 'SarunProNarrowBoldItalic'],
  ['BARLOWCSB', 'BarlowCondencedSemiBold'],
  ['BARLOWCM', 'BarlowCondencedMedium'],
  ['SEMIBOLD', 'OpenSansMediumBold'],
];

export function getFont(code: string): string {
  return FAMILY_OF_CODE.find(([c]) => c === code)?.[1] ?? DEFAULT_FAMILY;
}

/**
 * The family a style names, given either a registered family or a short font code: a code is read
 * as `ZtTextView` reads it, so no style falls back to a generic face for being handed a code.
 */
export function resolveFamily(nameOrCode: string): string {
  return REGISTERED_FAMILIES.has(nameOrCode) ? nameOrCode : getFont(nameOrCode);
}

/** CSS font-family value for a family name, with a generic fallback while the face loads. */
export function cssFamily(family: string): string {
  return `'${family}', sans-serif`;
}
