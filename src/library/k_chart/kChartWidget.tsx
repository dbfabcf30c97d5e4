/*
 * Hosts the candlestick canvas in React and connects it to a ChartController that lives as long as
 * the mount. A layout effect creates the controller, gives it a drawing surface and a frame
 * scheduler, and routes the host element's pointer events into it through PointerGestures. Later
 * prop changes reach it through setOptions, while refs carry the latest options and frame callback
 * into that long-lived effect. The controller hands pop-up data back through setInfo, which
 * re-renders the dialog over the canvas.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ChartController, type ChartSurface, type FrameInfo } from './chartController.ts';
import { ChartColors, ChartStyle, cssColor } from './entity/chartStyle.ts';
import { kChartTranslations } from './chartTranslations.ts';
import type { InfoWindowEntity } from './entity/infoWindowEntity.ts';
import type { KLineEntity } from './entity/kLineEntity.ts';
import { PointerGestures, type PointerLike } from './pointerGestures.ts';
import { infoTexts } from './infoTexts.ts';
import type { PriceText } from './renderer/axisLabels.ts';

export interface KChartWidgetProps {
  /** Candles, oldest first, with their indicators already computed. */
  datas: KLineEntity[];
  chartStyle?: ChartStyle;
  chartColors?: ChartColors;
  bgColors?: readonly [number, number];
  lineMode?: boolean;
  hideVolume?: boolean;
  /** The theme's text colour for the axis and date texts. */
  textColor?: number;
  /** The host's price text for the axis, the current-price line and the long-press pop-up. */
  formatPrice: PriceText;
  /** Called after every painted frame. */
  onFrame?: (frame: FrameInfo) => void;
  className?: string;
  style?: CSSProperties;
}

const TRANSPARENT_BG: readonly [number, number] = [0x00000000, 0x00000000];
/**
 * Shared at module level so that omitted props resolve to the same object on every render.
 */
const defaultStyle = new ChartStyle();
const defaultColors = new ChartColors();

/**
 * Works on the formatted text, not the number: "+1.2" takes the rise colour, "-1.2" the fall
 * colour, and unsigned text the neutral one.
 */
function valueColor(text: string, c: ChartColors): number {
  if (text.startsWith('+')) return c.infoRiseColor;
  if (text.startsWith('-')) return c.infoFallColor;
  return c.infoValueColor;
}

