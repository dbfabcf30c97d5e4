import { log } from '../../platform/log/logMask';
import { sl } from '../../platform/locator/locator';
import { AppConstants } from '../../utils/appConstants';
import { UIUtils } from '../../widgets/uiUtils';

export const LOGGED_OUT = 'Logged out successfully';
export const LOGOUT_FAILED = 'Logout failed. Please try again.';
export const OFFLINE = 'Internet connection is not available';

/**
 * Asks first; then, only while the network is there, ends the session, says so once it has ended,
 * and opens the sign-in screen with nothing left to go back to.
 */
export async function logoutFlow(end: () => Promise<void>): Promise<void> {
  let confirmed = false;
  await UIUtils.confrimDialog('Confirm Logout?', 'Press ok to Logout', (ok) => (confirmed = ok));
  if (!confirmed) return;
  if (!AppConstants.m_bIsNetworkAvailable) {
    UIUtils.showSnackBar(OFFLINE, true);
    return;
  }
  try {
    await end();
  } catch (e) {
    log(e);
    UIUtils.showSnackBar(LOGOUT_FAILED, true);
    return;
  }
  UIUtils.showSnackBar(LOGGED_OUT, false);
  sl.get('NavService').navigateTo('SignIn', null, { bIsClearStack: true });
}
