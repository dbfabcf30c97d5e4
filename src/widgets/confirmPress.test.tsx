/*
 * Covers the rule for buttons that confirm something irreversible, first on the bare guard and
 * then through rendered components. The guard cases replay timed steps against a clock held in a
 * local variable, so no timer is involved. The component cases run on fake timers, where waiting
 * moves both the guard's clock and the hook's settling timer. One group opens a real bottom sheet
 * from a button, and another uses a small flag component that calls the hook directly and flips on
 * a counted press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs } from '../platform/overlay';
import { AppBottomSheet } from './appBottomSheet';
import { ConfirmPressGuard, useConfirmPress } from './confirmPress';
import { OverlayHost } from './overlayHost';
import { AppButton } from './ztButton';

/** A confirm control takes no press that began within 700 ms of its showing. */
const CONFIRM_SETTLE_MS = 700;

describe('ConfirmPressGuard', () => {
  // One input to the guard and the time in milliseconds at which it comes. `click` is a click made
  // by a pointer, `keyClick` one with no pointer behind it, and `keyRepeat` a keydown that the
  // browser repeats while the key is held.
  type Step = ['show' | 'down' | 'cancel' | 'keyDown' | 'keyRepeat' | 'click' | 'keyClick', number];
  // Plays the steps on a fresh guard and returns the times of the clicks that counted. The guard
  // reads `t` through its clock function, so `t` has to be set before the step is handed over;
  // otherwise the step would be judged at the time of the one before.
  const run = (steps: Step[]) => {
    let t = 0;
    const guard = new ConfirmPressGuard(CONFIRM_SETTLE_MS, () => t);
    const counted: number[] = [];
    for (const [what, at] of steps) {
      t = at;
      if (what === 'show') guard.show();
      else if (what === 'down') guard.pointerDown();
      else if (what === 'cancel') guard.pointerCancel();
      else if (what === 'keyDown') guard.keyDown(false);
      else if (what === 'keyRepeat') guard.keyDown(true);
      else if (guard.click(what === 'click')) counted.push(at);
    }
    return counted;
  };

  // Each row gives a name, the steps and the click times expected to count. What decides is when
  // the press began: with `down` at 500 and `click` at 900 the press is marked early at 500, as
  // 500 is under 700, and stays refused although 900 is past the limit. A second `show` at 1000
  // moves the limit to 1700, so `down` at 1300 is early and `down` at 1800 is settled.
  it.each<[string, Step[], number[]]>([
    [
      'a double tap: the second tap lands on the button just shown',
      [
        ['show', 0],
        ['down', 250],
        ['click', 300],
      ],
      [],
    ],
    [
      'the tap that opened it ends on the button',
      [
        ['show', 0],
        ['click', 40],
      ],
      [],
    ],
    [
      'a press that began too early and ends late',
      [
        ['show', 0],
        ['down', 500],
        ['click', 900],
      ],
      [],
    ],
    [
      'a settled press',
      [
        ['show', 0],
        ['down', 800],
        ['click', 880],
      ],
      [880],
    ],
    [
      'only one press counts per showing',
      [
        ['show', 0],
        ['down', 800],
        ['click', 850],
        ['down', 900],
        ['click', 950],
      ],
      [850],
    ],
    [
      'a cancelled early press leaves the next one free',
      [
        ['show', 0],
        ['down', 100],
        ['cancel', 150],
        ['down', 900],
        ['click', 950],
      ],
      [950],
    ],
    [
      'a key press once settled',
      [
        ['show', 0],
        ['keyDown', 800],
        ['keyClick', 800],
      ],
      [800],
    ],
    [
      'a key press before it settled',
      [
        ['show', 0],
        ['keyDown', 300],
        ['keyClick', 300],
      ],
      [],
    ],
    [
      'a held key',
      [
        ['show', 0],
        ['keyRepeat', 900],
        ['keyClick', 900],
      ],
      [],
    ],
    [
      'a click from assistive technology, settled',
      [
        ['show', 0],
        ['keyClick', 750],
      ],
      [750],
    ],
    ['nothing counts before it is shown', [['keyClick', 5000]], []],
    [
      'shown anew, it takes one more settled press',
      [
        ['show', 0],
        ['down', 800],
        ['click', 810],
        ['show', 1000],
        ['down', 1300],
        ['click', 1310],
        ['down', 1800],
        ['click', 1810],
      ],
      [810, 1810],
    ],
  ])('%s', (_, steps, counted) => {
    expect(run(steps)).toEqual(counted);
  });
});

