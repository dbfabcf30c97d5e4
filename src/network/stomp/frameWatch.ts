/**
 * Watches one WebSocket's incoming stream for the two ways a connection dies without closing.
 *
 * Silence: nothing at all for twice the server's negotiated heart-beat interval.
 *
 * Out of step: a frame whose content-length promises more bytes than the server sends swallows
 * every later frame and heart-beat as body, yet the socket looks busy, so the heart-beat check
 * never fires. `arrived` must run before the parser sees a chunk and `heard` whenever a frame or a
 * heart-beat comes out of it; a chunk that leaves no frame behind for `stuckAfterMs` means the
 * stream is out of step.
 */
export class FrameWatch {
  private unheardSince: number | undefined;
  private lastArrival: number;
  /** 0 until heart-beats are negotiated: a server that sends none cannot be caught being silent. */
  private silenceLimitMs = 0;

  constructor(
    private readonly stuckAfterMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.lastArrival = now();
  }

  arrived(): void {
    this.lastArrival = this.now();
    this.unheardSince ??= this.lastArrival;
  }

  heard(): void {
    this.unheardSince = undefined;
  }

  /**
   * From CONNECTED's "heart-beat" header: the server sends every max(its sx, our incoming)
   * ms, when both are set.
   */
  negotiated(serverHeartbeat: string | undefined, incomingMs: number): void {
    const sx = Number.parseInt(serverHeartbeat?.split(',')[0] ?? '', 10) || 0;
    this.silenceLimitMs = sx > 0 && incomingMs > 0 ? 2 * Math.max(sx, incomingMs) : 0;
    this.lastArrival = this.now();
  }

  get stuck(): boolean {
    return this.unheardSince !== undefined && this.now() - this.unheardSince >= this.stuckAfterMs;
  }

  get silent(): boolean {
    return this.silenceLimitMs > 0 && this.now() - this.lastArrival > this.silenceLimitMs;
  }
}
