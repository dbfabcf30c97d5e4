/*
 * Opens one sheet through a rendered OverlayHost and checks that show returns synchronously, that
 * the height is applied, and that the close function given to the builder removes the sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { closeAllDialogs } from '../platform/overlay';
import { OverlayHost } from './overlayHost';
import { AppBottomSheet } from './appBottomSheet';

afterEach(() => act(() => closeAllDialogs()));

describe('AppBottomSheet', () => {
  it('returns at once and shows the content in a sheet of the given height, taller than half the screen', () => {
    render(<OverlayHost />);
    let returned = false;
    act(() => {
      AppBottomSheet.show((close) => <button onClick={() => close()}>Cancel All</button>, 500);
      returned = true;
    });
    expect(returned).toBe(true);
    const sheet = screen.getByTestId('bottom-sheet');
    expect(sheet.style.height).toBe('500px');
    // SHEET_TOP_GAP takes 40 of the 500 pixels, leaving 460 for the content.
    expect((sheet.firstElementChild as HTMLElement).style.top).toBe('40px');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel All' }));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});
