/*
 * Draws the static About page: a title bar, a banner with the mark, the name and a tagline, then a
 * heading and body text. The tagline, heading and body are constants, so the page sends no request
 * and keeps no state of its own. The title bar stays in place while everything below it scrolls.
 * Colours come from the theme tokens and the banner's size from the screen's measurements, both
 * read during render.
 */
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { UIUtils } from '../../widgets/uiUtils';
import { textStyle, ZtTextView } from '../../widgets/ztTextView';
import { SettingsTitleBar } from '../settings/settingsFrame';

/**
 * Shown on the coloured strip of the banner; being exported, it can also be used outside this
 * page.
 */
export const TAGLINE = 'Crypto markets, live, in one place';
const HEADING = 'A short word on Velqora and its background will stand here';
/**
 * The pieces are joined with line breaks, which show only because the paragraph is styled
 * pre-line; with normal white space they would run together. The same style drops the space that
 * the later pieces begin with.
 */
const BODY = [
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.',
  ' Sed ut perspiciatis unde omnis iste natus error sit voluptatem accusantium doloremque laudantium, totam rem aperiam, eaque ipsa quae ab illo inventore veritatis et quasi architecto beatae vitae dicta sunt explicabo.',
  ' Neque porro quisquam est, qui dolorem ipsum quia dolor sit amet, consectetur, adipisci velit, sed quia non numquam eius modi tempora incidunt ut labore et dolore magnam aliquam quaerat voluptatem.',
].join('\n');

/**
 * Drawn inline, so its colours follow the theme tokens and no image has to load. aria-hidden keeps
 * it from screen readers, which still get the name written beneath it.
 */
function Mark() {
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden>
      <circle cx={20} cy={20} r={19} fill={tok.favcardColor} />
      <path d="M10 11 L20 30 L30 11" fill="none" stroke={tok.accentColor} strokeWidth={4} strokeLinejoin="round" />
    </svg>
  );
}

/** The static "About" page. */
export function AboutScreen() {
  // The tokens are read while rendering, so new theme colours reach the page only when it renders
  // again.
  useQebTheme();
  // Used as the banner's width but capped at 100% of its container, so a frame narrower than the
  // screen does not overflow. The banner's height is 15% of the screen's: a height of 800 gives
  // 120.
  const width = UIUtils.getScreenWidth();
  return (
    <div
      data-testid="about-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: tok.white }}
    >
      <SettingsTitleBar title="About" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            width,
            maxWidth: '100%',
            height: UIUtils.getScreenHeight() * 0.15,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, paddingLeft: 16 }}>
            <Mark />
            <ZtTextView
              text="Velqora"
              textSize={15}
              fontWeight={700}
              textAlignment="center"
              textColor={tok.txtColorHeader2}
            />
          </div>
          <div
            style={{
              height: 45,
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: 0,
              padding: '0 12px',
              borderRadius: '22px 0 0 22px',
              background: tok.accentColor,
            }}
          >
            <span style={{ ...textStyle(15, tok.overviewbg, 'REGULAR'), textAlign: 'center' }}>{TAGLINE}</span>
          </div>
        </div>
        <div style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <h2 style={{ margin: 0, ...textStyle(21, tok.txtColorHeader2, 'SEMIBOLD') }}>{HEADING}</h2>
          <p style={{ margin: 0, whiteSpace: 'pre-line', ...textStyle(15, tok.txtColorLight1, 'REGULAR') }}>{BODY}</p>
        </div>
      </div>
    </div>
  );
}
