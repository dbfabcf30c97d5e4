/*
 * Combines two kinds of row. Currency opens a page of its own and shows whatever code the shared
 * display currency holds, while language and launch screen are dropdowns bound to a preference
 * key. Those keys carry no user id, so the two choices are common to everyone using the app on the
 * device.
 */
import { PrefKey } from '../../config/prefKeys';
import { tok } from '../../config/themeTokens';
import { useResumableState } from '../../platform/navigation';
import { AppConstants } from '../../utils/appConstants';
import { useDisplayCurrency } from '../../utils/displayCurrency';
import { SettingDropDownWidget, SettingRow } from '../../widgets/settingDropDownWidget';
import { SvgIcon } from '../../widgets/svgIcon';
import { ZtTextView } from '../../widgets/ztTextView';
import { SettingsFrame } from './settingsFrame';

export const LANGUAGES = ['English'];
/**
 * Not a complete list of what may be stored: a value from elsewhere, such as one set by the menu,
 * is still shown in the row.
 */
export const HOME_SCREENS = ['Home', 'News', 'Favourite', 'Markets'];

/** "General Settings": the display currency, the language and the launch screen. */
export function GeneralSettingsScreen() {
  // The row takes its text from this hook and ignores the answer of the pushed page, so it changes
  // from USD to EUR once the new currency is applied.
  const { code } = useDisplayCurrency();
  const screen = useResumableState();
  return (
    <SettingsFrame heading="General Settings" share={0.26}>
      <SettingRow
        title="Currency"
        onTap={() => void screen.pushNamed('CurrencySelection', { identifier: AppConstants.CurrencyData })}
        trailing={
          <span style={{ display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
            <ZtTextView text={code} textSize={14} textColor={tok.txtColorLight1} />
            <SvgIcon icon="assets/icons/ic_arrow_drop_down.svg" width={18} color={tok.black} />
          </span>
        }
      />
      <SettingDropDownWidget title="Language" prefKey={PrefKey.key_language} items={LANGUAGES} />
      <SettingDropDownWidget title="Default Home Screen" prefKey={PrefKey.key_defaultscreen} items={HOME_SCREENS} />
    </SettingsFrame>
  );
}
