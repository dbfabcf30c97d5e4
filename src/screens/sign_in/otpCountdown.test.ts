/*
 * Checks the countdown on a fake clock, so whole minutes pass without waiting. `started` returns a
 * running countdown with its clock and a count of its change notices. The tests cover the text,
 * one full run, a restart after the end or in the middle, and a stop.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../test/fakeScheduler';
import { countdownText, OtpCountdown } from './otpCountdown';

/** The OTP screen counts 60 s before it offers a resend. */
const COUNTDOWN_SECONDS = 60;

function started() {
  const clock = new FakeScheduler();
  const countdown = new OtpCountdown(clock);
  let changes = 0;
  countdown.subscribe(() => (changes += 1));
  countdown.start();
  return { clock, countdown, changes: () => changes };
}

describe('countdownText', () => {
  // At second 0 a full 60 are left, which must read as one minute and no seconds, not as "00:60".
  it.each([
    [0, '01:00'],
    [1, '00:59'],
    [50, '00:10'],
    [59, '00:01'],
    [60, '00:00'],
  ])('at second %i shows %s', (second, text) => {
    expect(countdownText(second)).toBe(text);
  });
});

describe('OtpCountdown', () => {
  it('ticks once a second down to 00:00, then offers the resend and stops counting', () => {
    const { clock, countdown, changes } = started();
    expect([countdown.text, countdown.canResend]).toEqual(['01:00', false]);
    // One millisecond short of the first tick; the next advance completes it.
    clock.advance(999);
    expect(countdown.text).toBe('01:00');
    clock.advance(1);
    expect(countdown.text).toBe('00:59');
    // One tick has passed, and 58 more make 59, the last second without the resend.
    clock.advance((COUNTDOWN_SECONDS - 2) * 1000);
    expect([countdown.text, countdown.canResend]).toEqual(['00:01', false]);
    clock.advance(1000);
    expect([countdown.text, countdown.canResend]).toEqual(['00:00', true]);
    // One notice for each tick, and none for the start itself.
    expect(changes()).toBe(COUNTDOWN_SECONDS);
    expect(clock.pending).toBe(0);
    clock.advance(10_000);
    expect(changes()).toBe(COUNTDOWN_SECONDS);
  });

  it('a resend counts a full minute again; the button stays until the first tick', () => {
    const { clock, countdown } = started();
    clock.advance(COUNTDOWN_SECONDS * 1000);
    countdown.start();
    // `start()` leaves the shown second at 60; the first tick sets it to 1, and only then does the
    // button go.
    expect(countdown.canResend).toBe(true);
    clock.advance(1000);
    expect([countdown.text, countdown.canResend]).toEqual(['00:59', false]);
    clock.advance((COUNTDOWN_SECONDS - 1) * 1000);
    expect(countdown.canResend).toBe(true);
  });

  it('a start while counting replaces the count instead of running a second one beside it', () => {
    const { clock, countdown, changes } = started();
    // Twenty ticks and half a second. The restart drops that half, so the next second brings
    // exactly one tick, the 21st; a surviving old timer would have added another.
    clock.advance(20_500);
    countdown.start();
    expect(clock.pending).toBe(1);
    clock.advance(1000);
    expect(countdown.text).toBe('00:59');
    expect(changes()).toBe(21);
  });

  it('no tick comes after a stop, and a start after it (a second mount) counts from the top', () => {
    const { clock, countdown, changes } = started();
    clock.advance(3000);
    countdown.stop();
    expect(clock.pending).toBe(0);
    clock.advance(120_000);
    // Three ticks were shown before the stop, and they stay on display.
    expect([countdown.text, changes()]).toEqual(['00:57', 3]);
    countdown.start();
    clock.advance(1000);
    expect(countdown.text).toBe('00:59');
  });
});