describe('a confirming button in a sheet', () => {
  beforeEach(() => {
    // `performance` has to be faked along with `setTimeout`: the guard measures with
    // `performance.now()` while the dimmed look follows a timer, and the two must advance
    // together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  });
  afterEach(() => {
    // Dialogs are closed while the fake clock is still in place, so a timer set or cleared by the
    // closing belongs to that clock and none is carried into the next test.
    act(() => closeAllDialogs());
    vi.useRealTimers();
  });

  // Renders the opener next to the overlay host and returns the two spies. `opened` counts presses
  // that reach the opener, `confirmed` those the sheet's button accepts; together they tell where
  // a second tap ended up.
  function mount() {
    const confirmed = vi.fn();
    const opened = vi.fn();
    render(
      <>
        <button
          type="button"
          onClick={() => {
            opened();
            AppBottomSheet.show(
              (close) => (
                <AppButton
                  title="Cancel All Orders"
                  confirmPress
                  onPressed={() => {
                    confirmed();
                    close();
                  }}
                />
              ),
              350,
            );
          }}
        >
          Cancel All
        </button>
        <OverlayHost />
      </>,
    );
    return { confirmed, opened };
  }

  // Sends the events of one whole tap. The pointerdown matters most, since the guard judges the
  // press at that moment; `detail: 1` marks the click as a pointer's, where 0 would mean a key or
  // assistive technology.
  const tap = (element: Element) => {
    fireEvent.pointerDown(element, { button: 0 });
    fireEvent.pointerUp(element, { button: 0 });
    fireEvent.click(element, { detail: 1 });
  };
  // Moves the fake clock inside `act`, so that the state change made by the settling timer is
  // rendered before the next assertion.
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('a double tap on the opener opens the sheet and the second tap does nothing on its button', () => {
    const { confirmed, opened } = mount();
    tap(screen.getByRole('button', { name: 'Cancel All' }));
    // 200 ms is well under the 700 ms limit, so the button is on screen but not yet armed.
    wait(200);
    const confirm = screen.getByRole('button', { name: 'Cancel All Orders' });
    // The button is marked with `aria-disabled` and not tested for `disabled`, so the tap below is
    // still delivered to it and has to be refused by the guard.
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    tap(confirm);
    expect(confirmed).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  });

  it('once settled, one press confirms and a quick second one adds nothing', () => {
    const { confirmed } = mount();
    tap(screen.getByRole('button', { name: 'Cancel All' }));
    // Exactly the limit is enough: the guard compares with `>=`, and a 700 ms timer fires when the
    // clock has advanced by 700.
    wait(CONFIRM_SETTLE_MS);
    const confirm = screen.getByRole('button', { name: 'Cancel All Orders' });
    expect(confirm.getAttribute('aria-disabled')).toBeNull();
    expect(confirm.style.opacity).toBe('1');
    tap(confirm);
    // The element was looked up before the first tap, so this tap goes to the same button even
    // though the sheet may already be gone.
    tap(confirm);
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('a refused press does not fall through to the sheet or what lies under it', () => {
    const under = vi.fn();
    render(
      <div onClick={under}>
        <Flag onConfirm={() => {}} />
      </div>,
    );
    // No time has passed since the render, so the press is early. The hook stops the click's
    // propagation before it asks the guard, which is why the outer handler stays silent even for a
    // refusal.
    tap(screen.getByRole('button', { name: 'flag' }));
    expect(under).not.toHaveBeenCalled();
  });

  it('a button shown anew with another meaning settles again before it takes a press', () => {
    const toggled = vi.fn();
    render(<Flag onConfirm={toggled} />);
    wait(CONFIRM_SETTLE_MS);
    const flag = () => screen.getByRole('button', { name: 'flag' });
    tap(flag());
    expect(toggled).toHaveBeenCalledTimes(1);
    // The flag changed: the second and third taps of a triple tap come before it settles again.
    wait(150);
    // The first tap, at 700, flipped the flag and restarted the settling. This one comes 150 ms
    // after that and the next 300 ms after it, both short of 700.
    tap(flag());
    wait(150);
    tap(flag());
    expect(toggled).toHaveBeenCalledTimes(1);
    expect(flag().getAttribute('aria-disabled')).toBe('true');
    // The clock now stands 1000 ms past the flip, so the new showing has settled and takes one
    // more press.
    wait(CONFIRM_SETTLE_MS);
    tap(flag());
    expect(toggled).toHaveBeenCalledTimes(2);
  });
});

/** A flag whose every counted press flips it, as a default-account flag does. */
function Flag({ onConfirm }: { onConfirm: () => void }) {
  const [on, setOn] = useState(false);
  const press = useConfirmPress(
    () => {
      onConfirm();
      // Flipping `on` changes `showing`, which makes the hook show the guard anew. Without that
      // change the guard would stay done after its first counted press.
      setOn((v) => !v);
    },
    { showing: on },
  );
  return (
    <button type="button" aria-label="flag" aria-pressed={on} {...press.props}>
      flag
    </button>
  );
}
