/*
 * Shows the home feed's short list of pairs and, under it, a card that leads to adding favourite
 * coins. An effect joins a PricesBloc and a TavrixPreview in a loop: the preview sends events to
 * the bloc, and the bloc's states come back to the preview. The component then redraws by the
 * preview's version, feeds it live messages and asks it to retry when the network returns.
 */
import { useEffect, useState } from 'react';
import { sl } from '../../platform/locator/locator';
import { useQebTheme } from '../../config/useQebTheme';
import { useRepository } from '../../platform/bloc';
import { useStore } from '../../platform/store/useStore';
import { MainRepository } from '../../repos/mainRepository';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { UIUtils } from '../../widgets/uiUtils';
import { TavrixScriptCellWidget } from '../../widgets/priceCells';
import { openLoginPrompt } from '../../widgets/loginPrompt';
import { navService } from '../../utils/services';
import { EmptyText, FailureRow } from '../../widgets/listKit';
import { PricesBloc } from '../prices/pricesBloc';
import { EmptyFavouritesCard } from '../../widgets/coinIcon';
import { useLiveTopics } from '../../live/useLiveTopics';
import { TavrixPreview } from './tavrixPreview';

export const NO_PAIRS = 'No Tavrix pairs to show yet';
export const NO_FAVOURITE_COINS = 'You don’t have any\ncoins in your Favourite list';

/** Under the pairs: the way to a first favourite coin, for a guest or a user who has none. */
export function AddCoinsCard() {
  // Read at render without a subscription, so the card follows session changes when something else
  // redraws it.
  const session = sl.get('BusinessController');
  // Favourites that have not loaded hide the card as well; otherwise it could appear and vanish
  // again once the coins arrive. Guests skip both checks.
  if (session.isLoggedIn && (!session.favouriteCoinsLoaded || session.favouriteCoins.length > 0)) return null;
  // Looks at the login state again at the tap, so a sign-in since the last render counts.
  const add = () => {
    if (session.isLoggedIn)
      navService().navigateTo('FavouriteCoinsPairsScreen', null, { arg: { watchlist: session.defaultWatchList } });
    else void openLoginPrompt();
  };
  return (
    <EmptyFavouritesCard
      text={NO_FAVOURITE_COINS}
      action="Add Coins"
      onAdd={add}
      framePadding={{ paddingTop: 8 }}
      buttonPadding="2px 14px"
    />
  );
}

/**
 * A subscription that does nothing, used until the preview exists. It lives outside the component
 * so that it is the same function on each render.
 */
const noop = () => () => {};

/** The home feed's "Tavrix" section: up to five pairs with their coin's live price; a tap opens the full list. */
export function TavrixHomeScreen({ onSeeAll }: { onSeeAll: () => void }) {
  useQebTheme();
  const repository = useRepository(MainRepository);
  const [preview, setPreview] = useState<TavrixPreview>();
  useEffect(() => {
    const bloc = new PricesBloc(repository);
    const p = new TavrixPreview(
      sl.get('BusinessController'),
      (e) => bloc.add(e),
      () => sl.get('BusinessController').profileText('wli'),
    );
    // Subscribed before start, so no state that the first load causes is missed.
    const off = bloc.subscribe((s) => p.onState(s));
    setPreview(p);
    p.start();
    // Unsubscribing comes first, so no late state reaches a disposed preview.
    return () => {
      off();
      p.dispose();
      void bloc.close();
    };
  }, [repository]);
  // The subscribe function is passed on without its object, so it has to work without a caller's
  // "this". Version -1 stands for no preview yet.
  useStore(preview?.subscribe ?? noop, () => preview?.version ?? -1);
  useNetworkReturn(() => preview?.retry());
  useLiveTopics(preview?.topics ?? [], (destination, body) => preview?.onTick(destination, body));

  // This early return must stay below all the hooks, since React needs them in the same order on
  // each render.
  if (!preview) return null;
  const rows = preview.shown;
  // Rows take precedence: a failure with pairs already on screen leaves them there. With none, a
  // failure comes before the empty text, and the spinner is what remains while neither is known.
  if (rows.length === 0) {
    if (preview.failure !== '') return <FailureRow text={preview.failure} onRetry={() => preview.retry()} />;
    if (preview.empty) return <EmptyText text={NO_PAIRS} />;
    return (
      <div style={{ paddingTop: 100, display: 'flex', justifyContent: 'center' }} data-testid="tavrix-preview-loading">
        <div style={{ width: 30, height: 30 }}>{UIUtils.buildCircularProgress({ radius: 4 })}</div>
      </div>
    );
  }
  return (
    <div data-testid="tavrix-preview">
      <div data-testid="tavrix-preview-rows">
        {rows.map((pair, i) => (
          <TavrixScriptCellWidget
            key={pair.spn ?? i}
            index={i}
            row={{
              sim: pair.sim,
              ban: pair.ban,
              bas: pair.bas,
              qas: pair.qas,
              sparkline: pair.sparkline,
              sls: pair.lastTick,
            }}
            onTap={onSeeAll}
          />
        ))}
      </div>
      <AddCoinsCard />
    </div>
  );
}
