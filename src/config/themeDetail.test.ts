/*
 * Checks the theme chooser's labels and items, the price screen's tab lookup and the platform bit
 * masks. The theme, the indices reader and the service locator are shared across the tests, so the
 * hook below resets them after each one. The tables run every row as a test of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bitwisePlatformHelper, eVelqoraPlatform, eVelqoraPlatformText } from './eVelqoraPlatform';
import {
  ePriceScreenConfig,
  ePriceScreenConfigText,
  priceScreenConfig,
  setIndicesEnabledReader,
} from './ePriceScreenConfig';
import { sl } from '../platform/locator/locator';
import { BusinessController } from '../utils/businessController';
import { themeDetail } from './themeDetail';
import { ThemeScreenConfig } from './themeScreenConfig';
import { setCurrentTheme } from './themeStore';

// Dark is restored because it is the state the app starts in. Calling setIndicesEnabledReader
// without an argument drops the reader a table test installed; the session test further down
// depends on that, since its flag must come from BusinessController.
afterEach(() => {
  setCurrentTheme(ThemeScreenConfig.THM_DARK);
  setIndicesEnabledReader();
  sl.reset();
});

describe('themeDetail', () => {
  it('gives "Dark" as the default right after start', () => {
    // Sets no theme beforehand, so it checks the store's initial value and not a remembered
    // choice.
    expect(new themeDetail().getDefaultTheme()).toBe('Dark');
    setCurrentTheme(ThemeScreenConfig.THM_CLASSIC);
    expect(new themeDetail().getDefaultTheme()).toBe('Classic');
  });

  it.each<[string, ThemeScreenConfig]>([
    ['Classic', ThemeScreenConfig.THM_CLASSIC],
    ['Dark', ThemeScreenConfig.THM_DARK],
    ['dark', ThemeScreenConfig.THM_CLASSIC],
    ['', ThemeScreenConfig.THM_CLASSIC],
    ['Elite', ThemeScreenConfig.THM_CLASSIC],
  ])('getSelectedTheme(%j)', (label, theme) => {
    // "dark" fails the exact comparison with "Dark" and falls back to classic, as do the empty
    // label and "Elite", which the chooser does not offer.
    expect(new themeDetail().getSelectedTheme(label)).toBe(theme);
  });

  it('lists two themes, the classic one first, each time a new list', () => {
    const detail = new themeDetail();
    const list = detail.getThemeList();
    expect(list.map((i) => [i.label, i.color])).toEqual([
      ['Classic', 0xff03307f],
      ['Dark', 0xffffffff],
    ]);
    expect(list[0].bgImage).toBe('assets/appassets/classic_themebg.png');
    expect(list[1].previewImage).toBe('assets/appassets/dark_mobile.png');
    // Identity is compared, not content: a caller that changes its list must not alter the one
    // handed out next.
    expect(detail.getThemeList()).not.toBe(list);
    expect(new themeDetail().themeLabels).not.toBe(detail.themeLabels);
  });
});

describe('priceScreenConfig', () => {
  // The columns are the screen, its tab with indices off, its tab with indices on, and its
  // sub-tab. SC_GAINERS moves from 2 to 3 because the indices tab takes a place before it, while
  // SC_TAVRIX and SC_FAV keep their tab.
  it.each<[ePriceScreenConfig, number, number, number]>([
    [ePriceScreenConfig.SC_INDICES, 0, 1, 0],
    [ePriceScreenConfig.SC_GAINERS, 2, 3, 1],
    [ePriceScreenConfig.SC_LOOSERS, 3, 4, 2],
    [ePriceScreenConfig.SC_NEWCOINS, 4, 5, 3],
    [ePriceScreenConfig.SC_TAVRIX, 0, 0, 3],
    [ePriceScreenConfig.SC_FAV, 4, 4, 0],
  ])('%s: tab %s / %s, sub-tab %s', (config, clear, set, sub) => {
    // The reader closes over this variable. Flipping it without installing a new reader shows that
    // the flag is read at each lookup and not cached.
    let enabled = false;
    setIndicesEnabledReader(() => enabled);
    expect(priceScreenConfig.getScreenSelectedIndex(config)).toBe(clear);
    expect(priceScreenConfig.isPScreenSet(config)).toBe(clear);
    enabled = true;
    expect(priceScreenConfig.getScreenSelectedIndex(config)).toBe(set);
    expect(priceScreenConfig.getSubScreenSelectedIndex(config)).toBe(sub);
    expect(priceScreenConfig.isPSubScreenSet(config)).toBe(sub);
    expect(ePriceScreenConfigText(config)).toBe(`ePriceScreenConfig.${config}`);
  });

  it("reads the session's indices flag at every lookup", () => {
    // No BusinessController is registered yet, and the lookup must still work and count as indices
    // off.
    expect(priceScreenConfig.getScreenSelectedIndex(ePriceScreenConfig.SC_NEWCOINS)).toBe(4);
    const session = new BusinessController();
    // The factory hands back this same object, so the flag set on it below is the one the lookup
    // reads.
    sl.registerLazySingleton('BusinessController', () => session);
    expect(priceScreenConfig.getScreenSelectedIndex(ePriceScreenConfig.SC_NEWCOINS)).toBe(4);
    session.isIndicesEnabled = true;
    expect(priceScreenConfig.getScreenSelectedIndex(ePriceScreenConfig.SC_NEWCOINS)).toBe(5);
    expect(priceScreenConfig.isPScreenSet(ePriceScreenConfig.SC_INDICES)).toBe(1);
  });
});

describe('bitwisePlatformHelper', () => {
  // The rows fit bit values of 1 for Android, 2 for iOS and 4 for web: mask 3 is 1 + 2, so it
  // contains Android but not web. As a bigint, -1n has every bit set, and 0x7fffffffffffffffn is
  // beyond what a number holds exactly. VP_INVALID matches mask 0 but not 2.
  it.each<[eVelqoraPlatform, bigint | number, boolean]>([
    [eVelqoraPlatform.VP_ANDROID, 3, true],
    [eVelqoraPlatform.VP_ANDROID, 2, false],
    [eVelqoraPlatform.VP_IOS, 1, false],
    [eVelqoraPlatform.VP_IOS, 7n, true],
    [eVelqoraPlatform.VP_WEB, 4, true],
    [eVelqoraPlatform.VP_WEB, 3, false],
    [eVelqoraPlatform.VP_INVALID, 0, true],
    [eVelqoraPlatform.VP_INVALID, 2, false],
    [eVelqoraPlatform.VP_ANDROID, -1n, true],
    [eVelqoraPlatform.VP_IOS, 0x7fffffffffffffffn, true],
  ])('%s.isBitSet(%s) is %s', (platform, mask, expected) => {
    expect(bitwisePlatformHelper.isBitSet(platform, mask)).toBe(expected);
    expect(eVelqoraPlatformText(platform)).toBe(`eVelqoraPlatform.${platform}`);
  });
});
