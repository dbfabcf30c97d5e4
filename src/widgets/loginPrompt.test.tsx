/*
 * Answers the login prompt through its buttons and checks where each answer leads, using a stub
 * sign-in route that records the arguments it is built with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RouteArgs } from '../platform/navigation';
import { mountRoutes } from '../test/routeHarness';
import { openLoginPrompt } from './loginPrompt';

function mount() {
  const logins: RouteArgs[] = [];
  const m = mountRoutes({
    Login: (a: RouteArgs) => {
      logins.push(a);
      return <div>login</div>;
    },
  });
  return { logins, ...m };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the dialog's answer has
 * been handled before the checks; act flushes the renders this causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the guest login prompt', () => {
  it.each<[string, string, string[], RouteArgs[]]>([
    ['OK', 'leads to the sign-in form as a guest', ['/', 'Login'], [{ IS_GUEST_USER: true }]],
    ['Cancel', 'leads nowhere', ['/'], []],
  ])('%s %s', async (button, _, routes, logins) => {
    const m = mount();
    act(() => void openLoginPrompt());
    // textContent joins title, message and button labels without separators.
    expect(screen.getByRole('dialog').textContent).toBe('VelqoraLogin required for this featureOKCancel');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(m.routeNames()).toEqual(routes);
    expect(m.logins).toEqual(logins);
  });

  it('opens the sign-in form the way its screen asks', async () => {
    const m = mount();
    const opened: string[] = [];
    act(() => void openLoginPrompt(() => opened.push('through the screen')));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // The function passed in replaces the default push, so the sign-in route is never built and
    // `logins` stays empty.
    expect([opened, m.logins]).toEqual([['through the screen'], []]);
  });
});
