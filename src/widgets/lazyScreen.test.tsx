/*
 * Drives lazily loaded screens through loading, failure, retry and preloading, with loaders the
 * tests control. Loaders that return a deferred promise let a test hold a fetch open and look at
 * the spinner; the others settle by themselves, and some fail on their first call only. Counting
 * loader calls shows that uses share one fetch and that a failure permits another. The last group
 * runs the delayed background fetch on fake timers, against a freshly imported module for each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LOAD_FAILED_TEXT, lazyScreen, preloadLazyScreens } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` assertions rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen with its props, loading once for every use', async () => {
    // Gets one entry per loader call, so its length is the number of fetches started.
    const loads: ReturnType<typeof deferred<typeof Greeting>>[] = [];
    const Lazy = lazyScreen('Greeting', () => {
      const d = deferred<typeof Greeting>();
      loads.push(d);
      return d.promise;
    });
    render(
      <>
        <Lazy name="Ada" />
        <Lazy name="Bob" />
      </>,
    );
    expect(screen.getAllByTestId('fading-circle')).toHaveLength(2);
    // The async act lets the promise callbacks of both instances run and their state updates
    // render before the next line looks.
    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('says a failed load plainly and tries again on Retry', async () => {
    let attempt = 0;
    const Lazy = lazyScreen('Greeting', async () => {
      attempt++;
      // The rejection clears the shared promise, so Retry, which sets the state back to 'loading'
      // and reruns the effect, calls the loader a second time.
      if (attempt === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Greeting;
    });
    render(<Lazy name="Ada" />);
    expect((await screen.findByRole('status')).textContent).toBe(LOAD_FAILED_TEXT);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(attempt).toBe(2);
  });

  it('after a failed load it tries again by itself when the device is back online', async () => {
    let attempt = 0;
    const Lazy = lazyScreen('Greeting', async () => {
      attempt++;
      if (attempt === 1) throw new TypeError('offline');
      return Greeting;
    });
    render(<Lazy name="Flo" />);
    await screen.findByRole('status');
    // Once the failure view shows, it listens: one 'online' is enough.
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Hello Flo')).toBeTruthy();
    expect(attempt).toBe(2);
  });

  it('a screen opened after the code arrived shows at once', async () => {
    const Lazy = lazyScreen('Greeting', async () => Greeting);
    const first = render(<Lazy name="Ada" />);
    await screen.findByText('Hello Ada');
    first.unmount();
    render(<Lazy name="Cy" />);
    // Uses the synchronous getByText on purpose: the component is kept in the closure of
    // `lazyScreen`, not in the unmounted instance, so even the first render must show it.
    expect(screen.getByText('Hello Cy')).toBeTruthy();
  });

  it('preloading fetches the code ahead, so the screen shows at once, and a failed preload leaves the route to retry', async () => {
    let calls = 0;
    const Ready = lazyScreen('Greeting', async () => Greeting);
    const Failing = lazyScreen('Greeting', async () => {
      calls++;
      if (calls === 1) throw new TypeError('offline');
      return Greeting;
    });
    // Goes through every loader registered in this module so far, including those of the tests
    // above, one after another; one left pending there would block this await.
    await preloadLazyScreens();
    render(<Ready name="Di" />);
    expect(screen.getByText('Hello Di')).toBeTruthy();
    render(<Failing name="Ed" />);
    expect(await screen.findByText('Hello Ed')).toBeTruthy();
    // The first call is the preload, whose error is swallowed; the second comes from the effect
    // when the screen mounts.
    expect(calls).toBe(2);
  });

  it("a screen's own preload shares the one fetch, and once it has resolved the screen draws without a spinner", async () => {
    const loads: ReturnType<typeof deferred<typeof Greeting>>[] = [];
    const Lazy = lazyScreen('Greeting', () => {
      const d = deferred<typeof Greeting>();
      loads.push(d);
      return d.promise;
    });
    const ahead = Lazy.preload();
    // Called while the first fetch is in flight, so it gets the same pending promise and adds
    // nothing to `loads`.
    void Lazy.preload();
    loads[0].resolve(Greeting);
    await ahead;
    render(<Lazy name="Gus" />);
    expect(screen.getByText('Hello Gus')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  describe('the background fetch after start', () => {
    afterEach(() => vi.useRealTimers());

    /** A screen that counts its fetches, alone in a fresh registry, and the fetch scheduled with a first screen done at `doneAt` (never: null). */
    async function scheduled(doneAt: number | null | 'failed') {
      // The registry is a module-level array; without a reset, the import would return the module
      // already holding the other tests' loaders.
      vi.resetModules();
      const fresh = await import('./lazyScreen');
      vi.useFakeTimers();
      const done =
        doneAt === 'failed'
          ? Promise.reject(new Error('no socket'))
          : new Promise((resolve) => doneAt !== null && setTimeout(resolve, doneAt));
      let fetched = 0;
      fresh.lazyScreen('Greeting', async () => {
        fetched++;
        return Greeting;
      });
      // Not awaited: it finishes only once the test moves the fake clock, so waiting here would
      // hang.
      void fresh.preloadLazyScreensLater({ afterMs: 5000, firstScreenDone: done, atMostMs: 15000 });
      return { fetched: () => fetched };
    }

    it.each([
      // [first screen done at (ms, never: null), not fetched at, fetched by]
      ['a first screen done early waits for the delay', 500, 4999, 5000],
      ['a slow first screen is left a second to draw its prices', 7000, 7999, 8000],
      ['a first screen that never gets there waits no longer than the limit', null, 14999, 15000],
    ])('%s', async (_, doneAt, notYet, by) => {
      // For a first screen done at 7000, the remaining wait is max(5000 - 7000, 1000) = 1000, so
      // the fetch starts at 8000. Done at 500 gives max(4500, 1000) = 4500, hence 5000. With null
      // the limit wins at 15000 and no settling time is added.
      const { fetched } = await scheduled(doneAt);
      // The async variant also runs promise callbacks between timers; the second sleep is only set
      // after the race has settled.
      await vi.advanceTimersByTimeAsync(notYet);
      expect(fetched()).toBe(0);
      await vi.advanceTimersByTimeAsync(by - notYet);
      expect(fetched()).toBe(1);
    });

    it('a first screen that failed does not hold the fetch back', async () => {
      const { fetched } = await scheduled('failed');
      // A rejection counts as done at time 0, so the wait is max(5000, 1000) = 5000.
      await vi.advanceTimersByTimeAsync(5000);
      expect(fetched()).toBe(1);
    });
  });
});
