import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';

/**
 * How long a confirming button must have been on screen before a press on it counts. The second
 * tap of a double tap comes at most about 600 ms after the first, so a sheet or dialog that the
 * first tap opened never takes the second as its answer.
 */
export const CONFIRM_SETTLE_MS = 700;

/**
 * The rule of a button that confirms something which cannot be taken back (cancel, delete, place
 * an order, move money): it takes only a press that began after the button had been shown and
 * had settled, and only one such press per showing. A pointer press counts from its pointerdown;
 * a click with no pointer behind it (a key, assistive technology) counts when it comes, except
 * one from a held key.
 */
export class ConfirmPressGuard {
  private shownAt: number | undefined;
  private press: 'none' | 'settled' | 'early' = 'none';
  private keyHeld = false;
  private done = false;

  constructor(
    private readonly settleMs = CONFIRM_SETTLE_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The button has just been shown, or shown anew with another meaning: it takes one press again once settled. */
  show(): void {
    this.shownAt = this.now();
    this.press = 'none';
    this.keyHeld = false;
    this.done = false;
  }

  /** Whether a press beginning now would count. */
  get armed(): boolean {
    return !this.done && this.shownAt !== undefined && this.now() - this.shownAt >= this.settleMs;
  }

  pointerDown(): void {
    this.press = this.armed ? 'settled' : 'early';
  }

  pointerCancel(): void {
    this.press = 'none';
  }

  keyDown(repeat: boolean): void {
    this.keyHeld = repeat;
  }

  /**
   * Whether the click that ends a press is the user's answer. `fromPointer` is false for a click
   * that no pointer made (its `detail` is 0).
   */
  click(fromPointer: boolean): boolean {
    const press = this.press;
    const held = this.keyHeld;
    this.press = 'none';
    this.keyHeld = false;
    let counts: boolean;
    if (press !== 'none') counts = press === 'settled';
    // A pointer click whose press began elsewhere, or before this button was there.
    else if (fromPointer) counts = false;
    else counts = !held && this.armed;
    if (!counts || this.done) return false;
    this.done = true;
    return true;
  }
}

export interface ConfirmPressOptions {
  settleMs?: number;
  /**
   * A value that changes when the button is shown anew with another meaning (a flag set and then
   * cleared): each change starts a new settling time and allows one more press.
   */
  showing?: unknown;
  /** False makes the button an ordinary one: every click counts and goes on to what is under it. */
  enabled?: boolean;
}

/** What a confirming button spreads on its element. */
export interface ConfirmPressProps {
  onPointerDown: () => void;
  onPointerCancel: () => void;
  onKeyDown: (e: KeyboardEvent) => void;
  onClick: (e: MouseEvent) => void;
  'aria-disabled': true | undefined;
}

export interface ConfirmPress {
  /** Whether the button takes a press now; until it does it is drawn dimmed. */
  armed: boolean;
  props: ConfirmPressProps;
}

/**
 * The confirming-button rule for a React button: spread `props` on the element and draw it dimmed
 * while `armed` is false. `onConfirm` runs once for the press that counts; every click stays with
 * the button, so a refused press does not reach a card or a barrier under it either.
 */
export function useConfirmPress(
  onConfirm: () => void,
  { settleMs = CONFIRM_SETTLE_MS, showing, enabled = true }: ConfirmPressOptions = {},
): ConfirmPress {
  const [guard] = useState(() => new ConfirmPressGuard(settleMs));
  const latest = useRef(onConfirm);
  latest.current = onConfirm;
  // The look follows the guard's clock; the guard alone decides which press counts.
  const [armedFor, setArmedFor] = useState<{ showing: unknown } | undefined>(undefined);
  useEffect(() => {
    const shown = { showing };
    guard.show();
    const timer = setTimeout(() => setArmedFor(shown), settleMs);
    return () => clearTimeout(timer);
  }, [guard, settleMs, showing]);
  const armed = !enabled || (armedFor !== undefined && Object.is(armedFor.showing, showing));
  return {
    armed,
    props: {
      onPointerDown: () => guard.pointerDown(),
      onPointerCancel: () => guard.pointerCancel(),
      onKeyDown: (e) => guard.keyDown(e.repeat),
      onClick: (e) => {
        if (!enabled) {
          latest.current();
          return;
        }
        e.stopPropagation();
        if (guard.click(e.detail > 0)) latest.current();
      },
      'aria-disabled': armed ? undefined : true,
    },
  };
}
