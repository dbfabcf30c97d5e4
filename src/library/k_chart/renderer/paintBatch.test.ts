/*
 * Checks which canvas calls PaintBatch makes, and in what order, by painting collected pieces onto
 * a RecordingCanvas. The cases cover joining of segments, separation by style, layering, skipped
 * clear colours and emptying after a paint.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../entity/chartStyle.ts';
import { PaintBatch } from './paintBatch.ts';
import { paintedBatch, RecordingCanvas } from './recordingCanvas.testkit.ts';

/**
 * Colours are numbers with alpha in the top byte, so ff in front means opaque.
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/**
 * Drops the recorded styles and transform, so whole call lists can be compared by operation and
 * arguments.
 */
const ops = (c: RecordingCanvas) => c.calls.map((k) => [k.op, ...k.args]);

describe('PaintBatch', () => {
  it('joins segments that meet into one path and starts a new sub-path at a gap, with one stroke', () => {
    const canvas = paintedBatch((pen) => {
      pen.line(0, 0, 10, 5, RED, 1);
      pen.line(10, 5, 20, 0, RED, 1);
      // The previous segment ended at (20, 0), so starting at (30, 0) forces a move within the
      // same path.
      pen.line(30, 0, 40, 5, RED, 1);
    });
    expect(ops(canvas)).toEqual([
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 10, 5],
      ['lineTo', 20, 0],
      ['moveTo', 30, 0],
      ['lineTo', 40, 5],
      ['stroke'],
    ]);
    expect(canvas.calls.at(-1)!.strokeStyle).toBe(cssColor(RED));
  });

  it('keeps each colour and width apart, in the order each first appeared', () => {
    const canvas = paintedBatch((pen) => {
      // The three series are added in turn, so joining works only if each style remembers its own
      // end point. Each segment starts where its series last ended, as with y values 0, 1, 0 in
      // the first.
      for (let i = 0; i < 50; i++) {
        pen.line(i, i % 2, i + 1, (i + 1) % 2, RED, 1);
        pen.line(i, 5 + (i % 3), i + 1, 5 + ((i + 1) % 3), BLUE, 1);
        // The same red as the first series, but another width, which must give a stroke of its
        // own.
        pen.line(i, 9, i + 1, 9, RED, 0.5);
      }
    });
    const strokes = canvas.calls.filter((c) => c.op === 'stroke');
    expect(strokes.map((s) => [s.strokeStyle, s.lineWidth])).toEqual([
      [cssColor(RED), 1],
      [cssColor(BLUE), 1],
      [cssColor(RED), 0.5],
    ]);
    // Every series is one unbroken run: one move, then a step per segment.
    expect(canvas.calls.filter((c) => c.op === 'moveTo')).toHaveLength(3);
    expect(canvas.calls.filter((c) => c.op === 'lineTo')).toHaveLength(150);
  });

  it('paints areas, then boxes, then lines, and leaves out fully transparent colours', () => {
    const canvas = paintedBatch((pen) => {
      // Added first yet expected last, so the result shows the order by kind and not by insertion.
      pen.line(0, 0, 5, 5, RED, 1);
      pen.box(5, 10, 1, 2, BLUE);
      pen.area(0, 4, 10, 6, 20, 'rgba(1, 2, 3, 0.5)');
      // This and the next two pieces have zero alpha; any of them getting through would add a
      // fillRect or a stroke to the list below.
      pen.line(0, 0, 5, 5, 0x00ff0000, 1);
      pen.box(0, 0, 1, 1, 0x000000ff);
      pen.curve(0, 0, 4, 4, 0x00ffffff, 1);
    });
    expect(canvas.calls.filter((c) => ['fill', 'fillRect', 'stroke'].includes(c.op)).map((c) => c.op)).toEqual([
      'fill',
      'fillRect',
      'stroke',
    ]);
    // The box is given by two corners in any order.
    expect(canvas.calls.find((c) => c.op === 'fillRect')!.args).toEqual([1, 2, 4, 8]);
  });

  it('closes a run of curve areas down to its base line in one fill', () => {
    const canvas = paintedBatch((pen) => {
      pen.area(0, 4, 10, 6, 20, 'red');
      // Starts at the end of the first area with equal base and style, so it extends that run. Its
      // control points lie at x 15, halfway between 10 and 20.
      pen.area(10, 6, 20, 2, 20, 'red');
    });
    expect(ops(canvas)).toEqual([
      ['beginPath'],
      ['moveTo', 0, 20],
      ['lineTo', 0, 4],
      ['bezierCurveTo', 5, 4, 5, 6, 10, 6],
      ['bezierCurveTo', 15, 6, 15, 2, 20, 2],
      ['lineTo', 20, 20],
      ['closePath'],
      ['fill'],
    ]);
  });

  it('is empty again after painting', () => {
    const pen = new PaintBatch();
    pen.line(0, 0, 1, 1, RED, 1);
    pen.paint(new RecordingCanvas());
    const again = new RecordingCanvas();
    pen.paint(again);
    // Not even a beginPath may remain, so emptied styles must be gone and not merely have no
    // steps.
    expect(again.calls).toEqual([]);
  });
});
