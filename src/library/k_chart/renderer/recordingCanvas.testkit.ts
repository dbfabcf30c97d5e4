import type { ChartCanvas } from './chartCanvas.ts';
import { PaintBatch } from './paintBatch.ts';

export interface Call {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  /** The translate and scale in force: screen = (x * sx + tx, y * sy + ty). */
  transform: { sx: number; sy: number; tx: number; ty: number };
}

/** A canvas that records what is drawn; text is 6 units a character wide and 12 high. */
export class RecordingCanvas implements ChartCanvas {
  calls: Call[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  font = '';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  private t = { sx: 1, sy: 1, tx: 0, ty: 0 };
  private stack: (typeof this.t)[] = [];

  private record(op: string, args: unknown[]) {
    this.calls.push({
      op,
      args,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      transform: { ...this.t },
    });
  }

  save() {
    this.stack.push({ ...this.t });
  }
  restore() {
    this.t = this.stack.pop() ?? { sx: 1, sy: 1, tx: 0, ty: 0 };
  }
  translate(x: number, y: number) {
    this.t.tx += x * this.t.sx;
    this.t.ty += y * this.t.sy;
  }
  scale(x: number, y: number) {
    this.t.sx *= x;
    this.t.sy *= y;
  }
  beginPath() {
    this.record('beginPath', []);
  }
  moveTo(...a: number[]) {
    this.record('moveTo', a);
  }
  lineTo(...a: number[]) {
    this.record('lineTo', a);
  }
  bezierCurveTo(...a: number[]) {
    this.record('bezierCurveTo', a);
  }
  closePath() {
    this.record('closePath', []);
  }
  rect(...a: number[]) {
    this.record('rect', a);
  }
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number) {
    this.record('ellipse', [x, y, rx, ry, rotation, start, end]);
  }
  fill() {
    this.record('fill', []);
  }
  stroke() {
    this.record('stroke', []);
  }
  clip() {
    this.record('clip', []);
  }
  fillRect(...a: number[]) {
    this.record('fillRect', a);
  }
  fillText(text: string, x: number, y: number) {
    this.record('fillText', [text, x, y]);
  }
  measureText(text: string): TextMetrics {
    return { width: text.length * 6, fontBoundingBoxAscent: 9, fontBoundingBoxDescent: 3 } as TextMetrics;
  }
  createLinearGradient(...a: number[]): CanvasGradient {
    const stops: [number, string][] = [];
    return {
      addColorStop: (at: number, color: string) => stops.push([at, color]),
      coords: a,
      stops,
    } as unknown as CanvasGradient;
  }

  /** The style of every call that puts paint on the canvas, as text or a gradient's stops. */
  paintedStyles(): (string | string[])[] {
    const style = (s: unknown) =>
      typeof s === 'string' ? s : (s as { stops: [number, string][] }).stops.map(([, color]) => color);
    return this.calls
      .filter((c) => ['fill', 'fillRect', 'fillText', 'stroke'].includes(c.op))
      .map((c) => style(c.op === 'stroke' ? c.strokeStyle : c.fillStyle));
  }

  texts(): { text: string; x: number; y: number; color: unknown }[] {
    return this.calls
      .filter((c) => c.op === 'fillText')
      .map((c) => ({ text: c.args[0] as string, x: c.args[1] as number, y: c.args[2] as number, color: c.fillStyle }));
  }

  /** Screen x of a chart-unit x recorded in a call. */
  screenX(c: Call, x: number): number {
    return x * c.transform.sx + c.transform.tx;
  }
}

/** A host price text unlike any default, so tests see that the chart writes the host's text. */
export const testPriceText = (n: number): string => `P${n.toFixed(3)}`;

/** What the pieces added to a batch put on a recording canvas once the batch is painted. */
export function paintedBatch(draw: (pen: PaintBatch) => void): RecordingCanvas {
  const pen = new PaintBatch();
  draw(pen);
  const canvas = new RecordingCanvas();
  pen.paint(canvas);
  return canvas;
}
