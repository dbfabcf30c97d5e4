import { Children, type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { sl } from '../../platform/locator/locator';
import { useBackButton } from '../../platform/navigation';
import { UIUtils } from '../../widgets/uiUtils';
import { ZtTextView } from '../../widgets/ztTextView';
import { BackArrow } from '../sign_in/accountChrome';

const pop = () => sl.get('NavService').pop();

/** The title bar every settings page has: a back arrow that closes the page without a result. */
export function SettingsTitleBar({ title }: { title: string }) {
  return (
    <div style={{ height: 55, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
      <BackArrow onBack={pop} />
      <h1 style={{ margin: 0 }}>
        <ZtTextView text={title} textSize={18} font="BOLD" fontWeight={700} textColor={tok.txtColorHeader2} />
      </h1>
    </div>
  );
}

/**
 * A settings page: "Back to Main", a heading band, then its rows sharing a block of a fixed part
 * of the screen height, each with a rule under it. The back button closes the page.
 */
export function SettingsFrame({ heading, share, children }: { heading: string; share: number; children: ReactNode }) {
  useQebTheme();
  useBackButton(() => {
    try {
      pop();
      return true;
    } catch {
      return false;
    }
  });
  const rows = Children.toArray(children);
  return (
    <div
      data-testid="settings-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: tok.white }}
    >
      <SettingsTitleBar title="Back to Main" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
          <h2 style={{ margin: 0 }}>
            <ZtTextView text={heading} textSize={22} font="LIGHT" textColor={tok.txtColorHeader2} />
          </h2>
        </div>
        <div style={{ minHeight: UIUtils.getScreenHeight() * share, display: 'flex', flexDirection: 'column' }}>
          {rows.map((row, i) => (
            <div
              key={i}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                borderBottom: `1px solid ${tok.dividerColor}`,
              }}
            >
              {row}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
