/*
 * Shows one card per theme and keeps three things in step on a tap: the app-wide theme in
 * AppConstants, the stored preference and the mark on the card. Labels are the common currency:
 * `detail` turns a label into a theme and a theme back into its label. `pick` notes the outcome in
 * two refs, and `close` reads them later to decide what the caller gets, so a pick has to finish
 * before it counts.
 */
import { useRef, useState } from 'react';
import { PrefKey } from '../../config/prefKeys';
import { tok } from '../../config/themeTokens';
import { themeDetail } from '../../config/themeDetail';
import { useQebTheme } from '../../config/useQebTheme';
import { log } from '../../platform/log/logMask';
import { sl } from '../../platform/locator/locator';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { preferences } from '../../repos/preferences';
import { AppConstants } from '../../utils/appConstants';
import { UIUtils } from '../../widgets/uiUtils';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';
import { BackArrow } from '../sign_in/accountChrome';
import { ThemePreview, themeBackdrop } from './themePreview';

/**
 * The tick is drawn for every card and only the colour tells picked from unpicked. It is hidden
 * from assistive technology, which gets the state from `aria-current` in the card instead.
 */
function CheckCircle({ color }: { color: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden>
      <circle cx={9} cy={9} r={9} style={{ fill: color }} />
      <path
        d="M5 9.3l2.6 2.6L13 6.5"
        fill="none"
        style={{ stroke: tok.onColour }}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * "Switch Theme": a tapped card's theme is applied at once and stored for the next start. Back
 * closes with {"m_selectedTheme": the theme now in force} after a pick, with nothing otherwise.
 */
export function DefaultThemeListScreen() {
  useQebTheme();
  useResumableState();
  // The initialiser function runs on the first render only, so one instance serves the list, the
  // labels and `pick` for as long as the page is mounted.
  const [detail] = useState(() => new themeDetail());
  const [themeList] = useState(() => detail.getThemeList());
  const [selectedThemeLabel, setSelectedThemeLabel] = useState(() =>
    detail.getSelectedThemeLabel(AppConstants.isDarkTheme),
  );
  // Refs, because these two values are not drawn: changing them needs no render, and `close` reads
  // the latest value when it runs.
  const themeChanged = useRef(false);
  const result = useRef<Record<string, unknown>>({});

  const close = () => {
    sl.get('NavService').pop(themeChanged.current ? { arg: result.current } : {});
  };

  // Runs the same `close` as the arrow, so both ways out give the same answer. It returns true
  // once the pop went through and false if it threw.
  useBackButton(() => {
    try {
      close();
      return true;
    } catch {
      return false;
    }
  });

  const pick = async (label: string) => {
    AppConstants.isDarkTheme = detail.getSelectedTheme(label);
    try {
      // A rejected write ends the pick here: the mark stays on the earlier card and this pick adds
      // nothing to the result.
      await preferences().setPref(PrefKey.key_defaulttheme, detail.getSelectedThemeLabel(AppConstants.isDarkTheme));
    } catch (e) {
      log(e);
      return;
    }
    // Never reset, so picking the theme already in force counts as a pick too. After "Dark" then
    // "Classic" the result holds only the classic theme, as the later value overwrites the
    // earlier.
    themeChanged.current = true;
    result.current = { ...result.current, m_selectedTheme: AppConstants.isDarkTheme };
    setSelectedThemeLabel(detail.getSelectedThemeLabel(AppConstants.isDarkTheme));
  };

  // Sizes follow the screen: at a height of 800 a card is 208 px high and its preview 176 px.
  const height = UIUtils.getScreenHeight();
  return (
    <div
      data-testid="theme-chooser"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <div style={{ height: 55, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
        <BackArrow onBack={close} />
        <h1 style={{ margin: 0 }}>
          <ZtTextView text="Switch Theme" textSize={23} font="BARLOWCSB" textColor={tok.txtColorHeader2} />
        </h1>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {themeList.map((item) => {
          const selected = item.label === selectedThemeLabel;
          // The same lookup `pick` uses, so a card previews what a tap on it would apply.
          const theme = detail.getSelectedTheme(item.label);
          return (
            <Tappable
              key={item.label}
              onTap={() => void pick(item.label)}
              label={`${item.label} theme`}
              testId="theme-card"
              style={{
                position: 'relative',
                height: height * 0.26,
                margin: '0 0 10px',
                boxSizing: 'border-box',
                border: selected ? `2px solid ${tok.selectedMark}` : '2px solid transparent',
                background: themeBackdrop(theme),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span aria-current={selected ? 'true' : undefined} style={{ display: 'flex' }}>
                <ThemePreview theme={theme} height={height * 0.22} />
              </span>
              <span style={{ position: 'absolute', left: 14, bottom: 8 }}>
                <ZtTextView text={item.label} textSize={23} textColor={item.color} />
              </span>
              <span style={{ position: 'absolute', right: 14, bottom: 12 }}>
                <CheckCircle color={selected ? tok.selectedMark : tok.unselectedMark} />
              </span>
            </Tappable>
          );
        })}
      </div>
    </div>
  );
}
