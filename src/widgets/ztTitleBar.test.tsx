/*
 * Mounts the title bar in a route harness and checks what it reports through onAction, which route
 * ends on top and when the favourite call is made. The Application module is replaced by a stub
 * that offers only setFavourite, so no real watch list is involved. A test acts as a guest unless
 * it sets business.isLoggedIn itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ZtTitleBar } from './ztTitleBar';
import { mountRoutes } from '../test/routeHarness';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const setFavourite = vi.hoisted(() => vi.fn());
vi.mock('../utils/application', () => ({ Application: { instance: () => ({ setFavourite }) } }));

beforeEach(() => {
  // A reset drops the recorded calls and also the pending-promise implementation that one test
  // installs.
  setFavourite.mockReset();
});

/**
 * Overrides are spread last and so replace the defaults. The trailing space in the token shows
 * that it reaches setFavourite untrimmed.
 */
function bar(onAction: (a: number) => void, over: Partial<Parameters<typeof ZtTitleBar>[0]> = {}) {
  return (
    <ZtTitleBar
      height={55}
      onAction={onAction}
      title="Bitcoin"
      token="BTC "
      hideActions={false}
      popOnBack
      logoUrl={null}
      isFavourite={false}
      {...over}
    />
  );
}

/**
 * This label exists only while isFavourite is false.
 */
const star = () => screen.getByRole('button', { name: 'Add to favourites' });

describe('ZtTitleBar', () => {
  it('asks a guest to sign in and opens "Login" in guest mode on OK', async () => {
    const onAction = vi.fn();
    const { routeNames, nav } = mountRoutes({ Login: () => <div>sign-in screen</div> }, bar(onAction));
    fireEvent.click(star());
    expect(await screen.findByText('Login required for this feature')).toBeTruthy();
    expect(screen.getByText('Velqora')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByText('sign-in screen');
    expect(routeNames().at(-1)).toBe('Login');
    expect(nav.navigatorKey.top.def.arguments).toEqual({ IS_GUEST_USER: true });
    // The star tap is not carried through the login: it neither reports an action nor touches the
    // watch list.
    expect(onAction).not.toHaveBeenCalled();
    expect(setFavourite).not.toHaveBeenCalled();
  });

  it('changes nothing when the guest cancels', async () => {
    const onAction = vi.fn();
    const { routeNames } = mountRoutes({}, bar(onAction));
    fireEvent.click(star());
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The prompt need not be gone as soon as the click returns, so its removal is polled for.
    await waitFor(() => expect(screen.queryByText('Login required for this feature')).toBeNull());
    expect(routeNames()).toHaveLength(1);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('reports 1 for a signed-in user only after the watch list was updated', async () => {
    // Keeps the promise's resolver, so the test can look at the bar while the update is still
    // pending.
    let finish!: (v: boolean) => void;
    setFavourite.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    const onAction = vi.fn();
    const { business } = mountRoutes({}, bar(onAction));
    business.isLoggedIn = true;
    fireEvent.click(star());
    expect(setFavourite).toHaveBeenCalledWith('BTC ', true);
    expect(onAction).not.toHaveBeenCalled();
    // The bar waits for the promise but doesn't read its value: even false is followed by a report
    // of 1.
    await act(async () => finish(false));
    expect(onAction).toHaveBeenCalledWith(1);
  });

  it('reports back and pops only when asked to', async () => {
    const onAction = vi.fn();
    const { nav, routeNames } = mountRoutes({
      Coin: () => bar(onAction),
      Stay: () => bar(onAction, { popOnBack: false, hideActions: true }),
    });
    act(() => nav.navigateTo('Coin'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onAction).toHaveBeenLastCalledWith(2);
    // Coin was popped, which leaves the route the harness started with.
    expect(routeNames()).toHaveLength(1);
    act(() => nav.navigateTo('Stay'));
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One report for each Back tap; the second one leaves Stay on top because popOnBack is false.
    expect(onAction).toHaveBeenCalledTimes(2);
    expect(routeNames().at(-1)).toBe('Stay');
  });

  it('shows the placeholder circle without a logo address and reports search', () => {
    const onAction = vi.fn();
    // A javascript: address is treated like a missing logo: the placeholder is drawn and no img
    // element is created.
    mountRoutes({}, bar(onAction, { logoUrl: 'javascript:alert(1)' }));
    expect(screen.getByTestId('logo-placeholder')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(onAction).toHaveBeenCalledWith(0);
  });
});
