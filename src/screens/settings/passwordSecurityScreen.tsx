/*
 * Offers a single row that opens the password change and hands over who is asking. The identity is
 * taken from the session at the moment of the tap, so it reflects the session then and not at the
 * first render.
 */
import { tok } from '../../config/themeTokens';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { SettingRow } from '../../widgets/settingDropDownWidget';
import { SvgIcon } from '../../widgets/svgIcon';
import { SettingsFrame } from './settingsFrame';

/** "Password & Security": the way to the password change; no password passes through here. */
export function PasswordSecurityScreen() {
  const screen = useResumableState();
  const onRedirectToPassword = () => {
    const session = sl.get('BusinessController');
    // A missing uid is passed as null, while a uid of 0 stays 0. The login id is an empty string
    // unless the session is logged in.
    void screen.pushNamed('ChangePassword', {
      m_nUID: session.profile.uid ?? null,
      m_cUserID: session.isLoggedIn ? session.loginUserId : '',
    });
  };
  return (
    <SettingsFrame heading="Password & Security" share={0.19}>
      <SettingRow
        title="Change Password"
        onTap={onRedirectToPassword}
        trailing={<SvgIcon icon="assets/icons/ic_right_arrow.svg" width={16} color={tok.black} />}
      />
    </SettingsFrame>
  );
}
