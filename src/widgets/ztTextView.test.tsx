/*
 * Checks the text view through the computed styles of the element that holds the text: face, pixel
 * size, weight, overflow, taps and colour. The first group passes explicit props and switches the
 * current theme; the second replaces what the theme returns during one render, to prove that
 * default size and colour are read from headline1. The theme test ends by setting the dark theme
 * again, the one it began with.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { act, StrictMode } from 'react';
import { ZtTextView } from './ztTextView';
import { eZtFont } from './ztFont';
import { setCurrentTheme } from '../config/themeStore';
import { ThemeScreenConfig } from '../config/themeScreenConfig';

function textStyleOf(text: string) {
  return getComputedStyle(screen.getByText(text));
}

/**
 * The chosen face comes first in the font-family list, so the fallbacks after the comma and any
 * quotes are dropped before comparing.
 */
const firstFamily = (css: string) => css.split(',')[0].replace(/['"]/g, '').trim();

describe('ZtTextView', () => {
  // A ztFont wins over a font code, codes match by exact case, and an unmatched or absent code
  // falls back to OpenSansRegular.
  it.each([
    [{ font: 'BARLOWCSB', ztFont: eZtFont.OS_LIGHT }, 'OpenSansLight'],
    [{ font: 'BARLOWCSB' }, 'BarlowCondencedSemiBold'],
    [{ font: 'barlowcsb' }, 'OpenSansRegular'],
    [{}, 'OpenSansRegular'],
  ])('picks the face for %j', (props, family) => {
    render(<ZtTextView text="Bitcoin" {...props} />);
    expect(firstFamily(textStyleOf('Bitcoin').fontFamily)).toBe(family);
  });

  it('draws at its own pixel size whatever the root text size is', () => {
    // A size given in rem would depend on this root value; one in px stays at 14px.
    document.documentElement.style.fontSize = '200%';
    try {
      render(<ZtTextView text="Price" textSize={14} />);
      expect(textStyleOf('Price').fontSize).toBe('14px');
    } finally {
      // Reset even when the assertion fails, because later tests share this root element.
      document.documentElement.style.fontSize = '';
    }
  });

  it('takes the weight from its argument, not the theme heading', () => {
    render(<ZtTextView text="Light" />);
    expect(textStyleOf('Light').fontWeight).toBe('400');
  });

  // With neither prop set no text-overflow is written at all, so the last row reads an empty
  // string.
  it.each([
    [{ maxLines: 1 }, 'hidden', 'ellipsis'],
    [{ maxLines: 1, m_bIsEllipsis: false }, 'hidden', 'clip'],
    [{}, 'visible', ''],
  ])('overflow rule for %j', (props, overflow, textOverflow) => {
    render(<ZtTextView text="A very long coin name that runs on" {...props} />);
    const s = textStyleOf('A very long coin name that runs on');
    expect(s.overflow).toBe(overflow);
    expect(s.textOverflow).toBe(textOverflow);
    expect(s.whiteSpace).toBe('pre');
  });

  it('wraps freely and answers taps when it has onPressed, even with maxLines', () => {
    const onPressed = vi.fn();
    render(<ZtTextView text="Terms of Use" maxLines={1} onPressed={onPressed} />);
    // With onPressed the free-wrapping style replaces the overflow rule, so maxLines has no effect
    // here.
    expect(textStyleOf('Terms of Use').whiteSpace).toBe('pre-wrap');
    fireEvent.click(screen.getByRole('button'));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('follows the theme in force without being told', () => {
    setCurrentTheme(ThemeScreenConfig.THM_DARK);
    render(<ZtTextView text="Themed" />);
    expect(textStyleOf('Themed').color).toBe('rgb(255, 255, 255)');
    // The test never renders the view again itself; act flushes the update that the theme change
    // causes.
    act(() => setCurrentTheme(ThemeScreenConfig.THM_CLASSIC));
    expect(textStyleOf('Themed').color).toBe('rgb(34, 34, 34)');
    act(() => setCurrentTheme(ThemeScreenConfig.THM_DARK));
  });
});

describe('the theme as the one source of text defaults', () => {
  it("a text view and a button title take their size, and the text view its colour, from the theme's headline1", async () => {
    const { QebTheme } = await import('../config/qebTheme');
    const { ZtButton } = await import('./ztButton');
    const base = QebTheme.of();
    // Built on the real theme read just before, so only the size and colour of headline1 differ.
    const spy = vi.spyOn(QebTheme, 'of').mockReturnValue({
      ...base,
      textTheme: { headline1: { ...base.textTheme.headline1, fontSize: 23, color: 0xff123456 } },
    });
    render(
      <StrictMode>
        <ZtTextView text="Plain" />
        <ZtTextView text="Sized" textSize={12} textColor={0xff00ff00} />
        <ZtButton onPressed={() => {}} title="Go" />
      </StrictMode>,
    );
    // Restored before the assertions, so a failing one can't leave the fake theme behind; what was
    // rendered keeps its styles.
    spy.mockRestore();
    // The colour is ARGB: after the alpha byte ff, hex 12, 34 and 56 are 18, 52 and 86.
    expect([textStyleOf('Plain').fontSize, textStyleOf('Plain').color]).toEqual(['23px', 'rgb(18, 52, 86)']);
    expect([textStyleOf('Sized').fontSize, textStyleOf('Sized').color]).toEqual(['12px', 'rgb(0, 255, 0)']);
    expect([textStyleOf('Go').fontSize, textStyleOf('Go').fontWeight]).toEqual(['23px', '900']);
  });
});
