/*
 * Shows a titled list of texts with one marked as current, and closes itself with an answer for
 * whoever opened it. The input map comes from the prop or the route and is read afresh on each
 * render. A tap writes the chosen text into that same map and pops the route with it, while both
 * ways back pop without a value, so the caller can tell a choice from a cancel.
 */
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { useBackButton, useOptionalRoute } from '../platform/navigation';
import { BizUtils } from '../utils/bizUtils';
import { UIUtils } from './uiUtils';
import { paintCss } from './color';
import { assetUrl } from './assets';
import { navService } from '../utils/services';
import { ScreenHeader } from './screenHeader';
import { onActivateKey, ZtTextView } from './ztTextView';
import { log } from '../platform/log/logMask';

/** The choice list; it hands the sender's map back with the tapped text added. */
export interface ListViewGlobalArgs {
  m_cMenuItems: readonly string[];
  m_screenname: string;
  m_defaultSelected: string;
  m_cKey?: string;
  m_cSelectedText?: string;
}

/**
 * Anything but an array gives an empty list, and entries are turned into text, so 5 becomes "5"
 * and null becomes "null".
 */
function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}

/** The choice list of route "ListViewGlobalScreen": a tap returns the sender's map with "m_cSelectedText". */
export function ListViewGlobal({ args }: { args?: ListViewGlobalArgs }) {
  useQebTheme();
  const route = useOptionalRoute();
  // The prop wins over the route's arguments. No copy is made, because `choose` has to write into
  // the sender's own object.
  const map: Partial<ListViewGlobalArgs> = args ?? route?.arguments ?? {};
  // Tests that the key is present, not that it holds anything; without it title and current choice
  // stay empty whatever else the map says.
  const hasItems = 'm_cMenuItems' in map;
  const items = hasItems ? textList(map.m_cMenuItems) : [];
  const title = hasItems ? String(map.m_screenname ?? '') : '';
  const current = hasItems ? String(map.m_defaultSelected ?? '') : '';

  // Pops without a value, so a caller waiting for a result gets undefined. A pop that throws is
  // logged, and the handler still returns true.
  useBackButton(() => {
    try {
      navService().pop();
    } catch {
      log('onBackPressed ');
    }
    return true;
  });

  const choose = (text: string) => {
    // A key already in the map is kept: sent with "m_cSelectedText" 'A', a tap on 'B' still
    // returns 'A'. Reusing one map for a second opening therefore returns the first choice again.
    if (!('m_cSelectedText' in map)) map.m_cSelectedText = text;
    navService().pop({ arg: map });
  };

  return (
    <div style={{ minHeight: '100%', background: tok.black_transparent }}>
      <ScreenHeader onBack={() => navService().pop()}>
        <ZtTextView text={title} font="BARLOWCSB" textSize={23} width={UIUtils.getScreenWidth() - 56} maxLines={1} />
      </ScreenHeader>
      <ul role="listbox" aria-label={title} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {items.map((text, i) => {
          // Exact, case-sensitive comparison: with 'Dark' as the default, 'dark' stays unmarked.
          // Duplicate texts would all be marked, which is why the rows are keyed by index.
          const selected = text === current;
          return (
            <li
              key={i}
              role="option"
              aria-selected={selected}
              tabIndex={0}
              onClick={() => choose(text)}
              onKeyDown={onActivateKey(() => choose(text))}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: '12px 16px',
                borderBottom: `1px solid ${tok.cardColor}`,
                cursor: 'pointer',
              }}
            >
              <span style={{ pointerEvents: 'none', flex: 1, minWidth: 0, marginRight: 12 }}>
                <ZtTextView text={text} textSize={17} font="BOLD" textColor={tok.txtColorLight1} maxLines={1} />
              </span>
              <span
                style={{
                  width: 33,
                  height: 33,
                  flex: 'none',
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: paintCss(selected ? tok.txtColorLight1 : tok.unSelectedRadioColor),
                }}
              >
                {selected ? (
                  <img src={assetUrl(BizUtils.getIconPath('radio_flag.png'))} alt="" width={18} height={18} />
                ) : null}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
