/*
 * Pins down how BusinessController keeps its favourites and what a reset leaves alone. Each case
 * builds its own controller, so no state passes between them. Favourites live twice, as a list and
 * as a map keyed by trimmed token. Lookups read the map, so the cases check both after adding,
 * removing and replacing.
 */
import { ExchangeAccountInfo } from '../network/models/CoinDCX/exchangeAccountResponses';
import { describe, expect, it } from 'vitest';
import { BusinessController } from './businessController';
import { favourite } from '../test/favourites';

const m = (stk: string, wli = 'W1') => favourite(stk, { stk: stk.trim() }, wli);

describe('BusinessController favourites', () => {
  // Type 1 reads the coin map and type 2 the pair map. Type 3 matches neither branch and falls
  // through to false, although BTC is in both maps.
  it('answers false for a type other than coins or pairs, whatever the maps hold', () => {
    const bc = new BusinessController();
    bc.setFavouriteWatchList([m('BTC')], 1);
    bc.setFavouriteWatchList([m('BTC')], 2);
    expect(bc.isFavouriteToken('BTC', 3)).toBe(false);
  });

  it('adds a token once and removes every row of it', () => {
    const bc = new BusinessController();
    expect(bc.addDeleteFavouriteToken(true, m('ETH'), 1)).toBe(true);
    expect(bc.addDeleteFavouriteToken(true, m('ETH'), 1)).toBe(false);
    expect(bc.favouriteCoins).toHaveLength(1);
    // Pushing straight onto the list bypasses the map, leaving two ETH rows behind one key.
    // Removal filters the list by trimmed token, so both rows must go.
    bc.favouriteCoins.push(m(' ETH '));
    expect(bc.addDeleteFavouriteToken(false, m('ETH'), 1)).toBe(true);
    expect(bc.favouriteCoins).toHaveLength(0);
    expect(bc.isFavouriteToken('ETH', 1)).toBe(false);
    expect(bc.addDeleteFavouriteToken(false, m('ETH'), 1)).toBe(false);
  });

  it('keys the maps by trimmed token and replaces only the list of the given type', () => {
    const bc = new BusinessController();
    bc.setFavouriteWatchList([m(' BTC ')], 1);
    bc.setFavouriteWatchList([m('BTC-USDT')], 2);
    // A second call for type 2 builds a fresh map instead of merging, which drops BTC-USDT but
    // leaves the coin map from type 1 untouched.
    bc.setFavouriteWatchList([m('ETH-USDT')], 2);
    expect(bc.isFavouriteToken('BTC', 1)).toBe(true);
    expect(bc.isFavouriteToken('BTC-USDT', 2)).toBe(false);
    expect(bc.isFavouriteToken('ETH-USDT', 2)).toBe(true);
  });

  it('clearData keeps the profile, the exchange account and the configured addresses', async () => {
    const bc = new BusinessController();
    bc.profile = { uid: 7 };
    bc.currentExchangeAccount = ExchangeAccountInfo.fromJson({ aci: 'AC1' });
    bc.termsUrl = 'https://example.org/terms';
    bc.loginUserId = 'a@b.co';
    bc.setFavouriteWatchList([m('BTC')], 1);
    await bc.clearData();
    expect(bc.loginUserId).toBe('');
    expect(bc.favouriteCoinMap.size).toBe(0);
    expect(bc.profile).toEqual({ uid: 7 });
    expect(bc.currentExchangeAccount?.aci).toBe('AC1');
    expect(bc.termsUrl).toBe('https://example.org/terms');
  });
});
