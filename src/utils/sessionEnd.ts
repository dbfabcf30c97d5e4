import { PrefKey } from '../config/prefKeys';
import { Storage } from '../db/storage';
import { logLine } from '../platform/log/logMask';
import { sl } from '../platform/locator/locator';
import { UserRepository } from '../repos/userRepository';
import { Application } from './application';
import { storeDisplayCurrency } from './displayCurrency';

/**
 * Ends the signed-in use of the app on this device. The stored data goes first, so a failure there
 * leaves the user signed in, with nothing changed; only the display currency and the launch
 * screen are written back. Then the backend is asked to end the session (a backend without that
 * path answers an error, which changes nothing), the session cookies and exchange credentials
 * leave the device, the session in memory is cleared, and the live prices stop.
 */
export async function endSignedInSession(users: UserRepository): Promise<void> {
  const store = Storage.instance();
  const launchScreen = await store.getPrefWithDefault(PrefKey.key_defaultscreen, 'Home');
  await store.deleteAllPref();
  await storeDisplayCurrency(store);
  await store.setPref(PrefKey.key_defaultscreen, launchScreen);

  try {
    (await users.logout()).whenWithResult(
      () => undefined,
      (e) => logLine('====>', e.message),
    );
  } catch (e) {
    logLine('====>', String(e));
  }
  await Application.instance().clearUserData();

  const session = sl.get('BusinessController');
  session.isLoggedIn = false;
  session.hasReachedHomeAsGuest = false;
  session.profile = {};
  session.loginUserId = '';
  session.loginPassword = '';
  session.defaultWatchList = undefined;
  session.defaultWatchListId = '';
  await sl.get('StompUtils').sessionOut({ bIsAppExit: true });
}
