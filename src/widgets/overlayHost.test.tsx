/*
 * Drives the loading and dialog stores through their public calls and checks the DOM that the
 * mounted host draws from them. Both stores outlive a test, so the cleanup puts them back by hand.
 * Store changes made while the host is mounted run inside act, so React has re-rendered before the
 * next query. Time is faked, so a toast's life is measured by moving the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../platform/locator/locator';
import { Navigator } from '../platform/navigation/navigator';
import { NavService } from '../platform/navigation/navService';
import { closeAllDialogs, showAppDialog } from '../platform/overlay/dialogs';
import { getLoadingState, Loading } from '../platform/overlay/loading';
import { OverlayHost } from './overlayHost';

// Fake timers go in before the host mounts, so a timer started from then on runs on the clock the
// tests move.
beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // The host may still be mounted and subscribed here, hence act around the resets.
  act(() => {
    Loading.reset();
    closeAllDialogs();
  });
  // Drops the NavService that the back test registers. The host looks it up when it mounts, so a
  // leftover would hook the next test's host to an old navigator.
  sl.reset();
  vi.useRealTimers();
});

describe('toast', () => {
  it('stands above the tallest action bar held along the bottom, until the bars go', () => {
    // Bare objects serve as holders: clearance is held per object, so one can let go without
    // touching the other's.
    const form = {};
    const entry = {};
    const clearance = () => getLoadingState().bottomClearance;
    act(() => {
      Loading.holdBottomClearance(form, 68);
      Loading.holdBottomClearance(entry, 48);
      Loading.showToast('Order placed');
    });
    expect(clearance()).toBe(68);
    // A height of 0 gives up the form's hold, so the maximum falls from 68 to the entry's 48.
    act(() => Loading.holdBottomClearance(form, 0));
    expect(clearance()).toBe(48);
    act(() => Loading.holdBottomClearance(entry, 0));
    expect(clearance()).toBe(0);
    // With no bar held the toast keeps the look it always had.
    expect((screen.getByTestId('toast').parentElement as HTMLElement).style.paddingBottom).toBe('10%');
  });

  it('shows the text and is gone after the display time of 2 s', () => {
    act(() => Loading.showToast('Saved'));
    expect(screen.getByRole('status').textContent).toBe('Saved');
    // At 1999 ms the toast must still stand and at 2000 ms it must be gone, which pins the display
    // time from both sides.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('is replaced by a second toast, which gets its own full display time', () => {
    act(() => Loading.showToast('first'));
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    // The first toast would have ended at 2000 ms. The second, shown at 1500, is looked at in 2500
    // and must last until 3500; a timer left over from the first would take it away early.
    act(() => Loading.showToast('second'));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['second']);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('toast').textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('sits at the bottom and goes away on a tap', () => {
    act(() => Loading.showToast('Tap me'));
    const toast = screen.getByTestId('toast');
    // The toast's parent is the column layer that places it, so flex-end means the bottom.
    expect((toast.parentElement as HTMLElement).style.justifyContent).toBe('flex-end');
    fireEvent.click(toast);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('takes the place of the progress indicator', () => {
    act(() => Loading.show());
    act(() => Loading.showToast('Internet connection is not available'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('toast').textContent).toBe('Internet connection is not available');
  });
});

describe('loading overlay', () => {
  it('shows the indicator with its status until dismissed, leaving the page usable', () => {
    act(() => Loading.show('Please wait'));
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.textContent).toBe('Please wait');
    expect(screen.getByTestId('fading-circle').getAttribute('width')).toBe('45');
    expect(overlay.style.borderRadius).toBe('10px');
    expect(overlay.style.background).toBe('rgb(231, 111, 81)');
    // Two levels above the box is the host's wrapper, whose pointer events follow the
    // userInteractions setting; 'none' lets taps through to the page.
    expect((overlay.parentElement!.parentElement as HTMLElement).style.pointerEvents).toBe('none');
    act(() => {
      // Five toast lifetimes pass: the indicator has no display time and waits for dismiss.
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => Loading.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps a background colour set for it in every later overlay', () => {
    // The number is read as alpha, red, green, blue: 2a is 42, a9 is 169 and 52 is 82. The colour
    // belongs to the settings and not to one item, so the toast below takes it too.
    act(() => Loading.setBackgroundColor(0xff2aa952));
    act(() => Loading.show());
    expect(screen.getByTestId('loading-overlay').style.background).toBe('rgb(42, 169, 82)');
    act(() => Loading.showToast('next'));
    expect(screen.getByTestId('toast').style.background).toBe('rgb(42, 169, 82)');
  });

  it('blocks the page while shown when user interaction is turned off', () => {
    // With dismissOnTap off as well, a tap on the mask must change nothing.
    act(() => Loading.configure({ userInteractions: false, dismissOnTap: false }));
    act(() => Loading.show());
    const mask = screen.getByTestId('loading-overlay').parentElement!.parentElement as HTMLElement;
    expect(mask.style.pointerEvents).toBe('auto');
    fireEvent.click(mask);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});

describe('dialogs', () => {
  it('settles with the value given to close and closes once', async () => {
    // The starting value is there for the type checker, which does not count an assignment made
    // inside a callback.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAppDialog<string>((close) => <button onClick={() => close('picked')}>Pick</button>);
    });
    fireEvent.click(screen.getByText('Pick'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(result).resolves.toBe('picked');
  });

  // The second column is what the last expression yields: null once the dialog is gone, the word
  // 'dialog' while it stands.
  it.each([
    [true, null],
    [false, 'dialog'],
  ])('barrierDismissible %s: a tap outside leaves %s', (barrierDismissible, left) => {
    act(() => {
      void showAppDialog(() => <p>Body</p>, { barrierDismissible });
    });
    // This click bubbles to the barrier with the body as its target, so it is not outside. The
    // dialog element fills the space around the body, so a click on it is.
    fireEvent.click(screen.getByText('Body'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog') && 'dialog').toBe(left);
  });

  it('closes only the top dialog on Escape', () => {
    act(() => {
      void showAppDialog(() => <p>Lower</p>);
      void showAppDialog(() => <p>Upper</p>);
    });
    // The key bubbles from the upper body through its own dialog only; the lower dialog is a
    // sibling and does not hear it.
    fireEvent.keyDown(screen.getByText('Upper'), { key: 'Escape' });
    expect(screen.queryByText('Upper')).toBeNull();
    expect(screen.getByText('Lower')).toBeTruthy();
  });

  it('closes the top dialog on back before any route interceptor, and lets back through when none is open', () => {
    const navigator = new Navigator();
    navigator.setRouteFactory(({ name }) => ({ name, arguments: {}, build: () => null }));
    void navigator.pushNamed('Profile');
    const routeBack = vi.fn(() => true);
    navigator.addBackInterceptor(routeBack, navigator.top.key);
    sl.registerLazySingleton('NavService', () => new NavService(navigator));
    // The host from beforeEach mounted before NavService was registered and so hooked into no
    // navigator. A fresh mount picks this one up.
    cleanup();
    render(<OverlayHost />);
    act(() => {
      // barrierDismissible stops only taps outside; back closes these dialogs all the same.
      void showAppDialog(() => <p>Lower</p>, { barrierDismissible: false });
      void showAppDialog(() => <p>Upper</p>, { barrierDismissible: false });
    });
    act(() => void navigator.back());
    expect(screen.queryByText('Upper')).toBeNull();
    expect(screen.getByText('Lower')).toBeTruthy();
    expect(routeBack).not.toHaveBeenCalled();
    // This back closes Lower; the one after it finds no dialog open and reaches the route.
    act(() => void navigator.back());
    act(() => void navigator.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeBack).toHaveBeenCalledTimes(1);
    // Unmounting removes the host's interceptor, so a dialog still open in the store no longer
    // keeps back from the route.
    cleanup();
    void showAppDialog(() => <p>Unmounted host</p>);
    navigator.back();
    expect(routeBack).toHaveBeenCalledTimes(2);
  });
});
