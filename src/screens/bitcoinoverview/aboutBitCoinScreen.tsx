/*
 * Renders a fixed page of sample coin text from module constants: title bar, two supply
 * paragraphs, a market row, link and tag sections, and an arrow button. `AboutBitCoinScreen` takes
 * no props and holds no state of its own. The lower sections come from mapping short title lists,
 * and each pairs a `Heading` with a clipped `Box` around the shared `LINKS` or `TAGS`. Theme
 * colours come from `tok`, and the button at the bottom only writes a log line.
 */
import type { ReactNode } from 'react';
import { log } from '../../platform/log/logMask';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { BizUtils } from '../../utils/bizUtils';
import { SvgIcon } from '../../widgets/svgIcon';
import { ZtLinksWidget } from '../../widgets/ztLinksWidget';
import { ZtTagWidget } from '../../widgets/ztTagWidget';
import { ZtTitleBar } from '../../widgets/ztTitleBar';
import { textStyle } from '../../widgets/ztTextView';
import { getFont } from '../../widgets/ztFont';

const HELP_INDEX = 'https://coininfo.example/go_to_help/index/';
const LINKS = [HELP_INDEX, HELP_INDEX];
const TAGS = ['Binance Chain', 'Binance Smart Chain', 'Binance', 'Binance Smart Chain'];
/**
 * Ends without a full stop, so the page supplies the punctuation where it joins copies of it. The
 * second paragraph is drawn with `pre-line`, which keeps the "\n\n" breaks as blank lines while
 * runs of spaces still collapse to one.
 */
const PEG =
  'Bitcoin BEP2 (BTCB) Is A Token On The Binance Chain. Each BTCB Is 100% Backed By A BTC Reserve, With The Price Peg';
const SEMIBOLD = getFont('SEMIBOLD');
const BARLOW = getFont('BARLOW');
const BODY = textStyle(15, tok.aboutBody, getFont(''));

/**
 * `first` changes only the top padding, 5px instead of 22px, because that heading shares a centred
 * row with an arrow and needs no gap above it. `grey` changes only the colour, so "Category" and
 * "Others" look lighter than "Platform".
 */
function Heading({ text, first = false, grey = false }: { text: string; first?: boolean; grey?: boolean }) {
  return (
    <div
      style={{
        ...textStyle(17, grey ? tok.linkText : tok.black, SEMIBOLD),
        padding: `${first ? 5 : 22}px 10px 5px 25px`,
      }}
    >
      {text}
    </div>
  );
}

/**
 * The height is fixed and the overflow hidden, so content taller than the box is cut off rather
 * than scrolled. Links get 70 pixels and tags 100; a longer list in `LINKS` or `TAGS` may need a
 * larger number here to stay visible.
 */
function Box({ height, children }: { height: number; children: ReactNode }) {
  return <div style={{ height, overflow: 'hidden' }}>{children}</div>;
}

/** Route "CoinDetails": a fixed sample page of coin information; it reads no arguments. */
export function AboutBitCoinScreen() {
  // The result is not used; the inline colours below are read from `tok` while the component
  // renders.
  useQebTheme();
  return (
    <div data-testid="about-coin" style={{ height: '100%', overflowY: 'auto', background: tok.primaryColor }}>
      <div style={{ padding: '20px 8px 10px' }}>
        <ZtTitleBar
          height={55}
          title="About Bitcoin BEP2"
          isFavourite={false}
          hideActions
          popOnBack
          onAction={() => undefined}
        />
      </div>
      <div style={{ padding: '5px 10px 5px 25px', display: 'flex', flexDirection: 'column', gap: 17 }}>
        <span style={textStyle(17, tok.black, SEMIBOLD)}>Circulating Supply</span>
        <span style={BODY}>{PEG}</span>
        <span style={textStyle(17, tok.black, SEMIBOLD)}>Circulating Supply</span>
        <span style={{ ...BODY, whiteSpace: 'pre-line' }}>
          {`${PEG}.\n\n${PEG} \n\n${PEG} Bitcoin BEP2 (BTCB) Is A Token On The Binance Chain.Each BTCB Is 100% Backed By A BTC Reserve, With The Price Peg`}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingRight: 16 }}>
        <Heading text="Markets" first />
        <SvgIcon icon={BizUtils.getIconPath('ic_right_arrow.svg')} width={18} color={tok.ZtButton} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '5px 10px' }}>
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            background: tok.ZtButton,
            flex: 'none',
          }}
        />
        <span style={{ ...textStyle(16, tok.black, BARLOW), paddingLeft: 4 }}>SHIB/BTC</span>
        <span style={{ ...textStyle(14, tok.black, BARLOW), paddingLeft: 24 }}>BTC 0.0012312324.00</span>
        <SvgIcon icon={BizUtils.getIconPath('star_empty.svg')} width={18} color={tok.linkIcon} />
      </div>
      {(['Links', 'Explorers', 'Community'] as const).map((title) => (
        <div key={title}>
          <Heading text={title} />
          <Box height={70}>
            <ZtLinksWidget links={LINKS} />
          </Box>
        </div>
      ))}
      {(
        [
          ['Platform', false],
          ['Category', true],
          ['Others', true],
        ] as const
      ).map(([title, grey]) => (
        <div key={title}>
          <Heading text={title} grey={grey} />
          <Box height={100}>
            <ZtTagWidget tags={TAGS} />
          </Box>
        </div>
      ))}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '30px 0' }}>
        <button
          type="button"
          aria-label="Up"
          onClick={() => log('You Pressed the icon!')}
          style={{ border: 0, background: 'none', cursor: 'pointer', transform: 'rotate(-90deg)' }}
        >
          <SvgIcon icon={BizUtils.getIconPath('ic_right_arrow.svg')} width={30} color={tok.paperInk} />
        </button>
      </div>
    </div>
  );
}
