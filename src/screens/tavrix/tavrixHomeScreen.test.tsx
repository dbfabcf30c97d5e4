/*
 * Checks who gets to see AddCoinsCard and where its button leads. Each case sets up the session's
 * login and favourites, mounts the card among stub routes and then compares the pages opened with
 * their arguments. Navigation finishes after the click, so cases that navigate wait for it before
 * comparing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WishlistShortDetailsModel } from '../../network/models/watchlist/watchListModels';
import { sl } from '../../platform/locator/locator';
import type { RouteArgs } from '../../platform/navigation';
import { mountRoutes } from '../../test/routeHarness';
import { favourite } from '../../test/favourites';
import { AddCoinsCard, NO_FAVOURITE_COINS } from './tavrixHomeScreen';

/**
 * Serves as both the session's default list and the expected route argument.
 */
const defaults = new WishlistShortDetailsModel('W1', 1, 'My Watchlist', '', 1);

/**
 * Leaving favourites out means they are never set, so they count as not loaded; 0 sets an empty
 * list, which counts as loaded. The card treats these two differently.
 */
function mount(session: { loggedIn: boolean; favourites?: number }) {
  const opened: Array<[string, RouteArgs]> = [];
  // Records on every render of the stub page, so a page that renders twice would show up twice in
  // the list.
  const page = (name: string) => (a: RouteArgs) => {
    opened.push([name, a]);
    return <div>{name}</div>;
  };
  const m = mountRoutes(
    { Login: page('Login'), FavouriteCoinsPairsScreen: page('FavouriteCoinsPairsScreen') },
    <AddCoinsCard />,
    {},
    () => {
      const business = sl.get('BusinessController');
      business.isLoggedIn = session.loggedIn;
      business.defaultWatchList = defaults;
      if (session.favourites !== undefined)
        business.setFavouriteWatchList(
          Array.from({ length: session.favourites }, (_, i) => favourite(`C${i}`)),
          1,
        );
    },
  );
  return { opened, ...m };
}

/**
 * A zero timeout lets the promises already pending run first, and act applies the state updates
 * they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the Tavrix preview’s card under its pairs', () => {
  // The click alone opens the dialog; the Login page comes after OK, with the guest flag in its
  // arguments.
  it('asks a guest to sign in first', async () => {
    const { opened } = mount({ loggedIn: false });
    expect(screen.getByText(/You don’t have any/).textContent).toBe(NO_FAVOURITE_COINS);
    fireEvent.click(screen.getByRole('button', { name: 'Add Coins' }));
    expect(screen.getByRole('dialog').textContent).toContain('Login required for this feature');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(opened).toEqual([['Login', { IS_GUEST_USER: true }]]);
  });

  it('takes a signed-in user without favourite coins to the default list', async () => {
    const { opened } = mount({ loggedIn: true, favourites: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Add Coins' }));
    await settle();
    expect(opened).toEqual([['FavouriteCoinsPairsScreen', { watchlist: defaults }]]);
  });

  // Covers both reasons for a signed-in user to see no card: coins are there, or it is not known
  // yet whether there are any.
  it.each([
    ['a user who has favourite coins', 2],
    ['a user whose favourites have not come yet', undefined],
  ])('is not shown to %s', (_, favourites) => {
    mount({ loggedIn: true, favourites });
    expect(screen.queryByRole('button', { name: 'Add Coins' })).toBeNull();
  });
});
