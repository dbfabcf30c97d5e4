/*
 * Turns two outside stores, the loading item and the list of open dialogs, into layers stacked
 * over the page. The host subscribes to both; a tap, Escape or a back press calls into a store,
 * and the change returns through the subscription as a new render. Layers let taps through unless
 * they turn pointer events on again themselves.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type KeyboardEvent } from 'react';
import { paintCss } from './color';
import { textStyle } from './ztTextView';
import { DEFAULT_FAMILY } from './ztFont';
import { sl } from '../platform/locator/locator';
import type { Navigator } from '../platform/navigation/navigator';
import { closeTopDialog, getDialogs, subscribeDialogs, type DialogEntry } from '../platform/overlay/dialogs';
import { FadingCircle, OVERLAY_KEYFRAMES } from './fadingCircle';
import {
  getLoadingState,
  Loading,
  overlayColors,
  subscribeLoading,
  type LoadingSettings,
  type OverlayItem,
} from '../platform/overlay/loading';
import { tok } from '../config/themeTokens';

const OVERLAY_TEXT_SIZE = 15;
const BARRIER_COLOR = tok.scrim;

/**
 * Covers its parent without catching taps. Pointer events are inherited, so a child that must be
 * tapped has to set 'auto' itself, after spreading this.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/**
 * Keyed by the setting's own type, so a new position does not compile until it has a placement.
 * CSS measures percentage padding against the width, also at top and bottom: on a 400 px wide
 * screen 10% is 40 px.
 */
const TOAST_PLACEMENT: Record<LoadingSettings['toastPosition'], CSSProperties> = {
  top: { justifyContent: 'flex-start', paddingTop: '10%' },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: '10%' },
};

/**
 * Gives undefined when no NavService is registered, and the host then runs without back handling.
 * Despite its name, navigatorKey yields the navigator itself.
 */
function appNavigator(): Navigator | undefined {
  return sl.isRegistered('NavService') ? sl.get('NavService').navigatorKey : undefined;
}

/** Where a toast stands: at the bottom, above the action bar a screen holds there. */
function toastPlacement(settings: Readonly<LoadingSettings>, bottomClearance: number): CSSProperties {
  const placement = TOAST_PLACEMENT[settings.toastPosition];
  if (settings.toastPosition !== 'bottom' || bottomClearance === 0) return placement;
  // Keeps 16 px between bar and toast: with 68 held, the padding is the larger of 10% and 84px, so
  // a low bar never pulls the toast beneath its usual place.
  return { ...placement, paddingBottom: `max(10%, ${bottomClearance + 16}px)` };
}

function OverlayBox({
  item,
  settings,
  bottomClearance,
}: {
  item: OverlayItem;
  settings: Readonly<LoadingSettings>;
  bottomClearance: number;
}) {
  const colors = overlayColors(settings);
  // The surrounding layer has pointer events off, so the box turns them on to receive a tap. The
  // click then bubbles to the host's wrapper, where dismissal is handled.
  const box: CSSProperties = {
    pointerEvents: 'auto',
    maxWidth: '80%',
    boxSizing: 'border-box',
    borderRadius: settings.radius,
    background: paintCss(colors.background),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    animation: 'velqora-fade-in 200ms ease-out',
    ...textStyle(OVERLAY_TEXT_SIZE, colors.text, DEFAULT_FAMILY),
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  if (item.kind === 'toast') {
    return (
      <div
        style={{
          ...layer,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...toastPlacement(settings, bottomClearance),
        }}
      >
        <div data-testid="toast" role="status" aria-live="polite" style={{ ...box, padding: '12px 20px' }}>
          {item.text}
        </div>
      </div>
    );
  }
  return (
    <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="loading-overlay"
        role="progressbar"
        aria-busy="true"
        aria-label={item.status ?? 'Loading'}
        style={{ ...box, padding: 15, gap: item.status ? 10 : 0 }}
      >
        <FadingCircle size={settings.indicatorSize} color={colors.foreground} />
        {item.status ? <div>{item.status}</div> : null}
      </div>
    </div>
  );
}

/**
 * The dialog element of a layer below the top one is inert, so its content takes neither focus nor
 * taps until the dialogs above it close.
 */
function DialogLayer({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Focus moves into the dialog so that Escape reaches its key handler, and returns to the former
  // element on unmount. The opener has to be read before the focus call, or the dialog itself
  // would be remembered.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus();
    return () => opener?.focus();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    entry.close();
  };
  return (
    <div
      data-testid="dialog-barrier"
      onClick={(e) => {
        // The dialog element fills the barrier, so a tap beside the content usually lands on it;
        // both therefore count as outside. A tap on the content has a deeper target.
        const outside = e.target === e.currentTarget || e.target === ref.current;
        if (outside && entry.barrierDismissible) entry.close();
      }}
      style={{ ...layer, pointerEvents: 'auto', background: BARRIER_COLOR }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        inert={!isTop}
        style={{
          ...layer,
          pointerEvents: 'auto',
          outline: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {entry.render(entry.close)}
      </div>
    </div>
  );
}

/**
 * Draws the dialogs and the loading overlay above the routes. Mount it once, as a direct child of
 * the app's root element, so its layers cover the phone screen.
 */
export function OverlayHost() {
  // React compares snapshots by identity, so the store must return the same object until something
  // changes, or rendering would loop.
  const { item, settings, bottomClearance } = useSyncExternalStore(subscribeLoading, getLoadingState, getLoadingState);
  const dialogs = useSyncExternalStore(subscribeDialogs, getDialogs, getDialogs);
  // The phone's and the browser's back close the top dialog before any screen hears of it.
  useEffect(() => appNavigator()?.addBackInterceptor(closeTopDialog), []);
  // The last dialog in the list is the top one. The loading item follows the dialogs in the DOM
  // and so lies above them. Its box is keyed by the item's id, so an item with a new id mounts
  // afresh and fades in again.
  return (
    <div data-testid="overlay-host" style={{ ...layer, zIndex: 1000 }}>
      <style>{OVERLAY_KEYFRAMES}</style>
      {dialogs.map((entry, i) => (
        <DialogLayer key={entry.id} entry={entry} isTop={i === dialogs.length - 1} />
      ))}
      {item ? (
        <div
          style={{ ...layer, pointerEvents: settings.userInteractions ? 'none' : 'auto' }}
          onClick={settings.dismissOnTap ? () => Loading.dismiss() : undefined}
        >
          <OverlayBox key={item.id} item={item} settings={settings} bottomClearance={bottomClearance} />
        </div>
      ) : null}
    </div>
  );
}
