/*
 * Renders NavigatorView on a real Navigator and NavService and checks what the user sees, how the
 * browser history follows the route stack, and when a resumable screen hears pause and resume.
 * setUp builds a fresh navigator for each test, but the page's history and the screens table are
 * shared, so depth stamps and added screens carry over from one test to the next. Traversals and
 * promises finish later, so tests wait with historySettles or flush before they check.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitAppLifecycle } from '../lifecycle/lifecycle';
import { Navigator, type AnyRouteParams, type RouteArgs } from './navigator';
import { NavService } from './navService';
import { NavigatorView, useBackButton, useRoute } from './navigatorView';
import { useResumableState, type PushNamed, type Resume } from './resumableState';

/** A traversal that brings no popstate within a second went nowhere. */
const TRAVEL_TIMEOUT_MS = 1000;

/**
 * The click count lives in component state and so shows whether a page stayed mounted: after a
 * remount it would read 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {route.name ?? 'unnamed'} {n}
    </button>
  );
}

/**
 * Tests add their own screens here by name. The table is read when a route is built, so an entry
 * added after setUp still counts, and it stays for later tests.
 */
const screens: Record<string, (args: RouteArgs) => React.ReactNode> = {
  Unnamed: () => <Counter label="Exchanges" />,
};

function setUp(home: React.ReactNode = <Counter label="home" />) {
  const nav = new Navigator<AnyRouteParams>();
  nav.setRouteFactory(({ name, arguments: args }) => ({
    name: name === 'Unnamed' ? undefined : name,
    arguments: args ?? {},
    // A name without an entry falls back to a plain page, so Profile shows as "page Profile 0".
    build: () => (screens[name!] ?? (() => <Counter label="page" />))(args ?? {}),
  }));
  const service = new NavService(nav);
  const view = render(<NavigatorView navigator={nav} home={home} />);
  return { nav, service, view };
}

/**
 * Lets pending promises and the state updates they cause finish inside act.
 */
const flush = () => act(async () => {});

/** Waits for the browser's history traversal to fire its popstate. */
/**
 * The browser moves its history in a task of its own: wait for that step's popstate (and the pops it
 * sets off), or a while when none comes, so a busy machine does not outrun the check.
 */
const historySettles = () =>
  act(
    () =>
      new Promise<void>((resolve) => {
        // The 20 ms after the popstate leave room for the entries that the handlers push in answer
        // to it.
        const done = () => setTimeout(resolve, 20);
        const timer = setTimeout(() => {
          window.removeEventListener('popstate', onPop);
          done();
        }, 300);
        const onPop = () => {
          clearTimeout(timer);
          done();
        };
        window.addEventListener('popstate', onPop, { once: true });
      }),
  );

/**
 * Covered routes stay in the document with display none, so counting the elements alone would not
 * tell which route is shown.
 */
function visible(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((el) => el.style.display !== 'none');
}

// Puts back the spies on window.history, which would otherwise reach into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state and shows only the top route', async () => {
    const { service } = setUp();
    fireEvent.click(screen.getByText('home / 0'));
    fireEvent.click(screen.getByText('home / 1'));
    act(() => service.navigateTo('Profile'));
    expect(visible()).toHaveLength(1);
    expect(visible()[0].textContent).toBe('page Profile 0');
    // Finding the text proves that the covered page is still mounted, and the 2 is the state from
    // the two clicks above.
    expect(screen.getByText('home / 2').closest('[data-route]')).toHaveProperty('style.display', 'none');
    act(() => service.pop());
    expect(visible()[0].textContent).toBe('home / 2');
  });

  it('shows a route without settings and lets popUntil pass over it', async () => {
    const { service, nav } = setUp();
    act(() => {
      service.navigateTo('Unnamed');
      service.navigateTo('Profile');
    });
    // The factory drops the name of this route, so nothing matches: Profile and the unnamed route
    // both go and only the home is left.
    act(() => service.popUntil('Unnamed'));
    expect(nav.routes).toHaveLength(1);
    expect(visible()[0].textContent).toBe('home / 0');
  });

  it('replaces the home with a clear-stack push', () => {
    const { service } = setUp();
    act(() => service.navigateTo('Home', null, { bIsClearStack: true }));
    // Null means that the home is unmounted, not merely hidden like a covered route.
    expect(screen.queryByText(/^home/)).toBeNull();
    expect(visible()[0].textContent).toBe('page Home 0');
  });
});

