import { describe, expect, it } from 'vitest';
import { eZtFont, fontName, getFont, ztFontToString } from './ztFont';
import { FONT_FACES, fontFaceCss } from './fonts';

describe('font set', () => {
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
    expect(registered).toContain('BarlowCondensedLight');
    expect(fontFaceCss()).toContain("font-family:'BarlowCondencedSemiBold'");
  });

  it('keeps the spellings of the condensed families apart', () => {
    expect(fontName(eZtFont.BRL_CONDENCED_REGULAR)).toBe('BarlowCondensedRegular');
    expect(fontName(eZtFont.BRL_CONDENCED_MEDIUM)).toBe('BarlowCondencedMedium');
    expect(ztFontToString(eZtFont.OS_MEDIUM_BOLD)).toBe('eZtFont.OS_MEDIUM_BOLD');
  });
});
