import { memo, type CSSProperties, type ReactNode } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { BizUtils } from '../utils/bizUtils';
import { UIUtils } from './uiUtils';
import type { Paint } from './color';
import { assetUrl } from './assets';
import { RoundLogo } from './roundLogo';
import { Sparkline } from './sparkline';
import { SvgIcon } from './svgIcon';
import { Tappable } from './tappable';
import { ZtTextView } from './ztTextView';
import { doubleText, useDisplayCurrency } from '../utils/displayCurrency';

/** Last price of a gainers-and-losers row is scaled by 10^8. */
const GAINER_PRICE_DIVISOR = 100000000;

/** What a gainers-and-losers row shows. */
export interface TslRow {
  sim?: string | null;
  btn?: string | null;
  btk?: string | null;
  lpr?: number | bigint | null;
  pch?: number | null;
  sparkline?: number[] | null;
}

/** Live tick of a coin or pair. */
export interface SlsTick {
  lpr: number | bigint;
  pmp: number | bigint;
  pch: number;
}

/** What a signal pair row shows; `sls` is its latest tick, none before the first. */
export interface CmlRow {
  sim?: string | null;
  ban?: string | null;
  bas?: string | null;
  qas?: string | null;
  sparkline?: number[] | null;
  sls?: SlsTick | null;
}

export interface PriceTexts {
  price: string;
  change: string;
  /** The paint of the change and of the sparkline. */
  color: Paint;
}

function changeOf(pch: number | null | undefined): number {
  return typeof pch === 'number' ? pch : Number.NaN;
}

/** What a price and its change show until there is a price: a dash, never a made-up zero. */
export const NO_PRICE = '—';

/**
 * A card's dollar price: "$" and the compact text of the price itself, so a sub-cent coin keeps
 * its digits ("$0.0019") where rounding to cents first would show "$0".
 */
export function usdPriceText(lastPrice: number, divisor: number): string {
  return `$${BizUtils.currencyFormatter(doubleText(divisor ? lastPrice / divisor : 0))}`;
}

export function gainerTexts(row: TslRow): PriceTexts {
  // A reply row without a last price has no change to speak of either.
  if (row.lpr === undefined || row.lpr === null) {
    return { price: NO_PRICE, change: NO_PRICE, color: tok.txtColorHeader2 };
  }
  const pch = changeOf(row.pch);
  return {
    price: BizUtils.formatCurrency(String(row.lpr ?? ''), GAINER_PRICE_DIVISOR, { iscurrencyFormatter: true }),
    change: `${BizUtils.getIndicativeValue(pch)}%`,
    color: BizUtils.getIndicatorPaint(pch),
  };
}

export function tavrixTexts(row: CmlRow): PriceTexts {
  const tick = row.sls;
  if (!tick) return { price: '', change: '', color: tok.txtColorHeader2 };
  return {
    price: BizUtils.formatTavrixCurrency(String(tick.lpr), Number(tick.pmp)),
    change: `${BizUtils.getIndicativeValue(tick.pch)}%`,
    color: BizUtils.getIndicatorPaint(tick.pch),
  };
}

export const favouriteLabel = (name: string, on: boolean) =>
  on ? `Remove ${name} from favourites` : `Add ${name} to favourites`;

export const FavouriteStar = memo(function FavouriteStar({ on }: { on: boolean }) {
  return (
    <SvgIcon
      icon={on ? 'assets/icons/star_filled.svg' : 'assets/icons/star_empty.svg'}
      width={15}
      color={on ? tok.checkedColor : tok.lightTextColor}
    />
  );
});

/** A coin's round logo over an orange disc until it has loaded. */
export const CoinLogo = memo(function CoinLogo({ url, size }: { url?: string | null; size: number }) {
  return (
    <RoundLogo
      url={url}
      size={size}
      placeholder={<span style={{ display: 'block', width: size, height: size, background: tok.orange }} />}
    />
  );
});

/** The tap area at the start of a coin row: its star (or logo alone) with its own action. */
export function CellLeading({ onTap, label, children }: { onTap: () => void; label: string; children: ReactNode }) {
  return (
    <Tappable onTap={onTap} label={label} style={{ display: 'flex', alignItems: 'flex-start', gap: 5, flex: 'none' }}>
      {children}
    </Tappable>
  );
}

