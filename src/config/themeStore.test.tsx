/*
 * Checks that a theme switch reaches mounted components and that the background stored for the
 * next launch is usable by the page script. The theme is shared state, so each test ends by going
 * back to dark.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ThemeScreenConfig } from './themeScreenConfig';
import { PAINT_KEY, setCurrentTheme } from './themeStore';
import { useQebTheme } from './useQebTheme';

function Swatch() {
  const palette = useQebTheme();
  return <span data-testid="swatch">{`${palette.theme} ${palette.black.toString(16)}`}</span>;
}

afterEach(() => setCurrentTheme(ThemeScreenConfig.THM_DARK));

it('repaints a mounted screen when the theme switches', () => {
  render(<Swatch />);
  expect(screen.getByTestId('swatch').textContent).toBe('THM_DARK ffffffff');
  // act flushes the render the switch triggers, so the next line sees the new text.
  act(() => setCurrentTheme(ThemeScreenConfig.THM_CLASSIC));
  expect(screen.getByTestId('swatch').textContent).toBe('THM_CLASSIC ff222222');
});

it.each([
  [ThemeScreenConfig.THM_CLASSIC, '#ffffff'],
  [ThemeScreenConfig.THM_DARK, '#000000'],
  [ThemeScreenConfig.THM_ELITE, '#33315d'],
])(
  'keeps the background of %s for the first paint of the next launch, also when it was in force already',
  (theme, paint) => {
    // Cleared first, so the value found below was written by this test.
    localStorage.removeItem(PAINT_KEY);
    setCurrentTheme(theme);
    // The second call changes nothing in the store, yet it must not skip the write: a first launch
    // in the default theme needs its colour too.
    setCurrentTheme(theme);
    expect(localStorage.getItem(PAINT_KEY)).toBe(paint);
  },
);

it('the page script paints the stored background before the app runs, and ignores anything but a colour', () => {
  const script = readFileSync(resolve(import.meta.dirname, '../../public/first-paint.js'), 'utf8');
  const paintOf = (stored: string) => {
    // Removes the previous result, so an empty answer means the script set nothing.
    document.documentElement.style.removeProperty('--velqora-paint');
    localStorage.setItem(PAINT_KEY, stored);
    // Runs the script's text as a function body, since it is a plain page script and not a module
    // to import.
    new Function(script)();
    return document.documentElement.style.getPropertyValue('--velqora-paint');
  };
  expect(paintOf('#33315d')).toBe('#33315d');
  expect(paintOf('red; background: url(x)')).toBe('');
});
