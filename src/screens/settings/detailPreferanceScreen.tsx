/*
 * Lays out two choices whose storage keys are built from the user's id, so people sharing a device
 * keep separate values. The id is read once per render and goes into both keys; the dropdown
 * widgets receive the key and do the storing.
 */
import { PrefKey, userPrefKey } from '../../config/prefKeys';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { SettingDropDownWidget } from '../../widgets/settingDropDownWidget';
import { SettingSwitchWidget } from '../../widgets/settingSwitchWidget';
import { SettingsFrame } from './settingsFrame';

/**
 * These texts are the stored values as well as the labels, so rewording one leaves earlier stored
 * choices with the old text.
 */
export const DETAIL_TABS = ['Overview', 'Technical', 'News'];
export const CHART_TIMELINES = ['1D', '3D', '1W', '1M', '3M', '1Y'];

/**
 * "Detail Screen Preferences": each choice is the signed-in user's own ("0" before sign-in).
 * Misspelt name kept on purpose: read "DetailPreferenceScreen".
 */
export function DetailPrefranceScreen() {
  useResumableState();
  // Without a uid the key starts with 0, as in `0_key_defaultcharttimeline`; user 1234 gets
  // `1234_key_defaultcharttimeline`.
  const uid = sl.get('BusinessController').profile.uid;
  return (
    <SettingsFrame heading="Detail Screen Preferences" share={0.26}>
      <SettingDropDownWidget
        title="Default Chart Timeline "
        prefKey={userPrefKey(PrefKey.key_defaultcharttimeline, uid)}
        items={CHART_TIMELINES}
      />
      <SettingSwitchWidget title="Volume Chart" value />
      <SettingDropDownWidget
        title="Default Tab"
        prefKey={userPrefKey(PrefKey.key_defaulttab, uid)}
        items={DETAIL_TABS}
      />
    </SettingsFrame>
  );
}
