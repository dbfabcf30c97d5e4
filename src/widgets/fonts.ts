import openSans300 from '@fontsource/open-sans/files/open-sans-latin-300-normal.woff2';
import openSans400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2';
import openSans400i from '@fontsource/open-sans/files/open-sans-latin-400-italic.woff2';
import openSans500 from '@fontsource/open-sans/files/open-sans-latin-500-normal.woff2';
import openSans600 from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2';
import openSans700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2';
import openSans700i from '@fontsource/open-sans/files/open-sans-latin-700-italic.woff2';
import barlow400 from '@fontsource/barlow/files/barlow-latin-400-normal.woff2';
import barlow500 from '@fontsource/barlow/files/barlow-latin-500-normal.woff2';
import barlow600 from '@fontsource/barlow/files/barlow-latin-600-normal.woff2';
import barlow700 from '@fontsource/barlow/files/barlow-latin-700-normal.woff2';
import barlowCond700 from '@fontsource/barlow-condensed/files/barlow-condensed-latin-700-normal.woff2';
import barlowCond300 from '@fontsource/barlow-condensed/files/barlow-condensed-latin-300-normal.woff2';
import barlowCond400 from '@fontsource/barlow-condensed/files/barlow-condensed-latin-400-normal.woff2';
import barlowCond500 from '@fontsource/barlow-condensed/files/barlow-condensed-latin-500-normal.woff2';
import barlowCond600 from '@fontsource/barlow-condensed/files/barlow-condensed-latin-600-normal.woff2';
import barlowCond700i from '@fontsource/barlow-condensed/files/barlow-condensed-latin-700-italic.woff2';

export interface FontFaceDef {
  family: string;
  /**
   * The imported file's address, placed in `url('…')` as it stands.
   */
  file: string;
  italic: boolean;
  weight: number;
}

/** The files of one typeface by weight, upright and italic. */
interface Typeface {
  /**
   * Keyed by CSS weight. Object keys come back as strings, so the weight is turned into a number
   * again when the faces are built.
   */
  normal: Readonly<Record<number, string>>;
  /**
   * May hold fewer weights than `normal`, or none. An italic family draws only on this record, so
   * one with no entry at or above its weight would get no face at all.
   */
  italic: Readonly<Record<number, string>>;
}

/**
 * With italics at 400 and 700 only, `OpenSansItalic` gets two faces, while the upright
 * `OpenSansRegular` gets four: 400, 500, 600 and 700.
 */
const OPEN_SANS: Typeface = {
  normal: { 300: openSans300, 400: openSans400, 500: openSans500, 600: openSans600, 700: openSans700 },
  italic: { 400: openSans400i, 700: openSans700i },
};
/**
 * Has no italic files, so the families built on it are all upright.
 */
const BARLOW: Typeface = { normal: { 400: barlow400, 500: barlow500, 600: barlow600, 700: barlow700 }, italic: {} };
/**
 * The single italic, at 700, is the one face behind `SarunProNarrowBoldItalic`.
 */
const BARLOW_CONDENSED: Typeface = {
  normal: { 300: barlowCond300, 400: barlowCond400, 500: barlowCond500, 600: barlowCond600, 700: barlowCond700 },
  italic: { 700: barlowCond700i },
};

/**
 * The families the widgets name, each with the weight and style of its own face. "SarunProNarrowBoldItalic"
 * has no free source: Barlow Condensed bold italic is the nearest narrow face.
 */
const FAMILIES: ReadonlyArray<{ family: string; typeface: Typeface; weight: number; italic: boolean }> = [
  { family: 'OpenSansLight', typeface: OPEN_SANS, weight: 300, italic: false },
  { family: 'OpenSansRegular', typeface: OPEN_SANS, weight: 400, italic: false },
  { family: 'OpenSansItalic', typeface: OPEN_SANS, weight: 400, italic: true },
  { family: 'OpenSansMedium', typeface: OPEN_SANS, weight: 500, italic: false },
  { family: 'OpenSansMediumBold', typeface: OPEN_SANS, weight: 600, italic: false },
  { family: 'OpenSansBold', typeface: OPEN_SANS, weight: 700, italic: false },
  { family: 'OpenSansBoldItalic', typeface: OPEN_SANS, weight: 700, italic: true },
  { family: 'BarlowRegular', typeface: BARLOW, weight: 400, italic: false },
  { family: 'BarlowMedium', typeface: BARLOW, weight: 500, italic: false },
  { family: 'BarlowSemiBold', typeface: BARLOW, weight: 600, italic: false },
  { family: 'BarlowCondensedLight', typeface: BARLOW_CONDENSED, weight: 300, italic: false },
  { family: 'BarlowCondensedRegular', typeface: BARLOW_CONDENSED, weight: 400, italic: false },
  { family: 'BarlowCondencedMedium', typeface: BARLOW_CONDENSED, weight: 500, italic: false },
  { family: 'BarlowCondencedSemiBold', typeface: BARLOW_CONDENSED, weight: 600, italic: false },
  { family: 'SarunProNarrowBoldItalic', typeface: BARLOW_CONDENSED, weight: 700, italic: true },
];

/**
 * Each family carries its own face and the heavier weights of its typeface, each file at its true
 * weight: text asked bolder than a family's face is drawn in the real bold file, never faux-bolded,
 * and text asked lighter keeps the family's own face, the nearest one the family has.
 */
export const FONT_FACES: readonly FontFaceDef[] = FAMILIES.flatMap(({ family, typeface, weight, italic }) =>
  Object.entries(italic ? typeface.italic : typeface.normal)
    .map(([w, file]) => ({ family, file, italic, weight: Number(w) }))
    .filter((face) => face.weight >= weight),
);

/**
 * The family names that have faces, matched by exact spelling and case. A name being in the set
 * does not mean that the rules have been added to a document yet.
 */
export const REGISTERED_FAMILIES: ReadonlySet<string> = new Set(FAMILIES.map((f) => f.family));

/**
 * Writes one rule per face, joined by line breaks; an empty list gives an empty string. Family and
 * file go between single quotes without escaping, so neither may contain one. For `OpenSansMedium`
 * this gives three rules with the same family name, at weights 500, 600 and 700.
 * `font-display:swap` lets text show in a fallback font until the file has arrived.
 */
export function fontFaceCss(faces: readonly FontFaceDef[] = FONT_FACES): string {
  return faces
    .map(
      (f) =>
        `@font-face{font-family:'${f.family}';src:url('${f.file}') format('woff2');` +
        `font-weight:${f.weight};font-style:${f.italic ? 'italic' : 'normal'};font-display:swap;}`,
    )
    .join('\n');
}

/**
 * Marks the style element, so that a later call can tell the fonts are already there.
 */
const STYLE_ID = 'velqora-fonts';

/**
 * Can be called repeatedly: if the document already has the marked element, nothing is added or
 * rewritten. The check is made per document, so another document, such as a frame's, needs its own
 * call.
 */
export function registerFonts(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // Without this id the check above would find nothing, and each call would add the whole set of
  // rules again.
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  // Needs a document that already has a head.
  doc.head.appendChild(style);
}
