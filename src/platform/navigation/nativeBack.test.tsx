/*
 * Presses the phone's back button against mocked Capacitor modules. They report a native Android
 * app and collect the backButton handlers in shared state, so the test can press the button by
 * calling the newest handler. One guarded route goes through an intercepted press, a pop and an
 * exit from the app; the unmount must then remove as many listeners as were added.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type AnyRouteParams } from './navigator';
import { NavigatorView, useBackButton } from './navigatorView';

/**
 * vi.mock factories are moved above the imports, so the state they use must be hoisted with them.
 */
const native = vi.hoisted(() => ({
  handlers: [] as Array<() => void>,
  added: 0,
  removed: 0,
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, handler: () => void) => {
      if (event === 'backButton') native.handlers.push(handler);
      native.added += 1;
      return { remove: async () => void (native.removed += 1) };
    }),
    exitApp: native.exitApp,
  },
}));

function Guard({ handled }: { handled: () => boolean }) {
  useBackButton(handled);
  return null;
}

describe('phone back button', () => {
  it('runs interceptors, pops the top route, leaves the app on the last route, and lets go on unmount', async () => {
    const nav = new Navigator<AnyRouteParams>();
    let handled = true;
    nav.setRouteFactory(({ name }) => ({ name, arguments: {}, build: () => <Guard handled={() => handled} /> }));
    const pushState = vi.spyOn(window.history, 'pushState');
    const view = render(<NavigatorView navigator={nav} home={<p>home</p>} />);
    await act(async () => {});
    const press = () => act(() => native.handlers.at(-1)!());

    act(() => void nav.pushNamed('Guarded'));
    press();
    expect(nav.routes).toHaveLength(2);
    handled = false;
    press();
    expect(nav.routes).toHaveLength(1);
    expect(native.exitApp).not.toHaveBeenCalled();
    press();
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    // The spy was set before the render, so mounting counts too: on the phone no route may add a
    // browser history entry.
    expect(pushState).not.toHaveBeenCalled();

    view.unmount();
    await act(async () => {});
    // Every listener the view added, also the one of StrictMode's trial mount, is taken off again.
    expect(native.added).toBeGreaterThan(0);
    expect(native.removed).toBe(native.added);
  });
});
