/*
 * Reports a named event, then the current screen, then the user to an analytics client, taking the
 * user from the registered session. The event is not awaited, but the user is tagged only after
 * the screen call resolves.
 */
import { analytics, type Analytics } from '../platform/firebase/analytics';
import { platformCode } from '../platform/device/device';
import { sl } from '../platform/locator/locator';

/** One analytics event per opened screen or feature, tagged with the signed-in user's number. */
export class AnalyticsUtils {
  constructor(private readonly client: Analytics = analytics) {}

  async sendAnalyticsEvent(name: string, id: string): Promise<void> {
    void this.client.logEvent(name, {
      class: name,
      screen_name: name,
      platform: platformCode(),
      event: 'Navigate',
      id,
    });
    await this.client.setCurrentScreen(name, name);
    const uid = sl.get('BusinessController').profile.uid;
    await this.client.setUserId(uid === undefined || uid === null ? '0' : String(uid));
  }
}
