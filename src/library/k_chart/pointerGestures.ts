/*
 * Translates raw pointer events into ChartController calls through a small phase machine. The
 * first finger starts a pending phase, which becomes a drag or a press depending on whether
 * movement or the timer comes first, or is cancelled by a second finger or an early lift. Drag
 * moves collect samples that set the fling speed on release. The owner must call dispose to stop a
 * waiting timer.
 */
import type { ChartController } from './chartController.ts';

export const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 2;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
const VELOCITY_HORIZON_MS = 100;
const STOPPED_MS = 40;

export interface PointerLike {
  pointerId: number;
  pointerType: string;
  /** Position relative to the chart. */
  x: number;
  y: number;
  timeStamp: number;
}

export interface Timers {
  set(cb: () => void, ms: number): number;
  clear(id: number): void;
}

type Phase = 'idle' | 'pending' | 'drag' | 'press';

interface Sample {
  x: number;
  t: number;
}

/** Horizontal speed in px/s from the last 100 ms of moves; 0 when the finger rested before lifting. */
export function releaseVelocity(samples: readonly Sample[], upTime: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (upTime - last.t > STOPPED_MS) return 0;
  // Older moves are dropped so that a slow start does not dilute a quick final flick.
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_HORIZON_MS);
  const first = recent[0];
  const dt = last.t - first.t;
  // Samples sharing one timestamp would otherwise divide by zero.
  if (dt <= 0) return 0;
  // Moving 60 px in 80 ms gives 60 / 80 * 1000 = 750 px/s; the sign keeps the direction.
  const v = ((last.x - first.x) / dt) * 1000;
  if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
}

/**
 * Turns pointer events into the chart's gestures: one finger drags horizontally or, held still,
 * long-presses; two fingers pinch.
 */
export class PointerGestures {
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private phase: Phase = 'idle';
  private start = { x: 0, y: 0 };
  private lastX = 0;
  private samples: Sample[] = [];
  private pressTimer: number | undefined;
  private pinchStart = 0;

  constructor(
    private readonly chart: ChartController,
    private readonly timers: Timers,
  ) {}

  down(e: PointerLike): void {
    this.pointers.set(e.pointerId, { x: e.x, y: e.y });
    if (this.pointers.size === 1) {
      this.phase = 'pending';
      this.start = { x: e.x, y: e.y };
      this.lastX = e.x;
      this.samples = [{ x: e.x, t: e.timeStamp }];
      // Announced before the gesture is known, so each way out of pending must answer with
      // dragCancel or go on to a drag.
      this.chart.dragDown();
      this.pressTimer = this.timers.set(() => this.beginPress(), LONG_PRESS_MS);
    } else if (this.pointers.size === 2) {
      this.clearPressTimer();
      if (this.phase === 'pending') {
        this.chart.dragCancel();
        this.phase = 'idle';
      }
      this.pinchStart = this.spread();
      this.chart.scaleStart();
    }
  }

  move(e: PointerLike): void {
    const p = this.pointers.get(e.pointerId);
    if (!p) return;
    p.x = e.x;
    p.y = e.y;
    if (this.pointers.size >= 2) {
      // Scale is relative to the pinch's start: fingers 100 px apart moving to 150 report 1.5. A
      // zero start distance is skipped to avoid dividing by it.
      if (this.pinchStart > 0) this.chart.scaleUpdate(this.spread() / this.pinchStart);
      return;
    }
    const slop = e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
    if (this.phase === 'pending') {
      const dx = e.x - this.start.x;
      const dy = e.y - this.start.y;
      // Movement in any direction rules out a long press, but only horizontal movement starts a
      // drag, so a vertical move stays pending.
      if (Math.hypot(dx, dy) > slop) this.clearPressTimer();
      if (Math.abs(dx) > slop) {
        this.phase = 'drag';
        // Restarting from here keeps the slop distance from appearing as a sudden scroll jump.
        this.lastX = e.x;
      }
    } else if (this.phase === 'drag') {
      this.samples.push({ x: e.x, t: e.timeStamp });
      if (this.samples.length > 20) this.samples.shift();
      this.chart.dragUpdate(e.x - this.lastX);
      this.lastX = e.x;
    } else if (this.phase === 'press') {
      this.chart.longPressMove(e.x);
    }
  }

  up(e: PointerLike): void {
    // Ignores pointers never registered by down, such as a hovering mouse or a non-primary button.
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.pointers.size === 1) {
      this.pinchStart = 0;
      this.chart.scaleEnd();
      return;
    }
    if (this.pointers.size > 0) return;
    this.clearPressTimer();
    if (this.phase === 'drag') this.chart.dragEnd(releaseVelocity(this.samples, e.timeStamp));
    else if (this.phase === 'press') this.chart.longPressEnd();
    else if (this.phase === 'pending') this.chart.dragCancel();
    this.phase = 'idle';
  }

  private beginPress(): void {
    this.pressTimer = undefined;
    if (this.phase !== 'pending' || this.pointers.size !== 1) return;
    this.phase = 'press';
    // Closes the drag opened in down before the press starts.
    this.chart.dragCancel();
    const [p] = this.pointers.values();
    this.chart.longPressStart(p.x);
  }

  private clearPressTimer(): void {
    if (this.pressTimer !== undefined) this.timers.clear(this.pressTimer);
    this.pressTimer = undefined;
  }

  /**
   * Needs at least two pointers; with more, the two earliest still down count, as a Map keeps
   * insertion order.
   */
  private spread(): number {
    const [a, b] = this.pointers.values();
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  dispose(): void {
    this.clearPressTimer();
  }
}
