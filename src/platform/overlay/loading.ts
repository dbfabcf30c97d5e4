/**
 * The one app-wide overlay for a progress indicator or a toast. It is a plain module-level store,
 * so controllers and services can show and dismiss it without a component at hand; the
 * <OverlayHost/> mounted at the root draws whatever it holds.
 *
 * Like a single overlay slot, a progress indicator and a toast replace each other: a toast shown
 * while loading takes the indicator's place, and `dismiss` clears whichever is up.
 */

export type LoadingIndicatorType = 'fadingCircle';
export type LoadingStyle = 'custom' | 'dark' | 'light';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface LoadingSettings {
  /** How long a toast stays up, in milliseconds. */
  displayDuration: number;
  indicatorType: LoadingIndicatorType;
  /** 'custom' paints with the three colours below; 'dark' and 'light' use fixed ones. */
  loadingStyle: LoadingStyle;
  indicatorSize: number;
  radius: number;
  /** ARGB colours. */
  backgroundColor: number;
  indicatorColor: number;
  textColor: number;
  toastPosition: ToastPosition;
  /** Whether the page below stays usable while the overlay is up. */
  userInteractions: boolean;
  /** Whether a tap on the overlay dismisses it. */
  dismissOnTap: boolean;
}

export type OverlayItem =
  | { readonly kind: 'loading'; readonly id: number; readonly status?: string }
  | { readonly kind: 'toast'; readonly id: number; readonly text: string };

export interface LoadingState {
  readonly settings: Readonly<LoadingSettings>;
  readonly item: OverlayItem | null;
  /** How far above the bottom edge a bottom toast must stay: the tallest action bar a screen holds there. */
  readonly bottomClearance: number;
}

/** The app's overlay look, in force until `configure` says otherwise. */
export const DEFAULT_LOADING_SETTINGS: Readonly<LoadingSettings> = Object.freeze({
  displayDuration: 2000,
  indicatorType: 'fadingCircle',
  loadingStyle: 'custom',
  indicatorSize: 45,
  radius: 10,
  backgroundColor: 0xffe76f51,
  indicatorColor: 0xffffffff,
  textColor: 0xffffffff,
  toastPosition: 'bottom',
  userInteractions: true,
  dismissOnTap: true,
});

let state: LoadingState = { settings: DEFAULT_LOADING_SETTINGS, item: null, bottomClearance: 0 };
const clearances = new Map<object, number>();
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setState(next: LoadingState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

function clearToastTimer(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
}

function showItem(item: OverlayItem | null): void {
  clearToastTimer();
  setState({ ...state, item });
}

/** Calls the listener after every change; returns the function that stops it. */
export function subscribeLoading(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getLoadingState(): LoadingState {
  return state;
}

/** Background, indicator and text colours the overlay paints with under its style. */
export function overlayColors(settings: Readonly<LoadingSettings>): {
  background: number;
  foreground: number;
  text: number;
} {
  switch (settings.loadingStyle) {
    case 'dark':
      return { background: 0xff000000, foreground: 0xffffffff, text: 0xffffffff };
    case 'light':
      return { background: 0xffffffff, foreground: 0xff000000, text: 0xff000000 };
    case 'custom':
      return { background: settings.backgroundColor, foreground: settings.indicatorColor, text: settings.textColor };
  }
}

export const Loading = {
  /** Overrides the given settings; the others keep their current values. */
  configure(settings: Partial<LoadingSettings>): void {
    setState({ ...state, settings: Object.freeze({ ...state.settings, ...settings }) });
  },

  /** Shared by every later overlay until something sets it again. */
  setBackgroundColor(argb: number): void {
    Loading.configure({ backgroundColor: argb });
  },

  get settings(): Readonly<LoadingSettings> {
    return state.settings;
  },

  /** What the overlay shows now, or null. */
  get current(): OverlayItem | null {
    return state.item;
  },

  get isShow(): boolean {
    return state.item !== null;
  },

  show(status?: string): void {
    showItem({ kind: 'loading', id: nextId++, status: status || undefined });
  },

  /** Shows the text for the display time; a later toast replaces it. An empty text shows nothing. */
  showToast(text: string): void {
    if (!text.trim()) return;
    const id = nextId++;
    showItem({ kind: 'toast', id, text });
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      if (state.item?.id === id) setState({ ...state, item: null });
    }, state.settings.displayDuration);
  },

  dismiss(): void {
    if (state.item === null) return;
    showItem(null);
  },

  /**
   * A screen's action bar along the bottom edge, `height` px tall: bottom toasts stay above it, so
   * none covers (or takes the tap meant for) a button such as BUY. Give the same holder again to
   * change its height, and 0 when the bar goes.
   */
  holdBottomClearance(holder: object, height: number): void {
    if (height > 0) clearances.set(holder, height);
    else clearances.delete(holder);
    const bottomClearance = Math.max(0, ...clearances.values());
    if (bottomClearance !== state.bottomClearance) setState({ ...state, bottomClearance });
  },

  /** Back to the start-up settings with nothing shown (tests). */
  reset(): void {
    clearToastTimer();
    clearances.clear();
    setState({ settings: DEFAULT_LOADING_SETTINGS, item: null, bottomClearance: 0 });
  },
};
