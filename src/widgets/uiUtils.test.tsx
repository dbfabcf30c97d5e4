/*
 * Exercises the shared UI helpers through a mounted overlay host: snack bars, the confirm dialog,
 * the screen measurements and the progress arc. A test calls a helper and then reads its return
 * value or the text, colours and sizes in the DOM. The overlay colour, open dialogs and theme are
 * shared between tests, so the cleanup after each one puts them back; without it a colour or theme
 * set in one case could show up in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentTheme } from '../config/themeStore';
import { ThemeScreenConfig } from '../config/themeScreenConfig';
import { closeAllDialogs, getDialogs } from '../platform/overlay/dialogs';
import { Loading } from '../platform/overlay/loading';
import { OverlayHost } from './overlayHost';
import { UIUtils } from './uiUtils';
import { paintOf } from '../test/paint';

const RED = 'rgb(228, 109, 79)';
const GREEN = 'rgb(42, 169, 82)';

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => {
    Loading.reset();
    closeAllDialogs();
    setCurrentTheme(ThemeScreenConfig.THM_DARK);
  });
  vi.restoreAllMocks();
});

describe('showSnackBar', () => {
  it.each([
    [true, RED],
    [false, GREEN],
  ])('isError %s paints the toast %s and the colour stays for the next overlay', (isError, colour) => {
    act(() => UIUtils.showSnackBar('Order placed', isError));
    expect(screen.getByRole('status').textContent).toBe('Order placed');
    expect(screen.getByTestId('toast').style.background).toBe(colour);
    // show() is given no colour, so what it paints is the one left by the snack bar.
    act(() => Loading.show());
    expect(screen.getByTestId('loading-overlay').style.background).toBe(colour);
  });

  it('starts from the app colour and keeps the last snack bar colour', () => {
    act(() => Loading.show());
    // Expects the app colour although earlier cases painted the overlay, which relies on
    // Loading.reset() in the cleanup.
    expect(screen.getByTestId('loading-overlay').style.background).toBe('rgb(231, 111, 81)');
    act(() => UIUtils.showSnackBar('failed', true));
    act(() => UIUtils.showSnackBar('done', false));
    act(() => Loading.showToast('plain'));
    expect(screen.getByTestId('toast').style.background).toBe(GREEN);
  });
});

describe('confrimDialog', () => {
  function open() {
    const log: string[] = [];
    // Console output and the callback write to one array, so a test can compare their order as
    // well as their content.
    vi.spyOn(console, 'log').mockImplementation((m: string) => void log.push(`log ${m}`));
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = UIUtils.confrimDialog('Velqora', 'Login required for this feature', (ok) => {
        // Records whether a dialog is still listed at the moment of the callback; false shows that
        // the close came first.
        log.push(`result ${ok} open=${getDialogs().length > 0}`);
      });
    });
    return { log, closed: closed.then(() => void log.push('closed')) };
  }

  it('shows title, message and the actions OK then Cancel in their fonts and colours', () => {
    open();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toBe('VelqoraLogin required for this featureOKCancel');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK', 'Cancel']);
    const ok = screen.getByText('OK');
    expect(ok.style.fontFamily).toContain('OpenSansMedium');
    expect(ok.style.fontSize).toBe('18px');
    expect(paintOf(ok, 'color')).toBe('rgb(255, 175, 14)');
    expect(screen.getByText('Velqora').style.fontFamily).toContain('OpenSansMedium');
    expect(screen.getByText('Login required for this feature').style.fontSize).toBe('15px');
  });

  it.each([
    ['OK', ['log Confirmed', 'result true open=false', 'closed']],
    ['Cancel', ['result false open=false', 'closed']],
  ])('%s closes the dialog before the callback runs', async (label, expected) => {
    const { log, closed } = open();
    fireEvent.click(screen.getByText(label));
    // The closed entry is added in a promise callback, so the log is complete only after this
    // wait.
    await closed;
    expect(log).toEqual(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap outside it', () => {
    const { log } = open();
    fireEvent.click(screen.getByRole('dialog'));
    // Neither the dialog body nor the barrier may dismiss it; the empty log below shows that the
    // callback did not run either.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(log).toEqual([]);
  });

  it('paints with the theme in force', () => {
    act(() => setCurrentTheme(ThemeScreenConfig.THM_CLASSIC));
    open();
    // The classic theme's light grey is drawn deep enough to read on the white dialog.
    expect(paintOf(screen.getByText('Login required for this feature'), 'color')).toBe('rgb(93, 105, 113)');
    // The open dialog repaints on the switch: its title uses the token named black, which is white
    // in the dark theme.
    act(() => setCurrentTheme(ThemeScreenConfig.THM_DARK));
    expect(paintOf(screen.getByText('Velqora'), 'color')).toBe('rgb(255, 255, 255)');
  });
});

describe('screen metrics', () => {
  it('measures the #root element, falling back to the window', () => {
    // No #root exists yet, so the window's width is used.
    expect(UIUtils.getScreenWidth()).toBe(window.innerWidth);
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    // Without layout clientWidth would be 0, which also falls back to the window, so the sizes are
    // mocked.
    vi.spyOn(root, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(root, 'clientHeight', 'get').mockReturnValue(844);
    expect([UIUtils.getScreenWidth(), UIUtils.getScreenHeight()]).toEqual([390, 844]);
    root.remove();
  });

  // An empty or zero inset ends up as 0 and gives way to the default of 20; 47px is used as it is.
  it.each([
    ['', 20],
    ['0px', 20],
    ['47px', 47],
  ])('a top inset of "%s" gives a safe padding of %d', (inset, padding) => {
    // Kept before the spy replaces it, since the mock calls it and would otherwise call itself.
    const real = window.getComputedStyle;
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el);
      return { ...style, paddingTop: inset };
    });
    expect(UIUtils.getSafePadding()).toBe(padding);
  });

  it('draws the progress arc in deep orange with the radius as stroke width', () => {
    setCurrentTheme(ThemeScreenConfig.THM_CLASSIC);
    render(UIUtils.buildCircularProgress({ radius: 3 }));
    const arc = screen.getByRole('progressbar').querySelector('circle')!;
    expect(arc.getAttribute('stroke')).toBe('rgb(255, 87, 34)');
    expect(arc.getAttribute('stroke-width')).toBe('3');
  });
});
