import { VersionedModel } from '../../platform/store/versionedModel';
import type { Scheduler, TimerHandle } from '../../utils/scheduler';

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Remaining time as "MM:SS" at the given second of the countdown. */
export function countdownText(second: number): string {
  const left = COUNTDOWN_SECONDS - second;
  return `${pad2(Math.floor(left / 60))}:${pad2(left % 60)}`;
}

/** The wait before another code may be asked for: a tick a second for a minute, then the resend button. */
export class OtpCountdown extends VersionedModel {
  /** Seconds shown as gone; the count from a restart shows at its first tick. */
  second = 0;
  private ticks = 0;
  private timer: TimerHandle | undefined;

  constructor(private readonly scheduler: Scheduler) {
    super();
  }

  get canResend(): boolean {
    return this.second >= COUNTDOWN_SECONDS;
  }

  get text(): string {
    return countdownText(this.second);
  }

  /** Counts again from a full minute; a count still running is replaced, never run beside it. */
  start(): void {
    this.stop();
    this.ticks = 0;
    this.schedule();
  }

  /** Offers the resend at once: a new code was asked for and refused, so the wait it started is off. */
  finish(): void {
    this.stop();
    this.second = COUNTDOWN_SECONDS;
    this.emit();
  }

  /** Keeps what is shown; no tick comes after this until the next start. */
  stop(): void {
    if (this.timer !== undefined) this.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = undefined;
      this.ticks += 1;
      this.second = this.ticks;
      if (this.ticks < COUNTDOWN_SECONDS) this.schedule();
      this.emit();
    }, TICK_MS);
  }
}
