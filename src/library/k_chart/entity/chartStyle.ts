import { argbToCss } from '../../color/argbToCss.ts';

/** Sizes handed to the chart; the drawing code uses the same fixed sizes. */
export class ChartStyle {
  constructor(
    readonly pointWidth = 11,
    readonly candleWidth = 3,
    readonly candleLineWidth = 0.5,
    readonly volWidth = 8.5,
    readonly macdWidth = 3,
    readonly crossVWidth = 8.5,
    readonly crossHWidth = 0.5,
  ) {}
}

/** Colours as ARGB integers. */
export class ChartColors {
  readonly lineModeColor: number = 0xff4c86cd;
  readonly lineModeFillColor: number = 0x554c86cd;
  readonly volMa5Color: number = 0xffc9b885;
  readonly volMa10Color: number = 0xff6cb0a6;
  readonly riseColor: number = 0xff00c873;
  readonly fallColor: number = 0xffff3750;
  readonly volLegendColor: number = 0xff4729ae;
  readonly macdLegendColor: number = 0xff4729ae;
  readonly difColor: number = 0xffc9b885;
  readonly deaColor: number = 0xff6cb0a6;
  readonly kdjKColor: number = 0xffc9b885;
  readonly kdjDColor: number = 0xff6cb0a6;
  readonly kdjJColor: number = 0xff9979c6;
  readonly oscillatorColor: number = 0xffc9b885;
  readonly indicatorTitleColor: number = 0xff000000;
  readonly lastPriceColor: number = 0xffc9b885;
  readonly boxBorderColor: number = 0xff6c7a86;
  readonly boxFillColor: number = 0xfffc6969;
  readonly gridLineColor: number = 0xffcfe1ef;
  readonly infoValueColor: number = 0xffffffff;
  readonly infoLabelColor: number = 0xffffffff;
  readonly infoRiseColor: number = 0xff00ff00;
  readonly infoFallColor: number = 0xffff0000;
  readonly crossLineColor: number = 0xfffc6969;
  readonly crossBandColor: number = 0x1e000000;
  readonly crossTextColor: number = 0xffffffff;
}

/**
 * Whether an ARGB colour shows at all. Painting a fully transparent colour changes no pixel, so
 * the painters skip it: themes leave some backgrounds clear, and those fills cost a full-canvas
 * pass each frame for nothing.
 */
export function shows(argb: number): boolean {
  return argb >>> 24 !== 0;
}

const cssCache = new Map<number, string>();

/** CSS text of an ARGB colour; the chart asks for the same few colours every frame. */
export function cssColor(argb: number): string {
  let css = cssCache.get(argb);
  if (css === undefined) {
    css = argbToCss(argb);
    cssCache.set(argb, css);
  }
  return css;
}
