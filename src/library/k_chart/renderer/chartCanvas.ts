import { cssColor, shows } from '../entity/chartStyle.ts';

/** The part of the canvas 2D context the chart draws with; tests hand in a recording fake. */
export type ChartCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'rect'
  | 'ellipse'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
>;

export interface Size {
  width: number;
  height: number;
}

export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }
}

/** Every chart text is size 10. */
export const CHART_FONT = '10px sans-serif';

export interface TextBox {
  text: string;
  width: number;
  height: number;
}

/** Lays out one line of chart text; sizes are rounded up to whole units before use. */
export function layoutText(canvas: ChartCanvas, text: string): TextBox {
  canvas.font = CHART_FONT;
  const m = canvas.measureText(text);
  const h = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
  return { text, width: Math.ceil(m.width), height: Math.ceil(h > 0 ? h : 12) };
}

/** Paints a laid-out text with its top-left corner at (x, y). */
export function paintText(canvas: ChartCanvas, box: TextBox, color: number, x: number, y: number): void {
  if (!shows(color)) return;
  canvas.font = CHART_FONT;
  canvas.textBaseline = 'top';
  canvas.textAlign = 'left';
  canvas.fillStyle = cssColor(color);
  canvas.fillText(box.text, x, y);
}

export function strokeLine(
  canvas: ChartCanvas,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: number,
  width: number,
): void {
  if (!shows(color)) return;
  canvas.strokeStyle = cssColor(color);
  canvas.lineWidth = width;
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.stroke();
}

/** Paints a row of texts left to right from (x, y), each in its own colour. */
export function paintTextRow(canvas: ChartCanvas, parts: ReadonlyArray<[string, number]>, x: number, y: number): void {
  let at = x;
  for (const [text, color] of parts) {
    const box = layoutText(canvas, text);
    paintText(canvas, box, color, at, y);
    at += box.width;
  }
}
