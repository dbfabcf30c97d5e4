/*
 * Exercises the buttons of ztButton by rendering them and firing clicks, then reading back
 * callbacks, paint and focus. Colours are checked by switching the shared theme store while a
 * button stays mounted, so that test also covers repainting. The last block runs one focus test
 * over both small buttons through a table of render functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { AppButton, AppOutlineButton, ZtButton } from './ztButton';
import { setCurrentTheme } from '../config/themeStore';
import { ThemeScreenConfig } from '../config/themeScreenConfig';
import { paintOf } from '../test/paint';

describe('ZtButton', () => {
  it('calls back on tap and fills with the accent colour of the theme in force', () => {
    const onPressed = vi.fn();
    render(<ZtButton onPressed={onPressed} title="Send OTP" />);
    const bar = screen.getByRole('button', { name: 'Send OTP' });
    fireEvent.click(bar);
    expect(onPressed).toHaveBeenCalledOnce();
    expect(paintOf(bar, 'background')).toBe('rgb(253, 220, 100)');
    // act flushes the render that the theme change triggers; without it the next check could still
    // read the old paint.
    act(() => setCurrentTheme(ThemeScreenConfig.THM_CLASSIC));
    // The classic accent is drawn deep enough for its white title to read.
    expect(paintOf(bar, 'background')).toBe('rgb(168, 52, 22)');
    // The theme setting lives outside the rendered tree, so it would carry over into the tests
    // that follow.
    act(() => setCurrentTheme(ThemeScreenConfig.THM_DARK));
  });

  it('hides the icon at size 0 but keeps the title centred against a 16-pixel box', () => {
    render(<ZtButton onPressed={() => {}} title="Submit" iconSize={0} />);
    const bar = screen.getByRole('button', { name: 'Submit' });
    expect(bar.querySelector('[data-icon]')).toBeNull();
    // The first child is the spacer left of the title: iconSize + 16, here 0 + 16.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('16px');
    expect(screen.getByText('Submit').style.fontSize).toBe('18px');
  });

  it('in the icon-only form shows no title and handles no taps', () => {
    render(<ZtButton onPressed={() => {}} title="Hidden" isRectButton />);
    expect(screen.queryByText('Hidden')).toBeNull();
    // The icon-only form is a plain div without role or handlers, so a lookup by role finds
    // nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AppButton and AppOutlineButton', () => {
  it.each([
    ['AppButton', (cb: () => void) => <AppButton onPressed={cb} title="Cancel" />],
    [
      'AppOutlineButton',
      (cb: () => void) => <AppOutlineButton onPressed={cb} title="Cancel" borderColor={0xfff44336} />,
    ],
  ])('%s closes the keyboard before it calls back', (_name, make) => {
    // Recorded inside the callback, because a check after the click alone could not tell whether
    // the blur came before or after the action.
    let focusedAtCall: Element | null = null;
    render(
      <div>
        <input aria-label="amount" />
        {make(() => {
          focusedAtCall = document.activeElement;
        })}
      </div>,
    );
    const field = screen.getByLabelText('amount');
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(focusedAtCall).not.toBe(field);
    expect(document.activeElement).not.toBe(field);
  });
});
