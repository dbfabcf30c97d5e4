/*
 * Builds the text appended to shared content, choosing between a plain app link and a referral
 * message with a short link. Anything thrown while reading the session or building the link ends
 * in the plain one, so sharing still has text.
 */
import { Settings } from '../config/settings';
import { buildShortLink } from '../platform/firebase/dynamicLinks';
import { sl } from '../platform/locator/locator';
import { log } from '../platform/log/logMask';

export class FirebaseUtils {
  /** The text the share actions append: a referral link when the user has a code, else the app link. */
  static async createDynamicLink(): Promise<string> {
    const plain = `${Settings.linkPrefix}app-share`;
    try {
      const bc = sl.get('BusinessController');
      // A code that is not a string counts as none.
      const code = typeof bc.profile.rfi === 'string' ? bc.profile.rfi : '';
      if (code === '' || !bc.isReferralEnabled) return plain;
      const message = `Enter my code (${code}) while registration, to earn reward!`;
      const link = await buildShortLink({
        linkPrefix: Settings.linkPrefix,
        deepLink: `${Settings.webAppUrl}/#/home?action=login&referral_code=${encodeURIComponent(code)}`,
        android: { packageName: Settings.androidPackage, minimumVersion: 0 },
        ios: { bundleId: Settings.iosBundleId, appStoreId: Settings.appStoreId, minimumVersion: '0' },
      });
      log(`URL=>${link}`);
      return `${message}\n${link}`;
    } catch {
      return plain;
    }
  }
}
