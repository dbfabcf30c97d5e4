/*
 * Draws a fixed panel with a headline, a line of text and a picture, taking no props and offering
 * nothing to tap.
 */
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { assetUrl } from '../../widgets/assets';
import { textStyle } from '../../widgets/ztTextView';

/** The invitation shown in place of an empty list of portfolios or of watch lists. */
export function DefaultPortfolio() {
  useQebTheme();
  // The picture has an empty `alt`, so screen readers pass over it and read the two texts.
  // `textStyle` is spread last in both text blocks, so any property it shares with the lines above
  // it wins.
  return (
    <div
      data-testid="default-portfolio"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 0 24px' }}
    >
      <div
        style={{
          width: '80%',
          boxSizing: 'border-box',
          background: tok.portfolioBlue,
          borderRadius: 16,
          padding: '24px 20px',
          ...textStyle(26, tok.onColour, 'BARLOWCSB', 600),
        }}
      >
        Create a new portfolio, and keep a watch on your coins.
      </div>
      <div
        style={{
          width: '70%',
          textAlign: 'center',
          margin: '20px 0',
          ...textStyle(18, tok.txtColorHeader2, 'MEDIUM'),
        }}
      >
        Track the movements of coins you wish to, all in one place.
      </div>
      <img src={assetUrl('assets/icons/default_portfolio.svg')} alt="" style={{ width: '70%', maxWidth: 280 }} />
    </div>
  );
}
