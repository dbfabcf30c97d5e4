// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

describe('getLaunchUrl in the browser', () => {
  it('answers the address the page was opened with, even after navigation rewrote it', async () => {
    // The module reads the address once, while it is evaluated, so the address must be set before
    // the fresh import below.
    history.replaceState(null, '', '/?referral_code=AB12&promo_code=P9#/');
    vi.resetModules();
    const { getLaunchUrl, onAppUrlOpen } = await import('./links');
    history.replaceState(null, '', '/#/Home');
    history.pushState(null, '', '/#/CoinOverview');

    expect(await getLaunchUrl()).toBe(`${location.origin}/?referral_code=AB12&promo_code=P9#/`);
    const cb = vi.fn();
    // The trailing call runs the returned unsubscribe at once, which must work in a browser too.
    onAppUrlOpen(cb)();
    expect(cb).not.toHaveBeenCalled();
  });
});
