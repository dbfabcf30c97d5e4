import { logError } from '../log/logMask';
export interface CrashEntry {
  kind: 'error' | 'framework';
  error: unknown;
  /** What the app was doing, or the framework's component trace. */
  context?: string;
  time: number;
}

export interface Crashlytics {
  recordError(error: unknown, context?: string): Promise<void>;
  /** An error the UI framework caught while rendering (what React hands to its error callbacks). */
  recordFrameworkError(error: unknown, componentStack?: string): Promise<void>;
}

export const CRASH_LOG_LIMIT = 200;

/** Writes each report to the console and keeps the latest ones in memory for tests. */
export class LocalCrashlytics implements Crashlytics {
  readonly log: CrashEntry[] = [];

  async recordError(error: unknown, context?: string): Promise<void> {
    this.add({ kind: 'error', error, context, time: Date.now() });
  }

  async recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    this.add({ kind: 'framework', error, context: componentStack, time: Date.now() });
  }

  private add(entry: CrashEntry): void {
    logError(entry.kind === 'framework' ? 'Framework error:' : 'Error:', entry.error, entry.context ?? '');
    this.log.push(entry);
    if (this.log.length > CRASH_LOG_LIMIT) this.log.splice(0, this.log.length - CRASH_LOG_LIMIT);
  }
}

const local = new LocalCrashlytics();

export const crashlytics: Crashlytics = local;

export const crashLog: readonly CrashEntry[] = local.log;
