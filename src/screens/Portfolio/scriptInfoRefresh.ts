/** How often the details screen asks the prices of its coins again. */
export const SCRIPT_INFO_REFRESH_MS = 15_000;

export type HoldReason = 'covered' | 'background';

/**
 * The details screen's price refresh: one batched request for all coins at once and then every
 * period. It holds while another route covers the screen or the app is in the background, asks
 * again at once when both have let go, and never has two requests out: a tick that finds one
 * out is skipped, while new coins asked for meanwhile are asked as soon as it is answered.
 */
export class ScriptInfoRefresh {
  private tokens: readonly string[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private inFlight = false;
  private owed = false;
  private readonly holds = new Set<HoldReason>();
  private disposed = false;

  /** `ask` sends one request and calls `settled` once it has been answered, however it went. */
  constructor(
    private readonly ask: (tokens: readonly string[], settled: () => void) => void,
    private readonly periodMs = SCRIPT_INFO_REFRESH_MS,
  ) {}

  /** A new coin list: asked at once (or right after the request out), then every period; none stops. */
  start(tokens: readonly string[]): void {
    if (this.disposed) return;
    this.tokens = [...tokens];
    this.stopTimer();
    this.owed = false;
    if (this.tokens.length === 0) return;
    if (this.inFlight) this.owed = true;
    else this.fire();
    this.startTimer();
  }

  hold(reason: HoldReason): void {
    if (this.disposed || this.holds.has(reason)) return;
    this.holds.add(reason);
    this.stopTimer();
  }

  release(reason: HoldReason): void {
    if (this.disposed || !this.holds.delete(reason) || this.held) return;
    if (this.tokens.length === 0) return;
    this.fire();
    this.startTimer();
  }

  /** Asks at once, as when the network has come back; nothing while held or with a request out. */
  now(): void {
    if (this.tokens.length > 0) this.fire();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.tokens = [];
  }

  private get held(): boolean {
    return this.holds.size > 0;
  }

  private fire(): void {
    if (this.inFlight || this.held || this.disposed) return;
    this.inFlight = true;
    let done = false;
    this.ask(this.tokens, () => {
      if (done) return;
      done = true;
      this.inFlight = false;
      if (this.owed) {
        this.owed = false;
        this.fire();
      }
    });
  }

  private startTimer(): void {
    if (this.held || this.timer !== undefined) return;
    this.timer = setInterval(() => this.fire(), this.periodMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
