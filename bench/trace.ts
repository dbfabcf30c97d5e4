// A Chrome trace of one pass of a benchmark, and where the renderer's main thread spent it.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Runs `pass` under a timeline trace and answers its result with the trace's events. */
export async function traced<T>(cdp: CDPSession, pass: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: Array<Record<string, unknown>> }) =>
    events.push(...(d.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  const result = await pass();
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'V8.Execute',
  'v8.callFunction',
]);
const LAYOUT = new Set([
  'UpdateLayoutTree',
  'Layout',
  'RecalculateStyles',
  'InvalidateLayout',
  'ScheduleStyleRecalculation',
]);
const PAINT = new Set([
  'Paint',
  'PrePaint',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'Commit',
  'RasterTask',
  'PaintImage',
  'Decode Image',
]);

/**
 * The main thread's own time (an event's length less the events inside it) in script, style and
 * layout, paint, and everything else, in ms; and how often layout ran inside script, forced.
 */
export function mainThreadSplit(events: TraceEvent[]) {
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const split = { script: 0, layout: 0, paint: 0, other: 0, forcedLayouts: 0 };
  const kind = (name: string) =>
    SCRIPT.has(name) ? 'script' : LAYOUT.has(name) ? 'layout' : PAINT.has(name) ? 'paint' : undefined;
  const stack: Array<{ end: number; kind: 'script' | 'layout' | 'paint' | 'other'; child: number; dur: number }> = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      split[done.kind] += Math.max(0, done.dur - done.child) / 1000;
      if (stack.length > 0) stack[stack.length - 1].child += done.dur;
    }
  };
  for (const e of spans) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    const own = kind(e.name) ?? parent?.kind ?? 'other';
    if (own === 'layout' && stack.some((s) => s.kind === 'script')) split.forcedLayouts += 1;
    stack.push({ end: e.ts + (e.dur ?? 0), kind: own, child: 0, dur: e.dur ?? 0 });
  }
  close(Infinity);
  return split;
}
