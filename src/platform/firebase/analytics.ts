export type AnalyticsParams = Record<string, string | number | boolean>;
import { testHooksEnabled } from '../testHooks';

export type AnalyticsEntry =
  | { kind: 'event'; name: string; params: AnalyticsParams }
  | { kind: 'screen'; name: string; screenClass: string }
  | { kind: 'user'; id: string };

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setCurrentScreen(name: string, screenClass?: string): Promise<void>;
  setUserId(id: string): Promise<void>;
}

/** Entries kept before the oldest are dropped, so a long session does not grow without bound. */
export const ANALYTICS_LOG_LIMIT = 1000;

/** Keeps every call in memory, where unit tests and end-to-end tests read it. */
export class LocalAnalytics implements Analytics {
  readonly log: AnalyticsEntry[] = [];

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.add({ kind: 'event', name, params: { ...params } });
  }

  async setCurrentScreen(name: string, screenClass: string = name): Promise<void> {
    this.add({ kind: 'screen', name, screenClass });
  }

  async setUserId(id: string): Promise<void> {
    this.add({ kind: 'user', id });
  }

  private add(entry: AnalyticsEntry): void {
    this.log.push(entry);
    if (this.log.length > ANALYTICS_LOG_LIMIT) this.log.splice(0, this.log.length - ANALYTICS_LOG_LIMIT);
  }
}

const local = new LocalAnalytics();

/** The app's analytics client. */
export const analytics: Analytics = local;

/** What the app has reported so far, oldest first; the same array is window.__velqoraAnalytics. */
export const analyticsLog: readonly AnalyticsEntry[] = local.log;

declare global {
  interface Window {
    __velqoraAnalytics?: readonly AnalyticsEntry[];
  }
}

if (testHooksEnabled && typeof window !== 'undefined') window.__velqoraAnalytics = analyticsLog;
