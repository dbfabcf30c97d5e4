/*
 * Draws the cards of a home-feed strip and the scrolling row that holds them. StripCard works from
 * a plain StripCardRow, so different lists can map their own rows to it. Whether lpr is present
 * decides between real figures and dashes, and the currency code decides whether a second price
 * line appears.
 */
import { tok } from '../../config/themeTokens';
import { AppConstants } from '../../utils/appConstants';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { RoundLogo } from '../../widgets/roundLogo';
import { Sparkline } from '../../widgets/sparkline';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';
import { NO_PRICE, usdPriceText } from '../../widgets/priceCells';
import { useDisplayCurrency } from '../../utils/displayCurrency';

export interface StripCardRow {
  icon?: string;
  btk?: string;
  btn?: string;
  /**
   * Read only when lpr is present, so a coin without a price may pass 0 here without showing 0%.
   */
  pch: number;
  /** None until the coin has a price: the card then shows a dash for its price and change. */
  lpr?: number;
  /**
   * Scales the raw price: lpr 2555000000 with divisor 100000000 is shown as $25.55.
   */
  divisor: number;
  /**
   * When absent or empty, a blank block of the same 80 by 12 takes its place, so cards keep their
   * layout.
   */
  sparkline?: number[];
}

/** One card of a home-feed strip (gainers, losers, recently added). */
export function StripCard({ row, onTap }: { row: StripCardRow; onTap: () => void }) {
  // The result is not used. The currency is read from AppConstants below, and a change to those
  // plain fields would not by itself make React draw the card again.
  useDisplayCurrency();
  const { lpr } = row;
  // Compared with undefined and not by truthiness, so a price of 0 still counts as a price.
  const priced = lpr !== undefined;
  // One colour serves both the change and the sparkline; without a price there is no direction to
  // show, so the header tone is used.
  const color = priced ? BizUtils.getIndicatorPaint(row.pch) : tok.txtColorHeader2;
  // In dollars there is one price line at size 14. In another currency the dollar price shrinks to
  // 12 and the converted one follows at 14, unless the coin has no price.
  const usd = AppConstants.m_cCurrencyCode === 'USD';
  return (
    <Tappable
      onTap={onTap}
      label={row.btn ?? ''}
      testId="strip-card"
      style={{ flex: 'none', width: 120, padding: 10, display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <RoundLogo
          url={row.icon ?? ''}
          size={30}
          placeholder={<span style={{ display: 'block', width: 30, height: 30, background: tok.orange }} />}
        />
        <ZtTextView text={row.btk ?? ''} textSize={12} font="BARLOWCM" maxLines={1} />
      </div>
      <ZtTextView text={row.btn ?? ''} textSize={17} font="BARLOWCSB" maxLines={1} />
      <ZtTextView
        text={priced ? `${BizUtils.getIndicativeValue(row.pch)}%` : NO_PRICE}
        textSize={14}
        font="BOLD"
        textColor={color}
      />
      {row.sparkline && row.sparkline.length > 0 ? (
        <Sparkline points={row.sparkline} width={80} height={12} color={color} />
      ) : (
        <span style={{ width: 80, height: 12 }} />
      )}
      <ZtTextView text={priced ? usdPriceText(lpr, row.divisor) : NO_PRICE} textSize={usd ? 14 : 12} font="MEDIUM" />
      {usd || !priced ? null : (
        <ZtTextView text={BizUtils.formatCurrency(String(lpr), row.divisor)} textSize={14} font="MEDIUM" />
      )}
    </Tappable>
  );
}

/**
 * The strip is as wide as the screen but never wider than its parent. Cards set flex to none, so
 * extra ones scroll sideways instead of being squeezed.
 */
export function Strip({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        overflowX: 'auto',
        width: UIUtils.getScreenWidth(),
        maxWidth: '100%',
        marginTop: 20,
        scrollbarWidth: 'none',
      }}
      data-testid="strip"
    >
      {children}
    </div>
  );
}
