/*
 * Checks how font codes and enum members turn into family names, and that those names have faces
 * registered to draw them. A family is matched by its exact string, so the tests pin the spellings
 * as well as the lookups. The later tables follow a name through textStyle into the CSS value and
 * compare the registered weights and files.
 */
import { describe, expect, it } from 'vitest';
import { eZtFont, fontName, getFont, resolveFamily, ztFontToString } from './ztFont';
import { textStyle } from './ztTextView';
import { FONT_FACES, fontFaceCss } from './fonts';

describe('font set', () => {
  // The last three rows match no code and fall back to the regular face; barlowcsb differs from a
  // listed code in case alone.
  it.each([
    ['LIGHT', 'OpenSansLight'],
    ['BOLDITALIC', 'OpenSansBoldItalic'],
    ['BARLOWCSB', 'BarlowCondencedSemiBold'],
    ['BARLOWCM', 'BarlowCondencedMedium'],
    ['SEMIBOLD', 'OpenSansMediumBold'],
    ['SARUNPBI', 'SarunProNarrowBoldItalic'],
    ['barlowcsb', 'OpenSansRegular'],
    ['', 'OpenSansRegular'],
    ['HEAVY', 'OpenSansRegular'],
  ])('code %j gives %s', (code, family) => {
    expect(getFont(code)).toBe(family);
  });

  it('registers a face under every family a member or the tab bar names', () => {
    const registered = new Set(FONT_FACES.map((f) => f.family));
    for (const member of Object.values(eZtFont)) expect(registered).toContain(fontName(member));
    // No enum member names this family, so the loop above does not reach it; the tab bar uses it
    // for unselected tabs.
    expect(registered).toContain('BarlowCondensedLight');
    expect(fontFaceCss()).toContain("font-family:'BarlowCondencedSemiBold'");
  });

  it('keeps the spellings of the condensed families apart', () => {
    // Regular is spelt Condensed and medium Condenced. Changing a spelling here but not in the
    // registered faces would leave the family without a match.
    expect(fontName(eZtFont.BRL_CONDENCED_REGULAR)).toBe('BarlowCondensedRegular');
    expect(fontName(eZtFont.BRL_CONDENCED_MEDIUM)).toBe('BarlowCondencedMedium');
    expect(ztFontToString(eZtFont.OS_MEDIUM_BOLD)).toBe('eZtFont.OS_MEDIUM_BOLD');
  });

  // Codes are translated, registered families pass through unchanged, and a name that is neither,
  // such as Arial, gets the default.
  it.each([
    ['BARLOWCSB', 'BarlowCondencedSemiBold'],
    ['MEDIUM', 'OpenSansMedium'],
    ['BarlowCondensedLight', 'BarlowCondensedLight'],
    ['OpenSansBold', 'OpenSansBold'],
    ['Arial', 'OpenSansRegular'],
  ])('a style given %j draws in %s', (given, family) => {
    expect(resolveFamily(given)).toBe(family);
    expect(textStyle(14, 0xff000000, given).fontFamily).toBe(`'${family}', sans-serif`);
  });

  it.each([
    ['OpenSansRegular', [400, 500, 600, 700]],
    ['OpenSansBold', [700]],
    ['OpenSansItalic', [400, 700]],
    ['BarlowCondencedSemiBold', [600, 700]],
    ['SarunProNarrowBoldItalic', [700]],
  ])('%s has a real face at each weight it can be asked for: %j', (family, weights) => {
    const faces = FONT_FACES.filter((f) => f.family === family);
    expect(faces.map((f) => f.weight)).toEqual(weights);
    // As many distinct files as weights means that no file is listed twice to stand in for another
    // weight.
    expect(new Set(faces.map((f) => f.file)).size).toBe(weights.length);
    expect(fontFaceCss(faces)).not.toContain('100 900');
  });
});