describe('browser back', () => {
  it('pops the top route on popstate, and a pop in code moves history without a second pop', async () => {
    const href = window.location.href;
    const { service, nav } = setUp();
    // An entry left by an earlier test may carry a depth above this stack's single route, which
    // sets off a step back. It has to end before new routes are pushed.
    await historySettles();
    act(() => {
      service.navigateTo('A');
      service.navigateTo('B');
      service.navigateTo('C');
    });
    await act(async () => window.history.back());
    await historySettles();
    expect(nav.routes.map((r) => r.def.name)).toEqual(['/', 'A', 'B']);

    // The stack drops from three routes to two, so the binding goes back one entry. The popstate
    // of that step must only update the depth; taken as a back press it would pop A as well.
    act(() => service.pop());
    await historySettles();
    expect(nav.routes.map((r) => r.def.name)).toEqual(['/', 'A']);

    await act(async () => window.history.back());
    await historySettles();
    expect(nav.routes.map((r) => r.def.name)).toEqual(['/']);
    expect(window.location.href).toBe(href);
  });

  it('keeps the route when an interceptor handles back, and does nothing on the last route', async () => {
    let intercept = true;
    const asked = vi.fn(() => intercept);
    function Guarded() {
      useBackButton(asked);
      return <p>guarded</p>;
    }
    screens.Guarded = () => <Guarded />;
    const { service, nav } = setUp();
    await historySettles();
    act(() => service.navigateTo('Guarded'));

    // Back moves the history from depth 2 to 1, but the interceptor keeps the route, so the entry
    // for depth 2 is pushed again. Without it the next back would find the history one step short.
    await act(async () => window.history.back());
    await historySettles();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);

    intercept = false;
    await act(async () => window.history.back());
    await historySettles();
    expect(nav.routes).toHaveLength(1);

    // The home has an entry of its own, so this back lands below it at depth 0. Nothing can be
    // popped, and depth 1 is pushed again.
    await act(async () => window.history.back());
    await historySettles();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('home / 0')).toBeTruthy();
  });
});

