/*
 * Tests the theme colours from the palette up to the base theme data. The current theme is state
 * shared by the whole module, so tests switch it and then read through `QebColorTheme` or
 * `QebTheme`, which must follow the switch. Palettes and `setDynamicColor` take the theme as an
 * argument and are checked without relying on that state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QebColorTheme } from './qebColorTheme';
import { qebPalette } from './qebPalettes';
import { QebTheme } from './qebTheme';
import { setDynamicColor, ThemeScreenConfig, themeScreenConfigText } from './themeScreenConfig';
import { getCurrentTheme, setCurrentTheme, subscribeTheme } from './themeStore';

const { THM_CLASSIC, THM_DARK, THM_ELITE } = ThemeScreenConfig;

// Puts the shared theme back, so that no test inherits the switch made by the one before it.
afterEach(() => setCurrentTheme(THM_DARK));

describe('theme colours', () => {
  // Has to stay the first test: after any other, the reset above would make it pass whatever the
  // initial theme was.
  it('starts in the dark theme', () => {
    expect(getCurrentTheme()).toBe(THM_DARK);
  });

  // Names do not promise a colour: "white" is 0xff000000 in the dark theme. The rows also cover
  // fully transparent zeros and partly transparent values such as 0x99ffffff.
  it.each<[ThemeScreenConfig, keyof typeof QebColorTheme, number]>([
    [THM_ELITE, 'txtColorLight2', 0xff7b799a],
    [THM_DARK, 'txtColorLight2', 0xff89959e],
    [THM_CLASSIC, 'txtColorLight2', 0xff89959e],
    [THM_CLASSIC, 'accentColor', 0xffe76f51],
    [THM_DARK, 'ZtButton', 0xfffddc64],
    [THM_ELITE, 'ZtButton', 0xffedf4fa],
    [THM_DARK, 'whiteFour', 0x00000000],
    [THM_CLASSIC, 'whiteFour', 0xfff8f9fa],
    [THM_CLASSIC, 'black_transparent', 0x00000000],
    [THM_CLASSIC, 'historytimebg', 0x99ffffff],
    [THM_CLASSIC, 'lightgrey30', 0x4d9e9e9e],
    [THM_DARK, 'white', 0xff000000],
    [THM_ELITE, 'white', 0xff33315d],
  ])('%s %s', (theme, name, argb) => {
    setCurrentTheme(theme);
    expect(QebColorTheme[name]).toBe(argb);
    expect(qebPalette(theme)[name as keyof ReturnType<typeof qebPalette>]).toBe(argb);
  });

  it('has every named colour in every theme', () => {
    // A palette also carries its theme under the key "theme", which is not a colour and would fail
    // the number check.
    const names = Object.keys(qebPalette(THM_DARK)).filter((k) => k !== 'theme');
    expect(names).toHaveLength(72);
    for (const theme of [THM_CLASSIC, THM_DARK, THM_ELITE]) {
      for (const name of names) expect(typeof qebPalette(theme)[name as 'black']).toBe('number');
    }
  });

  it('reads the theme at each call, never a stored colour', () => {
    const before = QebColorTheme.black;
    setCurrentTheme(THM_CLASSIC);
    // The value read under the dark theme is a plain number, so the switch cannot alter it; only a
    // new read gives the classic colour.
    expect(before).toBe(0xffffffff);
    expect(QebColorTheme.black).toBe(0xff222222);
    expect(QebColorTheme.dynamicColor(1, 2, 3)).toBe(1);
  });

  it.each<[ThemeScreenConfig, number]>([
    [THM_CLASSIC, 1],
    [THM_DARK, 2],
    [THM_ELITE, 3],
  ])('setDynamicColor picks the value of %s', (theme, expected) => {
    expect(setDynamicColor(theme, 1, 2, 3)).toBe(expected);
    expect(themeScreenConfigText(theme)).toBe(`ThemeScreenConfig.${theme}`);
  });

  it('tells listeners of a switch, once, until they stop', () => {
    const seen: ThemeScreenConfig[] = [];
    const stop = subscribeTheme((t) => seen.push(t));
    setCurrentTheme(THM_CLASSIC);
    // Setting the theme already in force must not notify, so `seen` holds one entry rather than
    // two.
    setCurrentTheme(THM_CLASSIC);
    stop();
    setCurrentTheme(THM_DARK);
    expect(seen).toEqual([THM_CLASSIC]);
  });

  it('builds the base theme data from the theme in force', () => {
    setCurrentTheme(THM_CLASSIC);
    const data = QebTheme.of();
    expect(data.primaryColor).toBe(0xffdae9f5);
    expect(data.textTheme.headline1).toEqual({
      color: 0xff222222,
      fontSize: 18,
      fontWeight: 900,
      fontFamily: 'OpenSansRegular',
    });
    expect(data.appBarTheme.textTheme.caption.fontWeight).toBe(400);
    expect(data.bottomAppBarColor).toBe(0xff9b9b9b);
    expect(data.bottomSheetTheme.backgroundColor).toBe(0);
    expect(QebTheme.of().primaryColor).toBe(0xffdae9f5);
    setCurrentTheme(THM_DARK);
    // Data kept from the classic theme would still give 0xffdae9f5 here.
    expect(QebTheme.of().primaryColor).toBe(0xff1a1c1d);
  });
});
