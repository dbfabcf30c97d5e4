import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { testHooksEnabled } from '../testHooks';
import { log, logError } from '../log/logMask';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';
type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let current: AppLifecycleState = 'resumed';
let sourceAttached = false;

/**
 * The states to report when the app becomes active or not, given the last state reported: going
 * to the background passes through "inactive" to "paused", as screens that drop live updates on
 * "inactive" expect; repeated signals report nothing.
 */
export function statesFor(active: boolean, last: AppLifecycleState): AppLifecycleState[] {
  if (active) return last === 'resumed' ? [] : ['resumed'];
  if (last === 'paused') return [];
  return last === 'inactive' ? ['paused'] : ['inactive', 'paused'];
}

/** Delivers a state to every listener; also the hook tests use to simulate background and foreground. */
export function emitAppLifecycle(state: AppLifecycleState): void {
  current = state;
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch (error) {
      logError('app lifecycle listener failed', error);
    }
  }
}

/** Feeds an "active or not" signal through the state mapping. */
function reportActive(active: boolean): void {
  for (const state of statesFor(active, current)) emitAppLifecycle(state);
}

function attachSource(): void {
  if (sourceAttached) return;
  sourceAttached = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => reportActive(isActive));
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => reportActive(document.visibilityState === 'visible'));
  }
}

/** Calls back on each change of the app's lifecycle state; returns the unsubscribe function. */
export function onAppLifecycle(cb: Listener): () => void {
  attachSource();
  listeners.add(cb);
  return () => {
    listeners.delete(cb);
  };
}

/** Closes the app. A browser page cannot close itself, so there it only leaves a log line. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
  else log('exitApp: a browser page stays open');
}

declare global {
  interface Window {
    __velqoraLifecycle?: { emit: (state: AppLifecycleState) => void };
  }
}

// Lets end-to-end tests send the app to the background and back; it can do no more than a
// visibility change could.
if (testHooksEnabled && typeof window !== 'undefined') window.__velqoraLifecycle = { emit: emitAppLifecycle };