describe('useResumableState', () => {
  const log: string[] = [];
  let resume: Resume | undefined;
  let push: PushNamed<AnyRouteParams> | undefined;

  function Resumable({ override }: { override?: boolean }) {
    const route = useRoute();
    const state = useResumableState<AnyRouteParams>({
      onReady: () => log.push('ready'),
      onPause: () => log.push('pause'),
      // JSON.stringify gives undefined for an undefined result, which is logged as "none".
      onResume: () => log.push(`resume ${JSON.stringify(state.resume.data) ?? 'none'}`),
      didChangeAppLifecycleState: override ? (s) => log.push(`lifecycle ${s}`) : undefined,
    });
    // Each render hands its values out, so a test can push through the screen from outside the
    // component.
    resume = state.resume;
    push = state.pushNamed;
    return <p>{`${route.name} covered=${state.isCovered}`}</p>;
  }

  beforeEach(() => {
    // Emptied in place, since the component's callbacks write to this same array.
    log.length = 0;
    resume = undefined;
  });

  it('calls onReady once after the first frame', async () => {
    setUp(<Resumable />);
    expect(log).toEqual([]);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(log).toEqual(['ready']);
  });

  it('pauses at the push, pauses and resumes with the app while covered, and resumes with the result', async () => {
    const { service } = setUp(<Resumable />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = push!('ListViewGlobalScreen', { m_cKey: 'k' });
    });
    // "ready" is filtered out because it waits for a frame and may or may not have come by now.
    expect(log.filter((l) => l !== 'ready')).toEqual(['pause']);
    expect(screen.getByText('/ covered=true')).toBeTruthy();
    act(() => {
      // The three states together add one pause and one resume to the log. That resume carries no
      // data, as the pushed route has not been popped yet.
      emitAppLifecycle('inactive');
      emitAppLifecycle('paused');
      emitAppLifecycle('resumed');
    });
    act(() => service.pop({ arg: { picked: 'INR' } }));
    await expect(result).resolves.toEqual({ picked: 'INR' });
    await flush();
    expect(log.filter((l) => l !== 'ready')).toEqual(['pause', 'pause', 'resume none', 'resume {"picked":"INR"}']);
    expect(resume!.data).toEqual({ picked: 'INR' });
    expect(screen.getByText('/ covered=false')).toBeTruthy();
  });

  it('gets no pause or resume from the app while it is itself on top', async () => {
    setUp(<Resumable />);
    await flush();
    act(() => {
      emitAppLifecycle('paused');
      emitAppLifecycle('resumed');
    });
    expect(log.filter((l) => l !== 'ready')).toEqual([]);
  });

  it('lets a screen take over the lifecycle callback', () => {
    setUp(<Resumable override />);
    act(() => emitAppLifecycle('paused'));
    expect(log).toContain('lifecycle paused');
  });

  it('sends NavService pushes made with its route through the screen, and clears the old result on a pop without value', async () => {
    const { service } = setUp();
    screens.Resumable = () => <Resumable />;
    act(() => service.navigateTo('Resumable'));
    await flush();
    // The service finds the resumable screen by this context; with null the push would go straight
    // to the navigator and the screen would hear nothing.
    const route = service.navigatorKey.top.ctx;
    let first: Promise<unknown> | undefined;
    act(() => {
      first = service.navigateForResult('Pick', route);
    });
    act(() => service.pop({ arg: 7 }));
    await expect(first).resolves.toBe(7);
    expect(resume!.data).toBe(7);
    // The second visit ends without a value, so the 7 from the first must not remain as the
    // screen's result.
    act(() => service.navigateTo('Pick', route));
    act(() => service.pop());
    await flush();
    expect(resume!.data).toBeUndefined();
    expect(log.filter((l) => l !== 'ready')).toEqual(['pause', 'resume 7', 'pause', 'resume none']);
  });

  it('does not resume a screen that a clear-stack push removed', async () => {
    const { service } = setUp(<Resumable />);
    let pending: Promise<unknown> | undefined;
    act(() => {
      pending = push!('OTP');
    });
    // Outside act, as in the app: the promise settles before React has unmounted the screen.
    service.navigateTo('Login', null, { bIsClearStack: true });
    // The removed route's promise still settles, with no value, but the screen that awaited it is
    // gone, so the log must end at the pause.
    await expect(pending).resolves.toBeUndefined();
    expect(log.filter((l) => l !== 'ready')).toEqual(['pause']);
    await flush();
  });
});

// Last in the file: it leaves the page's history deep in entries of an earlier visit.
describe('browser history after a reload', () => {
  it('a reload deep in the stack steps back to the one route it shows, also when the view mounts twice', async () => {
    // Any step back an earlier test left on its way has ended by now.
    await act(() => new Promise((r) => setTimeout(r, TRAVEL_TIMEOUT_MS + 50)));
    // Stands for a page outside the app: its entry has no depth stamp.
    window.history.replaceState({ outside: true }, '');
    for (const depth of [0, 1, 2, 3]) window.history.pushState({ velqoraRouteDepth: depth }, '');
    // A browser applies each traversal from where the one before left it: a second step back leaves the app.
    const go = vi.spyOn(window.history, 'go');
    const { nav } = setUp();
    await historySettles();
    await historySettles();
    // The history stands at depth 3 and the stack holds one route, so the step is 1 - 3 = -2. A
    // second mount finds that trip under way and must not ask again.
    expect(go.mock.calls).toEqual([[-2]]);
    expect(nav.routes).toHaveLength(1);
    expect(window.history.state).toMatchObject({ velqoraRouteDepth: 1 });
  });

  it('a step back that goes nowhere does not leave the history behind the routes', async () => {
    window.history.replaceState({ velqoraRouteDepth: 3 }, '');
    // With go stubbed no popstate ever comes, as when a traversal asks past the first entry.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const { service } = setUp();
    // Waits past the timeout, after which the binding stamps the current entry with the stack's
    // real depth, 1.
    await act(() => new Promise((r) => setTimeout(r, TRAVEL_TIMEOUT_MS + 100)));
    go.mockRestore();
    const push = vi.spyOn(window.history, 'pushState');
    act(() => service.navigateTo('A'));
    act(() => service.navigateTo('B'));
    // From depth 1 the two routes need entries 2 and 3. Had the old stamp of 3 been kept, the
    // stack would only have caught up with it and nothing would have been pushed.
    expect(push).toHaveBeenCalledTimes(2);
    expect(window.history.state).toMatchObject({ velqoraRouteDepth: 3 });
  });
});
