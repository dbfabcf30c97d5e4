import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ThemeScreenConfig } from './themeScreenConfig';
import { setCurrentTheme } from './themeStore';
import { useQebTheme } from './useQebTheme';

function Swatch() {
  const palette = useQebTheme();
  return <span data-testid="swatch">{`${palette.theme} ${palette.black.toString(16)}`}</span>;
}

afterEach(() => setCurrentTheme(ThemeScreenConfig.THM_DARK));

it('repaints a mounted screen when the theme switches', () => {
  render(<Swatch />);
  expect(screen.getByTestId('swatch').textContent).toBe('THM_DARK ffffffff');
  act(() => setCurrentTheme(ThemeScreenConfig.THM_CLASSIC));
  expect(screen.getByTestId('swatch').textContent).toBe('THM_CLASSIC ff222222');
});
