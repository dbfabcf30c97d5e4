/*
 * Lists each given string as a text row with an open-in-new icon beside it, and renders an empty
 * list when there are none.
 */
import { SvgIcon } from './svgIcon';
import { ZtTextView } from './ztTextView';
import { tok } from '../config/themeTokens';

/** Link rows of the about-coin page; they only show the addresses. */
export function ZtLinksWidget({ links }: { links: string[] }) {
  // Rows are keyed by position, so the same address may appear twice without a key clash.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {links.map((link, i) => (
        <li key={i} style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', padding: '6px 0' }}>
          <ZtTextView text={link} textSize={15} textColor={tok.linkText} />
          <SvgIcon icon="assets/icons/ic_open_in_new.svg" width={18} color={tok.linkIcon} />
        </li>
      ))}
    </ul>
  );
}
