/*
 * Renders a NavigatorView whose screens throw on demand, and checks that the fault stays in its
 * own route, is logged and can be retried. The module-level `broken` flag decides whether Fragile
 * throws, so a test can clear the fault before retrying.
 */
import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashLog } from '../firebase/crashlytics';
import { Navigator, type AnyRouteParams } from './navigator';
import { NavigatorView } from './navigatorView';
import { SCREEN_FAILURE } from './screenErrorBoundary';

let broken = true;

/** The failure notice, announced as an alert. */
const failure = () => screen.getByText(SCREEN_FAILURE).closest('[role="alert"]');

function Fragile() {
  if (broken) throw new Error('a row without a price');
  return <p>Prices</p>;
}

function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      home {taps}
    </button>
  );
}

function setUp() {
  const nav = new Navigator<AnyRouteParams>();
  nav.setRouteFactory(({ name, arguments: args }) => ({
    name,
    arguments: args ?? {},
    build: () => <Fragile />,
  }));
  render(
    <StrictMode>
      <NavigatorView navigator={nav} home={<Home />} bindBack={false} />
    </StrictMode>,
  );
  return nav;
}

beforeEach(() => {
  broken = true;
  // React prints errors caught by a boundary to console.error; the stub keeps the expected ones
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('a screen that fails to render', () => {
  it('shows the failure in its own route, keeps the others and reports the fault once', async () => {
    const nav = setUp();
    // Raises the count to 1, so `home 1` at the end proves Home stayed mounted; a remount would
    // show `home 0`.
    fireEvent.click(screen.getByText('home 0'));
    // The log outlives a single test, so only entries past this length are counted.
    const before = crashLog.length;
    act(() => void nav.pushNamed('Prices'));
    expect(failure()).not.toBeNull();
    const reports = crashLog.slice(before);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      kind: 'framework',
      error: expect.objectContaining({ message: 'a row without a price' }),
    });
    expect(reports[0].context).toContain('Fragile');
    fireEvent.click(screen.getByText('Back'));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('"Try again" builds the screen afresh once the fault is gone', async () => {
    const nav = setUp();
    act(() => void nav.pushNamed('Prices'));
    expect(failure()).not.toBeNull();
    // Cleared before the click because retry moves `attempt` from 0 to 1, which changes
    // ScreenAttempt's key: Built mounts anew, calls `build` again and Fragile renders at once.
    broken = false;
    fireEvent.click(screen.getByText('Try again'));
    expect(screen.getByText('Prices')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILURE)).toBeNull();
  });

  it('offers no way back from the bottom route, only the retry', async () => {
    // Needs no route factory, as the bottom route renders `home`. Nothing can be popped, so
    // RouteHost passes no `onBack` and the button is left out.
    const nav = new Navigator<AnyRouteParams>();
    render(
      <StrictMode>
        <NavigatorView navigator={nav} home={<Fragile />} bindBack={false} />
      </StrictMode>,
    );
    expect(failure()).not.toBeNull();
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
