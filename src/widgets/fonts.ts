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
import barlowCond300 from '@fontsource/barlow-condensed/files/barlow-condensed-latin-300-normal.woff2';
import barlowCond400 from '@fontsource/barlow-condensed/files/barlow-condensed-latin-400-normal.woff2';
import barlowCond500 from '@fontsource/barlow-condensed/files/barlow-condensed-latin-500-normal.woff2';
import barlowCond600 from '@fontsource/barlow-condensed/files/barlow-condensed-latin-600-normal.woff2';
import barlowCond700i from '@fontsource/barlow-condensed/files/barlow-condensed-latin-700-italic.woff2';

export interface FontFaceDef {
  family: string;
  file: string;
  italic: boolean;
}

/**
 * Each family the widgets name carries exactly one face, as the app ships one font file per family.
 * "SarunProNarrowBoldItalic" has no free source: Barlow Condensed bold italic is the nearest narrow face.
 */
export const FONT_FACES: readonly FontFaceDef[] = [
  { family: 'OpenSansLight', file: openSans300, italic: false },
  { family: 'OpenSansRegular', file: openSans400, italic: false },
  { family: 'OpenSansItalic', file: openSans400i, italic: true },
  { family: 'OpenSansMedium', file: openSans500, italic: false },
  { family: 'OpenSansMediumBold', file: openSans600, italic: false },
  { family: 'OpenSansBold', file: openSans700, italic: false },
  { family: 'OpenSansBoldItalic', file: openSans700i, italic: true },
  { family: 'BarlowRegular', file: barlow400, italic: false },
  { family: 'BarlowMedium', file: barlow500, italic: false },
  { family: 'BarlowSemiBold', file: barlow600, italic: false },
  { family: 'BarlowCondensedLight', file: barlowCond300, italic: false },
  { family: 'BarlowCondensedRegular', file: barlowCond400, italic: false },
  { family: 'BarlowCondencedMedium', file: barlowCond500, italic: false },
  { family: 'BarlowCondencedSemiBold', file: barlowCond600, italic: false },
  { family: 'SarunProNarrowBoldItalic', file: barlowCond700i, italic: true },
];

// The face answers every weight, so a family asked for at another weight is never faux-bolded or swapped.
export function fontFaceCss(faces: readonly FontFaceDef[] = FONT_FACES): string {
  return faces
    .map(
      (f) =>
        `@font-face{font-family:'${f.family}';src:url('${f.file}') format('woff2');` +
        `font-weight:100 900;font-style:${f.italic ? 'italic' : 'normal'};font-display:swap;}`,
    )
    .join('\n');
}

const STYLE_ID = 'velqora-fonts';

export function registerFonts(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  doc.head.appendChild(style);
}
