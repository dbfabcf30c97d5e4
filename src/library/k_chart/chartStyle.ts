import { argbToCss } from '../color/argbToCss.ts';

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
  readonly lineModeColor = 0xff4c86cd;
  readonly lineModeFillColor = 0x554c86cd;
  readonly volMa5Color = 0xffc9b885;
  readonly volMa10Color = 0xff6cb0a6;
  readonly riseColor = 0xff00c873;
  readonly fallColor = 0xffff3750;
  readonly volLegendColor = 0xff4729ae;
  readonly macdLegendColor = 0xff4729ae;
  readonly difColor = 0xffc9b885;
  readonly deaColor = 0xff6cb0a6;
  readonly kdjKColor = 0xffc9b885;
  readonly kdjDColor = 0xff6cb0a6;
  readonly kdjJColor = 0xff9979c6;
  readonly oscillatorColor = 0xffc9b885;
  readonly indicatorTitleColor = 0xff000000;
  readonly lastPriceColor = 0xffc9b885;
  readonly boxBorderColor = 0xff6c7a86;
  readonly boxFillColor = 0xfffc6969;
  readonly gridLineColor = 0xffcfe1ef;
  readonly infoValueColor = 0xffffffff;
  readonly infoLabelColor = 0xffffffff;
  readonly infoRiseColor = 0xff00ff00;
  readonly infoFallColor = 0xffff0000;
  readonly crossLineColor = 0xfffc6969;
  readonly crossBandColor = 0x1e000000;
  readonly crossTextColor = 0xffffffff;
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
