import { cssColor, shows } from '../entity/chartStyle.ts';
import type { ChartCanvas } from './chartCanvas.ts';

/** A straight or curved run of joined segments in one stroke style. */
interface StrokeRun {
  style: string;
  width: number;
  /** Flat list of path steps: [kind, ...coordinates], kind 0 = move, 1 = line, 2 = curve. */
  steps: number[];
  endX: number;
  endY: number;
}

/** A vertical or slanted linear gradient, made on the canvas when the batch is painted. */
export interface GradientSpec {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: ReadonlyArray<readonly [number, string]>;
}

/** An area under a curve down to a base line, filled with one style. */
interface AreaRun {
  style: string | GradientSpec;
  base: number;
  steps: number[];
  startX: number;
  endX: number;
  endY: number;
}

const MOVE = 0;
const LINE = 1;
const CURVE = 2;

/**
 * Collects a redraw's segments and boxes and paints each colour and width as one path: the
 * canvas rasterises a path per stroke() or fill(), and a stroke per segment cost hundreds of
 * them per frame. Areas paint first, then boxes, then lines, which is the order in which a
 * candle's own pieces lie over each other; boxes of one colour never overlap a box of another.
 */
export class PaintBatch {
  private readonly strokes = new Map<string, StrokeRun>();
  private readonly boxes = new Map<string, number[]>();
  private readonly areas: AreaRun[] = [];

  /** A straight segment; one that starts where the last one of its style ended joins it. */
  line(x1: number, y1: number, x2: number, y2: number, color: number, width: number): void {
    if (!shows(color)) return;
    const run = this.runFor(color, width, x1, y1);
    run.steps.push(LINE, x2, y2);
    run.endX = x2;
    run.endY = y2;
  }

  /** An S-curve from (x1, y1) to (x2, y2) with both control points halfway across. */
  curve(x1: number, y1: number, x2: number, y2: number, color: number, width: number): void {
    if (!shows(color)) return;
    const run = this.runFor(color, width, x1, y1);
    const mid = (x1 + x2) / 2;
    run.steps.push(CURVE, mid, y1, mid, y2, x2, y2);
    run.endX = x2;
    run.endY = y2;
  }

  /** The area between the curve of `curve` and the line y = base. */
  area(x1: number, y1: number, x2: number, y2: number, base: number, style: string | GradientSpec): void {
    const last = this.areas[this.areas.length - 1];
    const run =
      last && last.style === style && last.base === base && last.endX === x1 && last.endY === y1
        ? last
        : this.newArea(x1, y1, base, style);
    const mid = (x1 + x2) / 2;
    run.steps.push(CURVE, mid, y1, mid, y2, x2, y2);
    run.endX = x2;
    run.endY = y2;
  }

  /** The rectangle between two corners, whichever way round they are given. */
  box(x1: number, y1: number, x2: number, y2: number, color: number): void {
    if (!shows(color)) return;
    const css = cssColor(color);
    let list = this.boxes.get(css);
    if (!list) this.boxes.set(css, (list = []));
    list.push(Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1));
  }

  /** Paints everything collected, one fill or stroke per style, and empties the batch. */
  paint(canvas: ChartCanvas): void {
    for (const a of this.areas) {
      canvas.beginPath();
      canvas.moveTo(a.startX, a.base);
      replay(canvas, a.steps);
      canvas.lineTo(a.endX, a.base);
      canvas.closePath();
      canvas.fillStyle = typeof a.style === 'string' ? a.style : makeGradient(canvas, a.style);
      canvas.fill();
    }
    // fillRect, not one path of rects: the canvas fills a rectangle faster than it builds and fills a path.
    for (const [style, r] of this.boxes) {
      canvas.fillStyle = style;
      for (let i = 0; i < r.length; i += 4) canvas.fillRect(r[i], r[i + 1], r[i + 2], r[i + 3]);
    }
    for (const run of this.strokes.values()) {
      canvas.strokeStyle = run.style;
      canvas.lineWidth = run.width;
      canvas.beginPath();
      replay(canvas, run.steps);
      canvas.stroke();
    }
    this.strokes.clear();
    this.boxes.clear();
    this.areas.length = 0;
  }

  private runFor(color: number, width: number, x: number, y: number): StrokeRun {
    const key = `${color}/${width}`;
    let run = this.strokes.get(key);
    if (!run) {
      run = { style: cssColor(color), width, steps: [], endX: x, endY: y };
      this.strokes.set(key, run);
      run.steps.push(MOVE, x, y);
    } else if (run.endX !== x || run.endY !== y) {
      run.steps.push(MOVE, x, y);
    }
    return run;
  }

  private newArea(x: number, y: number, base: number, style: string | GradientSpec): AreaRun {
    const run: AreaRun = { style, base, steps: [LINE, x, y], startX: x, endX: x, endY: y };
    this.areas.push(run);
    return run;
  }
}

function makeGradient(canvas: ChartCanvas, g: GradientSpec): CanvasGradient {
  const made = canvas.createLinearGradient(g.x0, g.y0, g.x1, g.y1);
  for (const [at, color] of g.stops) made.addColorStop(at, color);
  return made;
}

function replay(canvas: ChartCanvas, s: number[]): void {
  for (let i = 0; i < s.length;) {
    const kind = s[i];
    if (kind === CURVE) {
      canvas.bezierCurveTo(s[i + 1], s[i + 2], s[i + 3], s[i + 4], s[i + 5], s[i + 6]);
      i += 7;
    } else {
      if (kind === MOVE) canvas.moveTo(s[i + 1], s[i + 2]);
      else canvas.lineTo(s[i + 1], s[i + 2]);
      i += 3;
    }
  }
}