function CellFrame({ onTap, label, children }: { onTap: () => void; label: string; children: ReactNode }) {
  return (
    <Tappable onTap={onTap} label={label} style={{ width: UIUtils.getScreenWidth(), maxWidth: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px' }}>{children}</div>
      <div style={{ height: 1, background: tok.dividerColor }} />
    </Tappable>
  );
}

function PriceColumn({ texts }: { texts: PriceTexts }) {
  return (
    <div
      style={{
        width: UIUtils.getScreenWidth() * 0.25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        flex: 'none',
      }}
    >
      <ZtTextView text={texts.price} textSize={14} font="MEDIUM" textColor={tok.txtColorHeader1} maxLines={1} />
      <ZtTextView text={texts.change} textSize={14} font="BOLD" textColor={texts.color} top={4} maxLines={1} />
    </div>
  );
}

/**
 * A coin's name over its symbol or pair, the name `width` wide; `clip` cuts long texts without an
 * ellipsis, `gap` spaces the block from what follows below. `style` joins the block's own.
 */
export const CoinNames = memo(function CoinNames({
  name,
  sub,
  width,
  clip = false,
  gap = 0,
  style,
}: {
  name: string;
  sub: string;
  width: number;
  clip?: boolean;
  gap?: number;
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', ...style, flex: 'none' }}>
      <ZtTextView
        text={name}
        textSize={17}
        font="BARLOWCSB"
        textColor={tok.black}
        maxLines={1}
        width={width}
        m_bIsEllipsis={!clip}
      />
      <ZtTextView
        text={sub}
        textSize={12}
        font="BARLOWCM"
        textColor={tok.txtColorLightHeader}
        maxLines={1}
        m_bIsEllipsis={!clip}
        bottom={gap}
      />
    </div>
  );
});

const NAMES_AT_TOP: CSSProperties = { alignItems: 'flex-start' };

/** A row's sparkline after its names; `reserve` keeps its room while it has no points. */
export const RowSparkline = memo(function RowSparkline({
  points,
  color,
  width = 60,
  reserve = false,
}: {
  points?: number[] | null;
  color: Paint;
  width?: number;
  reserve?: boolean;
}) {
  if (points && points.length > 0) {
    return (
      <span style={{ marginLeft: 6, display: 'flex' }}>
        <Sparkline points={points} width={width} height={12} color={color} />
      </span>
    );
  }
  return reserve ? <span style={{ width: width + 6, flex: 'none' }} /> : null;
});

export interface TopGainerLooserScriptCellWidgetProps {
  index: number;
  row: TslRow;
  isFavourite: boolean;
  onTap: (index: number) => void;
  onFavourite: (index: number) => void;
}

export function TopGainerLooserScriptCellWidget({
  index,
  row,
  isFavourite,
  onTap,
  onFavourite,
}: TopGainerLooserScriptCellWidgetProps) {
  useQebTheme();
  useDisplayCurrency();
  const texts = gainerTexts(row);
  const name = row.btn ?? '';
  return (
    <CellFrame onTap={() => onTap(index)} label={name}>
      <CellLeading onTap={() => onFavourite(index)} label={favouriteLabel(name, isFavourite)}>
        <FavouriteStar on={isFavourite} />
        <CoinLogo url={row.sim} size={30} />
      </CellLeading>
      <span style={{ width: 10, flex: 'none' }} />
      <CoinNames name={name} sub={row.btk ?? ''} width={UIUtils.getScreenWidth() * 0.2} style={NAMES_AT_TOP} />
      <RowSparkline points={row.sparkline} color={texts.color} />
      <span style={{ flex: 1 }} />
      <PriceColumn texts={texts} />
    </CellFrame>
  );
}

export interface TavrixScriptCellWidgetProps {
  index: number;
  row: CmlRow;
  onTap: (index: number) => void;
}

export function TavrixScriptCellWidget({ index, row, onTap }: TavrixScriptCellWidgetProps) {
  useQebTheme();
  useDisplayCurrency();
  const texts = tavrixTexts(row);
  const pair = row.bas ? `${row.bas}/${row.qas ?? ''}` : '';
  return (
    <CellFrame onTap={() => onTap(index)} label={row.ban ?? ''}>
      <RoundLogo
        url={row.sim}
        size={30}
        placeholder={
          <img src={assetUrl(BizUtils.getAssetImagePath('ic_placeholder_small.png'))} alt="" width={30} height={30} />
        }
      />
      <span style={{ width: 20, flex: 'none' }} />
      <CoinNames name={row.ban ?? ''} sub={pair} width={UIUtils.getScreenWidth() * 0.23} clip style={NAMES_AT_TOP} />
      <RowSparkline points={row.sparkline} color={texts.color} width={55} />
      <span style={{ flex: 1 }} />
      <PriceColumn texts={texts} />
    </CellFrame>
  );
}