function InfoDialog({
  info,
  width,
  colors,
  formatPrice,
}: {
  info: InfoWindowEntity;
  width: number;
  colors: ChartColors;
  formatPrice: PriceText;
}) {
  // Labels and texts are paired by index, so infoTexts may not return more rows than byIndex
  // accepts.
  const labels = kChartTranslations.en;
  const texts = infoTexts(info.entity, formatPrice, info.priceStep);
  // The box sits on the side away from the candle. At width 360 it is 120 wide and starts at 4 for
  // a candle on the right, otherwise at 360 - 180 - 4 = 176.
  return (
    <div
      data-testid="kchart-info"
      style={{
        position: 'absolute',
        top: 25,
        left: info.candleOnRight ? 4 : width - width / 2 - 4,
        width: width / 3,
        boxSizing: 'border-box',
        padding: 4,
        background: cssColor(colors.boxFillColor),
        border: `0.5px solid ${cssColor(colors.boxBorderColor)}`,
        pointerEvents: 'none',
        fontSize: 10,
        fontFamily: 'sans-serif',
      }}
    >
      {texts.map((value, i) => (
        <div key={i} style={{ display: 'flex', height: 14, alignItems: 'center' }}>
          <span style={{ flex: 1, color: cssColor(colors.infoLabelColor) }}>{labels.byIndex(i)}</span>
          <span style={{ color: cssColor(valueColor(value, colors)) }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

const browserFrames = {
  request: (cb: (now: number) => void) => requestAnimationFrame(cb),
  cancel: (id: number) => cancelAnimationFrame(id),
};

const browserTimers = {
  set: (cb: () => void, ms: number) => window.setTimeout(cb, ms),
  clear: (id: number) => window.clearTimeout(id),
};

/** The candlestick chart: drag to scroll, fling, pinch to zoom, long-press to read a candle. */
export function KChartWidget(props: KChartWidgetProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const controllerRef = useRef<ChartController | null>(null);
  const [info, setInfo] = useState<InfoWindowEntity | null>(null);
  // Kept in state as well as in the effect's size, because the pop-up's layout needs a render when
  // the width changes.
  const [width, setWidth] = useState(0);
  const onFrameRef = useRef(props.onFrame);
  // Refreshed on each render so the controller, created once per mount, calls the current callback
  // instead of the first one.
  onFrameRef.current = props.onFrame;

  const chartColors = props.chartColors ?? defaultColors;
  const options = {
    datas: props.datas,
    chartStyle: props.chartStyle ?? defaultStyle,
    chartColors,
    bgColors: props.bgColors ?? TRANSPARENT_BG,
    lineMode: props.lineMode ?? false,
    hideVolume: props.hideVolume ?? false,
    textColor: props.textColor ?? 0xff000000,
    formatPrice: props.formatPrice,
  };
  const optionsRef = useRef(options);
  optionsRef.current = options;

  // The empty dependency list keeps one controller, and with it the gesture state, across prop
  // changes; whatever can change later must come through a ref or setOptions.
  useLayoutEffect(() => {
    const host = hostRef.current!;
    const canvas = canvasRef.current!;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    let size = { width: 0, height: 0 };
    const resize = () => {
      const r = host.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      size = { width: r.width, height: r.height };
      // The backing store is in device pixels, the layout in CSS pixels: 360 wide at a ratio of
      // 1.5 gives 540. Assigning width or height also clears the canvas, so a repaint must follow.
      canvas.width = Math.round(r.width * dpr);
      canvas.height = Math.round(r.height * dpr);
      setWidth(r.width);
    };
    const surface: ChartSurface = {
      begin() {
        // Taken from the actual canvas width, so rounding in resize is included; the floor of 1
        // avoids dividing by zero while the host has no width.
        const dpr = canvas.width / Math.max(size.width, 1);
        // Replaces the transform instead of multiplying it, so scaling does not build up from
        // frame to frame.
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        ctx.clearRect(0, 0, size.width, size.height);
        return { canvas: ctx, size };
      },
    };
    const controller = new ChartController(optionsRef.current, surface, browserFrames, setInfo, (f) =>
      onFrameRef.current?.(f),
    );
    controllerRef.current = controller;
    const gestures = new PointerGestures(controller, browserTimers);
    // Gestures work in chart coordinates, so the host's current position is subtracted from the
    // client position on each event.
    const local = (e: PointerEvent): PointerLike => {
      const r = host.getBoundingClientRect();
      return {
        pointerId: e.pointerId,
        pointerType: e.pointerType,
        x: e.clientX - r.left,
        y: e.clientY - r.top,
        timeStamp: e.timeStamp,
      };
    };
    const onDown = (e: PointerEvent) => {
      // Only the primary mouse button starts a gesture; touch and pen go through regardless.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // Capture keeps move and up events coming when the pointer leaves the host, so a drag still
      // gets its end.
      host.setPointerCapture?.(e.pointerId);
      gestures.down(local(e));
    };
    const onMove = (e: PointerEvent) => gestures.move(local(e));
    const onUp = (e: PointerEvent) => gestures.up(local(e));
    // A touch long press can open the browser's context menu, which would interrupt reading a
    // candle.
    const noMenu = (e: Event) => e.preventDefault();
    host.addEventListener('pointerdown', onDown);
    host.addEventListener('pointermove', onMove);
    host.addEventListener('pointerup', onUp);
    // A cancelled pointer is released like a lifted one; otherwise it would stay in the pointer
    // map and the next finger would count as a second.
    host.addEventListener('pointercancel', onUp);
    host.addEventListener('contextmenu', noMenu);
    const observer = new ResizeObserver(() => {
      // Resize comes first, so the requested frame is painted at the new size onto the canvas it
      // has just cleared.
      resize();
      controller.notifyChanged();
    });
    observer.observe(host);
    resize();
    controller.notifyChanged();
    // Input is cut off before the gestures and the controller are disposed, so no event can reach
    // a disposed controller.
    return () => {
      observer.disconnect();
      host.removeEventListener('pointerdown', onDown);
      host.removeEventListener('pointermove', onMove);
      host.removeEventListener('pointerup', onUp);
      host.removeEventListener('pointercancel', onUp);
      host.removeEventListener('contextmenu', noMenu);
      gestures.dispose();
      controller.dispose();
      controllerRef.current = null;
    };
  }, []);

  useEffect(() => {
    // Runs after the layout effect, so on mount the controller already exists; it stays null when
    // no 2D context was available, and the call is skipped.
    controllerRef.current?.setOptions(optionsRef.current);
  }, [
    props.datas,
    props.lineMode,
    props.hideVolume,
    props.bgColors,
    props.chartColors,
    props.chartStyle,
    props.textColor,
  ]);

  const controller = controllerRef.current;
  // Stored info alone is not enough: the pop-up also needs a press still in progress and candle
  // mode, so leftover info stays hidden.
  const showInfo = info !== null && controller?.pressing === true && !options.lineMode;
  // The pan-y touch action leaves vertical swipes to the browser for page scrolling, while
  // horizontal drags and pinches reach the handlers.
  return (
    <div
      ref={hostRef}
      className={props.className}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        ...props.style,
      }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {showInfo && <InfoDialog info={info} width={width} colors={chartColors} formatPrice={props.formatPrice} />}
    </div>
  );
}
